import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ImageListField, type ImageListFieldExpose, type ImageListItem } from '@/components/ImageListField'
import { ApiFailure, ShownFailure } from '@/core/http'
import { ui } from '@/core/ui'
import { complaintImageName, siteImageName } from '@/core/upload'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'

/**
 * vi.mock is moved above the imports, so the mock function its factory uses has to be created
 * through vi.hoisted to exist by then.
 */
const getUploadPolicy = vi.hoisted(() => vi.fn())
vi.mock('@/core/api', () => ({ getUploadPolicy }))

const STAMP = Date.UTC(2024, 5, 15, 8, 0, 0)
const MiB = 1048576

let wrapper: VueWrapper | undefined
let server: FakeFetch
let fake: FakePlatform

/**
 * Plays the part of a parent using v-model: without the setProps the field would keep showing its
 * first list. The list is returned as a function because each update replaces the array. Mounting
 * into the body lets the document-wide queries find the field.
 */
function mountField(items: ImageListItem[], props: Record<string, unknown> = {}) {
  let model = items
  wrapper = mount(ImageListField, {
    props: {
      modelValue: model,
      scheme: siteImageName,
      userId: 15,
      'onUpdate:modelValue': (next: ImageListItem[]) => {
        model = next
        void wrapper!.setProps({ modelValue: next })
      },
      ...props,
    },
    attachTo: document.body,
  })
  return {
    field: wrapper.vm as unknown as ImageListFieldExpose,
    model: () => model,
  }
}

const thumbnails = () => [...document.querySelectorAll<HTMLImageElement>('.van-uploader__preview img')].map((i) => i.src)
const addBox = () => document.querySelector<HTMLButtonElement>('.image-list-field__add')
/**
 * A full list leaves the box in the document under a hidden parent, while read-only mode has no
 * box at all; both count as not shown.
 */
const addBoxShown = () => !!addBox() && addBox()!.parentElement!.style.display !== 'none'
const keys = () => server.sent('POST /oss').map((r) => r.formData?.get('key'))

/**
 * Gives the promises between the click and the model update several turns to finish before the DOM
 * is brought up to date.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

/**
 * The picker's answer has to be set before the click that asks for it. Urls count from 0 in every
 * pick, so two separate picks of one photo have the same url.
 */
async function pick(...sizes: number[]): Promise<void> {
  fake.imagePicker.nextPick = sizes.map((size, i) => ({ url: `blob:new/${i}`, size }))
  addBox()!.click()
  await settle()
}

beforeEach(() => {
  // Only Date is faked; promises and timers go on running by themselves, so no test has to move
  // the clock to let an upload finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(STAMP)
  fake = installFakePlatform()
  // Set again before each test, so that the refusal one test puts in its place does not reach the
  // next.
  getUploadPolicy.mockResolvedValue({ data: { OSSAccessKeyId: 'KEYID', policy: 'cG9saWN5', signature: 'c2ln' } })
  server = installFakeFetch().on('POST /oss', { status: 200 })
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'loading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  // Also clears away whatever was put into the body outside the mounted field.
  document.body.innerHTML = ''
})

describe('ImageListField', () => {
  it('shows stored photos from storage and new ones from the phone, and appends what is picked', async () => {
    const { model } = mountField(['site/15/1-0.jpg'])
    await pick(1000, 2000)
    expect(model()).toEqual(['site/15/1-0.jpg', { url: 'blob:new/0', size: 1000 }, { url: 'blob:new/1', size: 2000 }])
    expect(thumbnails()).toEqual([expect.stringMatching(/\/oss\/site\/15\/1-0\.jpg$/), 'blob:new/0', 'blob:new/1'])
    expect(fake.imagePicker.requests).toEqual([{ count: 5, compressed: true, sourceType: ['album', 'camera'] }])

    document.querySelectorAll<HTMLButtonElement>('.image-list-field__open')[2].click()
    await nextTick()
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
  })

  it('removes the photo at the tapped position', async () => {
    const { model } = mountField(['a.jpg', 'b.jpg', 'c.jpg'])
    document.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[1].click()
    await nextTick()
    expect(model()).toEqual(['a.jpg', 'c.jpg'])
  })

  // One stored photo is there already. With a limit of 3 there are two free places, so 10 and 20
  // stay and 30 is dropped. In the second row one byte over 5 MiB is too much, and the photos
  // picked before and after it are kept.
  it.each([
    ['too many photos: the first that fit are kept', { maxCount: 3 }, [10, 20, 30], [10, 20], '最多上传3张图片'],
    ['a photo over the byte limit is left out', { maxSize: 5 * MiB }, [10, 5 * MiB + 1, 30], [10, 30], '图片大小不能超过5MB'],
  ])('%s, with a toast', async (_, limits, sizes, kept, text) => {
    const { model } = mountField(['a.jpg'], limits)
    await pick(...sizes)
    expect(
      model()
        .slice(1)
        .map((i) => (typeof i === 'string' ? i : i.size)),
    ).toEqual(kept)
    expect(ui.toast).toHaveBeenCalledWith(text, undefined)
  })

  it('hides the add box once the list is full, and in read-only mode shows neither add box nor removal', async () => {
    mountField(['a.jpg'], { maxCount: 2 })
    expect(addBoxShown()).toBe(true)
    await pick(10)
    expect(addBoxShown()).toBe(false)
    wrapper!.unmount()
    mountField(['a.jpg', 'b.jpg'], { readonly: true })
    expect(thumbnails()).toHaveLength(2)
    expect(addBox()).toBeNull()
    expect(document.querySelector('.van-uploader__preview-delete')).toBeNull()
  })

  it('uploads only the new photos, named with one stamp and their list positions, and gives all names in order', async () => {
    const { field } = mountField(['site/15/1-0.jpg', 'site/15/1-1.jpg', 'site/15/1-2.jpg'])
    await pick(10)
    await pick(10)
    // Five entries become four, so the two new photos move from positions 3 and 4 to 2 and 3.
    // Their names follow the position at upload time, not the one they were picked at.
    document.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[1].click()
    await nextTick()

    const names = await field.upload()
    expect(names).toEqual(['site/15/1-0.jpg', 'site/15/1-2.jpg', `site/15/${STAMP}-2.jpg`, `site/15/${STAMP}-3.jpg`])
    expect(keys()).toEqual([`site/15/${STAMP}-2.jpg`, `site/15/${STAMP}-3.jpg`])
    expect(ui.loading).toHaveBeenCalledWith('上传中...')
    // Both uploads share one loading display, which is closed once.
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  it("names photos by the caller's scheme, and gives nothing to upload for an empty list", async () => {
    const { field } = mountField([], { scheme: complaintImageName })
    expect(await field.upload()).toEqual([])
    expect(ui.loading).not.toHaveBeenCalled()
    await pick(10, 10)
    expect(await field.upload()).toEqual([`complaint/15/${STAMP}-0.jpg`, `complaint/15/${STAMP}-1.jpg`])
  })

  it('rejects after telling the user when an upload fails, and leaves the list for a new try under a new stamp', async () => {
    server.reset()
    // The first transfer succeeds and the second fails; the answer set with on serves the retry.
    server.once('POST /oss', { status: 200 }, { networkError: true }).on('POST /oss', { status: 200 })
    const { field, model } = mountField(['a.jpg'])
    await pick(10, 10)
    const before = model()

    await expect(field.upload()).rejects.toBeInstanceOf(ShownFailure)
    expect(ui.toast).toHaveBeenCalledWith('图片上传失败，请重试', undefined)
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    // The very same array: a failed upload does not write the names it already has into the list.
    expect(model()).toBe(before)

    vi.setSystemTime(STAMP + 5000)
    // The retry sends both new photos again, including the one that had arrived, so all new names
    // carry the later stamp.
    expect(await field.upload()).toEqual(['a.jpg', `site/15/${STAMP + 5000}-1.jpg`, `site/15/${STAMP + 5000}-2.jpg`])
  })

  it('adds no toast of its own when the signing call was refused, which the client has shown already', async () => {
    const refused = new ApiFailure({ statusCode: 500, data: { message: '签名失败' }, header: {} }, 'GET /user/upload_policy')
    getUploadPolicy.mockRejectedValue(refused)
    const { field } = mountField([])
    await pick(10)
    // The refusal comes through as the same object, not wrapped in a ShownFailure, and since
    // signing comes before any transfer nothing was sent to storage.
    await expect(field.upload()).rejects.toBe(refused)
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(keys()).toEqual([])
  })

  it('refuses a storage refusal like a failed transfer', async () => {
    server.reset()
    // The request itself completes here; the 403 status alone has to make the upload reject.
    server.on('POST /oss', { status: 403 })
    const { field } = mountField([])
    await pick(10)
    await expect(field.upload()).rejects.toBeInstanceOf(ShownFailure)
  })
})
