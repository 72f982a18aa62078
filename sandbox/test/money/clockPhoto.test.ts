/*
 * Checks that a clocking with `photo: true` stores a picture that can be fetched, and that a
 * refused clocking leaves neither a record nor a picture. The sandbox control clocks the worker,
 * the employer's attendance answer names the pictures, and the `/oss` route serves them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PASSWORD, TODAY, orderBody, world, type Employer, type World } from './world'

let w: World
let boss: Employer
let orderId: number
let workerId: number

beforeEach(async () => {
  w = await world()
  boss = await w.employer('13800000001', { fundYuan: 5000 })
  // The steps build on one another: the funds pay for the order, the paid order is joined, and
  // joining gives the worker id used below.
  orderId = (await boss.post('/employer/order/submit', orderBody(boss))).body.id
  await boss.post(`/employer/order/pay/${orderId}?password=${PASSWORD}`)
  workerId = (await w.control('POST', `/orders/${orderId}/join`, {})).body.userId
})
afterEach(() => w.close())

describe('a clocking with a photo the sandbox takes', () => {
  it('stores a picture for each clocking and names it in the attendance answer', async () => {
    const clockIn = await w.control('POST', `/orders/${orderId}/workers/${workerId}/clock`, { kind: 'in', time: '08:00', photo: true })
    expect(clockIn.status, JSON.stringify(clockIn.body)).toBe(200)
    // A clocking marked invalid is still recorded, with its time and its picture.
    await w.control('POST', `/orders/${orderId}/workers/${workerId}/clock`, { kind: 'out', time: '17:30', valid: false, photo: true })
    const [day] = (await boss.get(`/employer/attendance/details/${orderId}?workDate=${TODAY}`)).body.attendances
    const [record] = day.attendances
    expect(record).toMatchObject({ startValid: true, endValid: false, actualStart: '08:00', actualEnd: '17:30' })
    expect(record.startImg).not.toBe(record.endImg)
    for (const name of [record.startImg, record.endImg]) {
      const served = await w.app.inject({ method: 'GET', url: `/oss/${name}` })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
    }
  })

  it('takes no picture for a clocking the rules refuse to record', async () => {
    const refused = await w.control('POST', `/orders/${orderId}/workers/${workerId}/clock`, { kind: 'out', photo: true })
    expect(refused.body).toEqual({ message: '请先上班打卡' })
    const [day] = (await boss.get(`/employer/attendance/details/${orderId}?workDate=${TODAY}`)).body.attendances
    expect(day.attendances).toEqual([])
    // With no attendance record to name a picture, the test asks for it by the path built from the
    // order, the worker, the day and the kind.
    const stored = await w.app.inject({ method: 'GET', url: `/oss/attendance/${orderId}/${workerId}/${TODAY}-out.png` })
    expect(stored.statusCode).toBe(404)
  })
})
