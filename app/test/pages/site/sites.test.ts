/*
 * Tests the list of work sites and the editor for one site against a fake server and a fake phone.
 * The session user's siteId decides which site is the default, and the mounted pages share the
 * test's pinia, so a test can check that user after a save. A chosen site travels to the page
 * below through a ref that the test holds. In the editor, photos are uploaded first and their
 * names then go into the save request, joined by semicolons. The clock is fixed because those
 * names contain the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ref, type Ref } from 'vue'
import SiteList from '@/pages/recruit/mine/site/index.vue'
import SiteEditor from '@/pages/recruit/mine/site/add.vue'
import { ImageListField } from '@/components/ImageListField'
import type { Site, UserRecord } from '@/core/api'
import { useSession } from '@/core/session'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { installFakeFetch, type FakeFetch } from '../../fakes/fetch'
import { installFakePlatform, type FakePlatform } from '../../fakes/platform'
import { mountPage, pageKeeping } from '../mountPage'

const LIST = 'pages/recruit/mine/site/index'
const EDITOR = 'pages/recruit/mine/site/add'
/**
 * The frozen time becomes part of every uploaded photo's name, which lets the tests predict the
 * exact keys, such as site/15/ followed by this number and -3.jpg.
 */
const STAMP = Date.UTC(2024, 5, 15, 8, 0, 0)
/**
 * Both numbers return in the expectations: 15 is the folder in the photo names, and 2 is the
 * default site.
 */
const USER: UserRecord = { id: 15, mobile: '13800138000', realName: '王经理', siteId: 2 }

/**
 * The patch is spread last, so it overrides the generated fields. Without one the site has no
 * defaultSite at all, so a flag seen later must come from the page.
 */
function site(id: number, patch: Partial<Site> = {}): Site {
  return {
    id,
    name: `工地${id}`,
    contactor: '李',
    mobile: '13912345678',
    locationAddress: `定位${id}`,
    location: [116.4, 39.9],
    address: `地址${id}`,
    img: `site/15/s${id}-0.jpg`,
    ...patch,
  }
}

let server: FakeFetch
let phone: FakePlatform
let pinia: Pinia

beforeEach(() => {
  // Only Date is faked; timers keep running for real. The clock stands still, so photos uploaded
  // in one test share the same time and differ only by their number.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(STAMP)
  phone = installFakePlatform() as FakePlatform
  pinia = createPinia()
  // useSession takes its store from the active pinia, so this has to come before the next line.
  // The same instance is given to mountPage, otherwise page and test would see different users.
  setActivePinia(pinia)
  // A copy, because saving a site changes siteId, and USER has to stay at 2 for the next test.
  useSession().set('user', { ...USER })
  server = installFakeFetch()
  // Default answers for the photo upload and the error report. A later registration of the same
  // route takes over, which the test of the failing upload relies on.
  server.on('GET /user/upload_policy', { body: { OSSAccessKeyId: 'KEYID', policy: 'cG9saWN5', signature: 'c2ln' } })
  server.on('POST /oss', { status: 200 })
  server.on('POST /exception/report', {})
  vi.spyOn(navigator, 'back').mockResolvedValue(undefined)
  vi.spyOn(navigator, 'open').mockResolvedValue(undefined)
  for (const name of ['toast', 'loading', 'hideLoading'] as const) vi.spyOn(ui, name).mockImplementation(() => undefined)
})

afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.replaceChildren()
})

/** A page below that keeps a `site`, like the home tab and the issue form. */
function siteBelow(initial: Partial<Site> | null = null) {
  // The page writes into this ref through the stubbed page below, so a test reads held.value
  // afterwards to see what was handed over.
  const held = ref<Partial<Site> | null>(initial)
  vi.spyOn(navigator, 'pageBelow').mockReturnValue(pageKeeping('pages/recruit/portal', { site: held as Ref<Partial<Site>> }))
  return held
}

describe('the site list', () => {
  // Runs after the outer setup, which has created the server by then.
  beforeEach(() => {
    // The server calls site 3 its default; the session says site 2.
    server.on('GET /employer/site/list', { body: [site(3, { defaultSite: true }), site(2), site(4)] })
  })

  it('tags only the site whose id is the session default "默认", and shows the contact masked', async () => {
    const { wrapper } = await mountPage(LIST, SiteList, { pinia })
    const cards = wrapper.findAll('.site-list__card')
    expect(cards.map((c) => c.find('.site-list__tag').exists())).toEqual([false, true, false])
    // Of the eleven digits the middle four are hidden: 13912345678 is shown as 139****5678.
    expect(cards[0].find('.site-list__contact').text()).toBe('李 139****5678')
    expect(cards[0].find('.site-list__address').text()).toBe('定位3\u00a0\u00a0地址3')
  })

  it('hands a tapped site to the page below, with the default flag of the session', async () => {
    const held = siteBelow()
    const { wrapper } = await mountPage(LIST, SiteList, { pinia })
    await wrapper.findAll('.site-list__texts')[1].trigger('click')
    // The server's record of site 2 carries no default flag; it is true because the id equals the
    // session's siteId.
    expect(held.value).toMatchObject({ id: 2, defaultSite: true })
    expect(navigator.back).toHaveBeenCalledTimes(1)
  })

  it('leaves an empty site below on the back key, so the caller looks for its default again', async () => {
    // Starts with a site already held, so the empty object below can only come from the back key.
    const held = siteBelow(site(4))
    const { entry } = await mountPage(LIST, SiteList, { pinia })
    expect(entry.backPress('backbutton')).toBe(false)
    expect(held.value).toEqual({})
  })

  it('removes a site only after its confirmation, then lists anew', async () => {
    server.on('POST /employer/site/remove/4', {})
    // One answer for each confirmation in turn: the first tap is refused, the second accepted. A
    // third question would get undefined.
    const answers = [false, true]
    vi.spyOn(ui, 'confirm').mockImplementation(async () => answers.shift()!)
    const { wrapper } = await mountPage(LIST, SiteList, { pinia })
    await wrapper.findAll('.site-list__action--danger')[2].trigger('click')
    await flushPromises()
    expect(server.sent('POST /employer/site/remove/4')).toHaveLength(0)
    expect(ui.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除该用工地点吗？' }))
    await wrapper.findAll('.site-list__action--danger')[2].trigger('click')
    await flushPromises()
    expect(server.sent('POST /employer/site/remove/4')).toHaveLength(1)
    // One request from mounting and one after the removal; the refused attempt has not loaded the
    // list again.
    expect(server.sent('GET /employer/site/list')).toHaveLength(2)
  })

  it('opens the editor for "编辑" with the id and for "+ 新建用工地址" without', async () => {
    const { wrapper } = await mountPage(LIST, SiteList, { pinia })
    await wrapper.findAll('.site-list__action')[0].trigger('click')
    await wrapper.find('.site-list__add button').trigger('click')
    // Comparing the raw calls also pins the number of arguments: a new site is opened with the
    // path alone, not with an empty or undefined id.
    expect(vi.mocked(navigator.open).mock.calls).toEqual([['/pages/recruit/mine/site/add', { id: 3 }], ['/pages/recruit/mine/site/add']])
  })
})

describe('the site editor', () => {
  // An empty query opens the form for a new site, an id the form for a stored one. The flush lets
  // the stored details arrive before a test touches the form.
  async function openEditor(query: Record<string, string> = {}) {
    const page = await mountPage(EDITOR, SiteEditor, { query, pinia })
    await flushPromises()
    const button = () => page.wrapper.find('.site-editor__save button')
    return { ...page, button }
  }

  // Fills what a new site still lacks except the photo; contact and mobile are already there from
  // the session user. The chooser's result is set before the tap, because the tap is what asks for
  // it.
  async function fillNew(w: Awaited<ReturnType<typeof openEditor>>['wrapper']) {
    await w.findAll('input')[0].setValue('鑫盛物流')
    await w.find('textarea').setValue('3号楼201')
    phone.locationChooser.chosen = {
      ok: true,
      value: { longitude: 116.4038, latitude: 39.9102, name: '鑫盛便利店', address: '鑫盛便利店 东长安街1号' },
    }
    await w.find('.site-editor__location').trigger('click')
    await flushPromises()
  }

  it('starts a new site with the user mobile and name, disabled until every row and a photo are there', async () => {
    const { wrapper, button } = await openEditor()
    const inputs = wrapper.findAll('input')
    expect([inputs[1].element.value, inputs[2].element.value]).toEqual(['王经理', '13800138000'])
    expect(wrapper.find('.site-editor__location').text()).toContain('请选择定位地址')
    await fillNew(wrapper)
    expect(wrapper.find('.site-editor__location').text()).toContain('鑫盛便利店 东长安街1号')
    // A disabled attribute is present with an empty value, so the check is for defined or
    // undefined, not for true or false.
    expect(button().attributes('disabled')).toBeDefined()
    // Hands the photo in through the field's model event, so no image picker is involved.
    wrapper.findComponent(ImageListField).vm.$emit('update:modelValue', [{ url: 'blob:new/0', size: 100 }])
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('reports a failed location chooser with its type and leaves the form as it was', async () => {
    phone.locationChooser.chosen = { ok: false, failure: { errMsg: 'chooseLocation:fail cancel' } }
    const { wrapper } = await openEditor()
    await wrapper.find('.site-editor__location').trigger('click')
    await flushPromises()
    // The report is the failure object itself with the type added, sent although the failure is
    // only a cancel.
    expect(server.last('POST /exception/report')!.json()).toEqual({ errMsg: 'chooseLocation:fail cancel', type: 'chooseLocation' })
    expect(wrapper.find('.site-editor__location').text()).toContain('请选择定位地址')
  })

  // The stored img string holds three names, so the added photo has index 3 in the list and gets
  // the number 3. The stored three keep their names and are not sent again.
  it('edits a stored site: uploads only the added photo, keeps every name in list order, and saves with the id', async () => {
    server.on('GET /employer/site/details/2', { body: site(2, { img: 'site/15/a-0.jpg;site/15/a-1.jpg;site/15/a-2.jpg' }) })
    server.on('POST /employer/site/save', { body: { id: 2 } })
    const { wrapper, button } = await openEditor({ id: '2' })
    // The switch is on because id 2 is the session's default, even though the details carry no
    // flag.
    expect(wrapper.find('.van-switch--on').exists()).toBe(true)
    const field = wrapper.findComponent(ImageListField)
    // The event carries the whole list, so the stored photos must be included; emitting the new
    // one alone would drop them from the site.
    field.vm.$emit('update:modelValue', [...(field.props('modelValue') as unknown[]), { url: 'blob:new/0', size: 100 }])
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    expect(server.sent('POST /oss').map((r) => r.formData?.get('key'))).toEqual([`site/15/${STAMP}-3.jpg`])
    const saved = server.last('POST /employer/site/save')!.json<Site>()
    expect(saved).toMatchObject({ id: 2, defaultSite: true, img: `site/15/a-0.jpg;site/15/a-1.jpg;site/15/a-2.jpg;site/15/${STAMP}-3.jpg` })
    expect(useSession().user?.siteId).toBe(2)
    expect(navigator.back).toHaveBeenCalledTimes(1)
  })

  it('keeps at most six photos: a stored site of three and a pick of six saves six names, the three kept and three new', async () => {
    server.on('GET /employer/site/details/2', { body: site(2, { img: 'site/15/a-0.jpg;site/15/a-1.jpg;site/15/a-2.jpg' }) })
    server.on('POST /employer/site/save', { body: { id: 2 } })
    // Three stored photos leave room for three of these six. The rest are cut off with a toast,
    // and the new names are numbered 3, 4 and 5 by their place in the list.
    phone.imagePicker.nextPick = Array.from({ length: 6 }, (_, i) => ({ url: `blob:new/${i}`, size: 100 }))
    const { wrapper, button } = await openEditor({ id: '2' })
    await wrapper.find('.image-list-field__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(ui.toast).mock.calls.map(([text]) => text)).toContain('最多上传6张图片')
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(6)
    await button().trigger('click')
    await flushPromises()
    const saved = server.last('POST /employer/site/save')!.json<Site>()
    expect(saved.img.split(';')).toEqual([
      'site/15/a-0.jpg',
      'site/15/a-1.jpg',
      'site/15/a-2.jpg',
      ...[3, 4, 5].map((i) => `site/15/${STAMP}-${i}.jpg`),
    ])
    // Counts the uploads as well as the names, since a surplus photo could be uploaded without
    // being saved.
    expect(server.sent('POST /oss')).toHaveLength(3)
  })

  // The columns are the title, the edited site, the wanted switch position and the siteId expected
  // after saving, starting from 2. Switching off clears the default only if the saved site was the
  // default, so site 5 saved with the switch off leaves 2 in place.
  it.each([
    ['the default site saved with the switch off leaves the user without one', 2, 'off', null],
    ['another site saved with the switch off leaves the default alone', 5, 'off', 2],
    ['a site saved with the switch on becomes the default', 5, 'on', 5],
  ])('%s', async (_what, id, switched, siteId) => {
    server.on(`GET /employer/site/details/${id}`, { body: site(id) })
    server.on('POST /employer/site/save', { body: { id } })
    const { wrapper, button } = await openEditor({ id: String(id) })
    // The switch opens on for the default site and off for the others.
    if ((switched === 'on') !== wrapper.find('.van-switch--on').exists()) await wrapper.find('.van-switch').trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(useSession().user?.siteId).toBe(siteId)
  })

  it('sends no save when a photo upload fails', async () => {
    // Replaces the working upload from the setup. The save route is still answered below, so a
    // save sent in spite of the failure would succeed and show up in the log.
    server.on('POST /oss', { networkError: true })
    server.on('POST /employer/site/save', { body: { id: 9 } })
    const { wrapper, button } = await openEditor()
    await fillNew(wrapper)
    wrapper.findComponent(ImageListField).vm.$emit('update:modelValue', [{ url: 'blob:new/0', size: 100 }])
    await flushPromises()
    await button().trigger('click')
    await flushPromises()
    expect(server.sent('POST /employer/site/save')).toHaveLength(0)
    expect(navigator.back).not.toHaveBeenCalled()
  })
})
