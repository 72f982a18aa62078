/*
 * Drives the shared sandbox's clock through one phone, first by days, then to a date, comparing
 * the page's own date after each move.
 */
import { describe, expect, it } from 'vitest'
import { sandbox, usePhones, type SandboxClock } from './harness'

const phones = usePhones()

describe('the sandbox clock', () => {
  it("moves the phone's clock with it, so the app and the sandbox agree on today, reloads included", async () => {
    const phone = await phones.open()
    const moved = await phone.moveClock({ advanceDays: 3 })
    expect((await sandbox.read<SandboxClock>('clock')).today).toBe(moved.today)
    expect(await phone.today()).toBe(moved.today)
    await phone.page.reload()
    expect(await phone.today()).toBe(moved.today)
    // Goes in unpadded and must come back as 2031-01-02, the padded form phone.today() builds.
    const set = await phone.moveClock({ date: '2031-1-2' })
    expect(set.today).toBe('2031-01-02')
    expect(await phone.today()).toBe('2031-01-02')
  })
})
