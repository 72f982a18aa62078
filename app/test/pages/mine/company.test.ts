/*
 * Drives the company certification form through its states: no record, under review, rejected, and
 * a failed upload. open() registers the stored record before it mounts the page, since the page
 * reads it on loading. A submit may first upload a photo through the upload policy and POST /oss,
 * and only then posts the form; the answer to that post becomes the record the page shows. The
 * tests judge the result by the requests sent and by what the form still allows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Company from '@/pages/recruit/mine/company/index.vue'
import type { Company as CompanyRecord } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage } from '../mountPage'

/**
 * The rejected record the tests start from, changing single fields by spreading it. Status -1
 * shows as "未通过" together with the remark, status 0 as "审核中", and validity 10 reads "10年".
 */
const STORED: CompanyRecord = {
  name: '沪申人力',
  creditCode: '91310000MA1K000001',
  validity: 10,
  license: 'company/7/100-0.jpg',
  status: -1,
  remark: '营业执照照片不清晰',
  id: 3,
}

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

beforeEach(() => {
  phone = installFakePlatform()
  server = installFakeFetch()
  server.on('GET /user/upload_policy', { body: { OSSAccessKeyId: 'k', policy: 'p', signature: 's' } })
  server.on('POST /oss', {})
  // Echoes the submitted fields with status 0 and no remark, so that after a successful submit the
  // page holds a record under review.
  server.on('POST /employer/company/submit', (req) => ({ body: { ...req.json<CompanyRecord>(), status: 0, remark: null } }))
  pinia = createPinia()
  setActivePinia(pinia)
  // The user id becomes part of the photo's key: company/7/ in the checks below.
  useSession().set('user', { id: 7 })
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'loading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

async function open(record: CompanyRecord | null) {
  // An answer without a body stands for an account that has no company record yet.
  server.on('GET /employer/company/details', record ? { body: record } : {})
  const page = await mountPage('pages/recruit/mine/company/index', Company, { pinia })
  const w = page.wrapper
  return {
    ...page,
    // Gives undefined when there is no such button, which the read-only tests rely on; submit()
    // asserts that it exists.
    submitButton: () => w.findAll('button').find((b) => b.text() === '提交'),
    input: (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`),
    async submit() {
      // Goes through this, so submit() has to be called on the returned object; taken out by
      // destructuring it would fail.
      await this.submitButton()!.trigger('click')
      await flushPromises()
    },
  }
}

/**
 * Returns the parsed bodies in the order they were sent, so an empty array means that nothing was
 * submitted.
 */
const submitted = (s: FakeFetch) => s.sent('POST /employer/company/submit').map((r) => r.json<Record<string, unknown>>())

describe('company certification', () => {
  it('under review: "审核中", disabled inputs, a picker that does not open, no "提交"', async () => {
    const page = await open({ ...STORED, status: 0, remark: null })
    expect(page.wrapper.find('.company__status').text()).toBe('审核中')
    expect(page.input('请输入企业名称').attributes('disabled')).toBeDefined()
    expect(page.input('请输入统一社会信用代码').attributes('disabled')).toBeDefined()
    await page.input('请选择营业执照有效期限').trigger('click')
    await flushPromises()
    // Searched in the whole document because a popup can be rendered outside the page's own
    // wrapper, where wrapper.find would miss it.
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(page.submitButton()).toBeUndefined()
    expect(page.wrapper.find('.image-list-field__add').exists()).toBe(false)
  })

  it('without a record: editable, no status line, and "提交" waits for a name, a code, a term and a photo', async () => {
    const page = await open(null)
    expect(page.wrapper.find('.company__status').exists()).toBe(false)
    // Reads the attribute afresh on each call; the form is checked empty, with three of its four
    // parts, and complete.
    const disabled = () => page.submitButton()!.attributes('disabled') !== undefined
    expect(disabled()).toBe(true)
    await page.input('请输入企业名称').setValue('新公司')
    await page.input('请输入统一社会信用代码').setValue('91310000MA1K000002')
    await page.input('请选择营业执照有效期限').trigger('click')
    await flushPromises()
    const picker = page.wrapper.findComponent({ name: 'OptionPicker' })
    // Confirms through the component's event instead of working the wheel. The value -1 is what
    // gets submitted, and the text is what the input shows.
    picker.vm.$emit('confirm', { text: '永久有效', value: -1 })
    await flushPromises()
    expect(page.input('请选择营业执照有效期限').element).toHaveProperty('value', '永久有效')
    // Name, code and term are filled in by now, so the missing photo alone keeps the button
    // disabled.
    expect(disabled()).toBe(true)
    // What the fake picker hands over when the add button is tapped; it has to be set before the
    // tap.
    phone.imagePicker.nextPick = [{ url: 'blob:licence', size: 2048 }]
    await page.wrapper.find('.image-list-field__add').trigger('click')
    await flushPromises()
    expect(disabled()).toBe(false)

    await page.submit()
    const [sent] = submitted(server)
    expect(sent).toMatchObject({ name: '新公司', validity: -1, validityLabel: '永久有效' })
    // The key is built from the user id, a run of digits and the photo's index, here 0 for the
    // only one.
    expect(sent.license).toMatch(/^company\/7\/\d+-0\.jpg$/)
    // The saved record (under review) comes back into the page: read-only now.
    expect(page.wrapper.find('.company__status').text()).toBe('审核中')
    expect(page.submitButton()).toBeUndefined()
  })

  it('rejected: "未通过" with the remark; resubmitting an unchanged stored photo uploads nothing and keeps the other fields', async () => {
    const page = await open(STORED)
    expect(page.wrapper.find('.company__status').text()).toBe('未通过营业执照照片不清晰')
    await page.input('请输入企业名称').setValue('沪申人力资源')
    await page.submit()
    expect(server.sent('POST /oss')).toHaveLength(0)
    // toEqual compares the whole body: id, status, remark and the stored photo key go back as they
    // came, and only the name differs. The label is derived from the validity, 10 giving "10年".
    expect(submitted(server)).toEqual([{ ...STORED, name: '沪申人力资源', validityLabel: '10年' }])
  })

  it('reads the record again on a pull-down while it waits for review, but keeps a form being filled', async () => {
    const page = await open({ ...STORED, status: 0, remark: null })
    // The server now has a rejected record. The first pull-down fetches it, which makes the form
    // editable, and from then on a pull-down must not overwrite it.
    server.on('GET /employer/company/details', { body: STORED })
    await page.entry.emit('pullDownRefresh')
    await flushPromises()
    expect(page.wrapper.find('.company__status').text()).toBe('未通过营业执照照片不清晰')
    await page.input('请输入企业名称').setValue('改过的名字')
    await page.entry.emit('pullDownRefresh')
    await flushPromises()
    // One read on opening and one on the first pull-down. The second pull-down sends none, so the
    // typed name survives.
    expect(server.sent('GET /employer/company/details')).toHaveLength(2)
    expect(page.input('请输入企业名称').element).toHaveProperty('value', '改过的名字')
  })

  it('keeps a term outside the choices, showing the placeholder, unless a choice is made', async () => {
    const page = await open({ ...STORED, validity: 5 })
    expect(page.input('请选择营业执照有效期限').element).toHaveProperty('value', '')
    // The other fields are filled from the stored record, so the unmatched term of 5 is what holds
    // the button back.
    expect(page.submitButton()!.attributes('disabled')).toBeDefined()
  })

  it('a failed photo upload sends nothing and leaves the form editable', async () => {
    // Takes the place of the upload answer from beforeEach. The form depends on the uploaded
    // photo's key, so it must not be posted after this.
    server.on('POST /oss', { status: 403, body: 'denied' })
    const page = await open({ ...STORED, license: '' })
    phone.imagePicker.nextPick = [{ url: 'blob:licence', size: 2048 }]
    await page.wrapper.find('.image-list-field__add').trigger('click')
    await flushPromises()
    await page.submit()
    expect(submitted(server)).toHaveLength(0)
    // The button is enabled again after the failure, so the user can try once more with the same
    // form.
    expect(page.submitButton()!.attributes('disabled')).toBeUndefined()
  })
})
