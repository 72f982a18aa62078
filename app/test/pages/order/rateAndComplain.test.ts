/*
 * Covers two forms that follow a hiring: rating the workers and complaining about one of them.
 * Both load their data by the ids in the page query, post a JSON body that the tests compare field
 * by field, show a toast and go back once its time is up. The complaint can also carry photos,
 * which are uploaded one request apiece before the form is sent, with their names joined in `img`.
 * The user and order ids in the set-up reappear in the bodies and file names, so change them
 * together.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Rate from '@/pages/recruit/order/rate.vue'
import Complain from '@/pages/recruit/order/complain.vue'
import { StarRating } from '@/components/StarRating'
import { ui } from '@/core/ui'
import { navigator } from '@/shell/navigator'
import { mountPage } from '../mountPage'
import { useOrderPageWorld } from './world'

/**
 * User id 15 turns up again as the folder in the photo names, `complaint/15/…`.
 */
const w = useOrderPageWorld({ id: 15 })

/**
 * Builds one hired worker's record, with both scores at 5 unless `over` says otherwise. The same
 * shape serves the rating list and, with an `order` added, the complaint form.
 */
const worker = (userId: number, over: Record<string, unknown> = {}) => ({
  id: 42,
  userId,
  mobile: '13900000001',
  hours: 8,
  worker: { nickName: `工人${userId}`, portrait: null },
  workerScoreOne: 5,
  workerScoreTwo: 5,
  ...over,
})

describe('the rating screen', () => {
  it('with no hired workers shows 0 and sends an empty list on "完成 "', async () => {
    w.server.on('GET /employer/order/workers/42', { body: { order: { hiredCount: 0, cycle: 0 }, workers: [] } })
    w.server.on('POST /employer/order/rate', { body: true })
    const page = await mountPage('pages/recruit/order/rate', Rate, { pinia: w.pinia, query: { id: '42' } })
    expect(page.wrapper.text()).toContain('本次共招工0人，请对本次用工人员进行客观评级！')
    expect(page.wrapper.text()).toContain('没有更多了')
    await page.entry.emit('titleButtonTap')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith({ title: '是否确认评价？', content: '您的评价对于雇员来说非常重要，请慎重。' })
    // The id goes out as the string from the query, and an order without workers still sends an
    // empty list, not a missing one.
    expect(w.server.last('POST /employer/order/rate')?.json()).toEqual({ id: '42', list: [] })
    expect(ui.toast).toHaveBeenCalledWith('评价完成', { duration: 1000 })
    // The page goes back only after the toast's 1000 ms, which pass here in fake time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigator.back).toHaveBeenCalledTimes(1)
  })

  it('sends every row with its scores, untouched ones as the server gave them; "联系" dials or says there is no number', async () => {
    w.server.on('GET /employer/order/workers/42', {
      body: {
        order: { hiredCount: 3, cycle: 1 },
        workers: [worker(1), worker(2, { mobile: '' }), worker(3, { mobile: undefined, workerScoreTwo: 4 })],
      },
    })
    w.server.on('POST /employer/order/rate', { body: true })
    const page = await mountPage('pages/recruit/order/rate', Rate, { pinia: w.pinia, query: { id: '42' } })
    expect(page.wrapper.text()).toContain('一次性结算')
    const call = vi.spyOn(w.phone.dialler, 'call')
    const contacts = page.wrapper.findAll('.rate__who .van-button')
    await contacts[0].trigger('click')
    expect(call).toHaveBeenCalledWith('13900000001')
    await contacts[1].trigger('click')
    await contacts[2].trigger('click')
    expect(ui.toast).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenCalledWith('该雇员没有留联系方式。', undefined)

    // Half a star less than three for the first worker's attitude (the stars' own taps are the widget's).
    page.wrapper.findAllComponents(StarRating)[0].vm.$emit('update:modelValue', 2.5)
    await page.entry.emit('titleButtonTap')
    await flushPromises()
    const sent = w.server
      .last('POST /employer/order/rate')
      ?.json<{ list: { userId: number; workerScoreOne: number; workerScoreTwo: number }[] }>()
    // Row 1 carries the new 2.5 beside its untouched 5, while rows 2 and 3 go out as loaded.
    // Inside this callback `w` is a list row, not the test world.
    expect(sent?.list.map((w) => [w.userId, w.workerScoreOne, w.workerScoreTwo])).toEqual([
      [1, 2.5, 5],
      [2, 5, 5],
      [3, 5, 4],
    ])
  })
})

describe('the complaint form', () => {
  // The form shows the site name from the nested `order` and the worker's nickname, so both are
  // needed in the record.
  const RECORD = { ...worker(9), order: { siteName: '静安仓' } }

  it('without workerId loads nothing and never enables "确定"', async () => {
    const page = await mountPage('pages/recruit/order/complain', Complain, { pinia: w.pinia, query: { id: '42' } })
    // The text is filled in so that the missing `workerId` is the one thing left to keep the
    // button disabled.
    await page.wrapper.find('textarea').setValue('迟到')
    expect(w.server.requests).toHaveLength(0)
    expect(page.wrapper.find('.complain__submit .van-button').attributes('disabled')).toBeDefined()
  })

  it('keeps "确定" disabled for blank text, and without photos sends img null, then goes back 1500 ms after its toast', async () => {
    w.server.on('GET /employer/order/worker/42/9', { body: RECORD })
    w.server.on('POST /employer/order/complain', { body: true })
    const page = await mountPage('pages/recruit/order/complain', Complain, { pinia: w.pinia, query: { id: '42', workerId: '9' } })
    expect(page.wrapper.text()).toContain('静安仓')
    expect(page.wrapper.text()).toContain('工人9')
    const ok = page.wrapper.find('.complain__submit .van-button')
    // Spaces alone must count as no text.
    await page.wrapper.find('textarea').setValue('   ')
    expect(ok.attributes('disabled')).toBeDefined()
    await page.wrapper.find('textarea').setValue('迟到早退')
    await ok.trigger('click')
    await flushPromises()
    // The query holds the strings "42" and "9", but the body must hold numbers. Without photos
    // `img` is null, not an empty string.
    expect(w.server.last('POST /employer/order/complain')?.json()).toEqual({ orderId: 42, workerId: 9, content: '迟到早退', img: null })
    expect(ui.toast).toHaveBeenCalledWith('平台已收到您的投诉，并将尽快处理', { duration: 1500 })
    // 1499 ms and then 1 ms pin the way back to exactly 1500 ms, so that the toast is not cut
    // short.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigator.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.back).toHaveBeenCalledTimes(1)
  })

  it('sends nothing when a photo upload fails; the next tap uploads again under a new stamp and sends both names', async () => {
    w.server.on('GET /employer/order/worker/42/9', { body: RECORD })
    w.server.on('POST /employer/order/complain', { body: true })
    w.server.on('GET /user/upload_policy', { body: { OSSAccessKeyId: 'KEYID', policy: 'cG9saWN5', signature: 'c2ln' } })
    // The two answers are used in turn: the first upload succeeds and the second breaks off. The
    // standing answer below then serves the uploads of the second attempt.
    w.server.once('POST /oss', { status: 200 }, { networkError: true })
    w.server.on('POST /oss', { status: 200 })
    // Sets what the picker will hand over, so it has to be in place before the add button is
    // tapped.
    w.phone.imagePicker.nextPick = [
      { url: 'blob:new/0', size: 1000 },
      { url: 'blob:new/1', size: 1000 },
    ]
    const page = await mountPage('pages/recruit/order/complain', Complain, { pinia: w.pinia, query: { id: '42', workerId: '9' } })
    await page.wrapper.find('textarea').setValue('迟到早退')
    await page.wrapper.find('.image-list-field button').trigger('click')
    await flushPromises()
    const ok = page.wrapper.find('.complain__submit .van-button')
    await ok.trigger('click')
    await flushPromises()
    // One photo did get through, yet a complaint with only part of its photos must not be sent.
    expect(w.server.sent('POST /employer/order/complain')).toHaveLength(0)

    // The fake clock stands still between the taps, so it is moved by 5000 ms to tell the two
    // attempts apart. Both names in the body must carry the later stamp, including that of the
    // photo which had already been uploaded.
    const stamp = Date.now() + 5000
    vi.setSystemTime(stamp)
    await ok.trigger('click')
    await flushPromises()
    expect(w.server.last('POST /employer/order/complain')?.json()).toMatchObject({
      img: `complaint/15/${stamp}-0.jpg;complaint/15/${stamp}-1.jpg`,
    })
  })

  it('keeps at most six photos: a pick of nine keeps the first six, sends six names, and takes no seventh', async () => {
    w.server.on('GET /employer/order/worker/42/9', { body: RECORD })
    w.server.on('POST /employer/order/complain', { body: true })
    w.server.on('GET /user/upload_policy', { body: { OSSAccessKeyId: 'KEYID', policy: 'cG9saWN5', signature: 'c2ln' } })
    w.server.on('POST /oss', { status: 200 })
    // Nine are offered, three more than the form takes.
    w.phone.imagePicker.nextPick = Array.from({ length: 9 }, (_, i) => ({ url: `blob:new/${i}`, size: 1000 }))
    const page = await mountPage('pages/recruit/order/complain', Complain, { pinia: w.pinia, query: { id: '42', workerId: '9' } })
    await page.wrapper.find('textarea').setValue('迟到早退')
    await page.wrapper.find('.image-list-field button').trigger('click')
    await flushPromises()
    expect(vi.mocked(ui.toast).mock.calls.map(([text]) => text)).toContain('最多上传6张图片')
    expect(page.wrapper.findAll('.van-uploader__preview')).toHaveLength(6)
    // A seventh, were the hidden add control reached anyway, is not taken.
    w.phone.imagePicker.nextPick = [{ url: 'blob:new/9', size: 1000 }]
    // Taps the add control itself rather than its button, to show that the limit holds in the code
    // and not merely by hiding the control.
    await page.wrapper.find('.image-list-field__add').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.van-uploader__preview')).toHaveLength(6)
    await page.wrapper.find('.complain__submit .van-button').trigger('click')
    await flushPromises()
    // One upload per kept photo; the three dropped ones and the refused seventh must cause no
    // request.
    expect(w.server.sent('POST /oss')).toHaveLength(6)
    const img = w.server.last('POST /employer/order/complain')!.json<{ img: string }>().img
    // Names run from `-0` to `-5` in the order picked. `Date.now()` still equals the upload's
    // stamp because nothing here has advanced the fake clock.
    expect(img.split(';')).toEqual(Array.from({ length: 6 }, (_, i) => `complaint/15/${Date.now()}-${i}.jpg`))
  })
})
