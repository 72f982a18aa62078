/*
 * Runs the simulation against a fresh world holding one paid order for two workers. Two clocks
 * drive it: faked interval timers bring in the workers, while moving the sandbox clock by a day
 * produces the attendance. Each test gets its own world, and real timers return before it is
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OrderStatus } from '../../src/domain/codes'
import { startSimulation } from '../../src/sim/simulate'
import { PASSWORD, orderBody, world, type Employer, type World } from './world'

let w: World
let boss: Employer
let orderId: number

beforeEach(async () => {
  // Only intervals are faked, so the app's other asynchronous work still runs. This comes before
  // the simulation starts, or its interval would be a real one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  w = await world()
  boss = await w.employer('13800000001', { fundYuan: 5000 })
  orderId = (await boss.post('/employer/order/submit', orderBody(boss))).body.id
  await boss.post(`/employer/order/pay/${orderId}?password=${PASSWORD}`)
})
afterEach(async () => {
  vi.useRealTimers()
  await w.close()
})

const attendances = () =>
  w.app.ctx.db.prepare('SELECT work_date, actual_start, actual_end FROM attendances ORDER BY work_date, id').all() as {
    work_date: string
    actual_start: string
    actual_end: string | null
  }[]

describe('the simulation', () => {
  it('fills a paid order one worker a step and clocks the days as the sandbox clock passes them', async () => {
    // The sandbox clock stands at 10:00 on the first day: past the clock-in, before the clock-out.
    const stop = startSimulation(w.app.ctx)
    // The first worker joins at the start, before any interval has fired.
    expect((await boss.get(`/employer/order/details/${orderId}`)).body).toMatchObject({ hiredCount: 1, status: OrderStatus.WORKING })
    vi.advanceTimersByTime(15_000)
    expect((await boss.get(`/employer/order/details/${orderId}`)).body.hiredCount).toBe(2)
    expect(attendances()).toEqual([
      { work_date: '2030-05-15', actual_start: '08:00', actual_end: null },
      { work_date: '2030-05-15', actual_start: '08:00', actual_end: null },
    ])

    // No timer is advanced here: the day change alone clocks out the 15th and clocks in the 16th.
    w.app.ctx.clock.advance(1)
    const days = attendances()
    expect(days.filter((a) => a.work_date === '2030-05-15').map((a) => a.actual_end)).toEqual(['17:30', '17:30'])
    expect(days.filter((a) => a.work_date === '2030-05-16')).toHaveLength(2)
    expect((await boss.get('/employer/settlement/details/' + orderId + '?workDate=2030-05-15')).body.settlements).toHaveLength(2)

    stop()
    // Once stopped, a new day brings no clock-ins.
    w.app.ctx.clock.advance(1)
    expect(attendances().filter((a) => a.work_date === '2030-05-17')).toHaveLength(0)
  })
})
