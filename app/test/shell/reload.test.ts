/*
 * Boots the shell with a stub attendance page on an address that already carries parameters,
 * checks the restored page stack, parameters and hash, then goes back step by step until the app
 * exits.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigator } from '@/shell/navigator'
import { onPageLoad, pageParams } from '@/shell/page'
import { startShell } from './harness'

const MINE = 'pages/recruit/mine'
const ATTENDANCE = 'pages/recruit/attendance/index'

describe('a reload', () => {
  it('comes back to the page it was on, above the tab it was opened from, with the same parameters', async () => {
    const order = { id: 4, siteName: '虹桥枢纽·二号工地' }
    let read: ReturnType<typeof pageParams<typeof ATTENDANCE>> | undefined
    const page = defineComponent({
      setup() {
        onPageLoad(() => (read = pageParams(ATTENDANCE)))
        return () => h('div', { class: 'attendance' })
      },
    })
    // Encoded twice, so a brace travels as %257B: one decoding leaves %7B, and only a second gives
    // back the JSON that the page must read as an object.
    const search = `order=${encodeURIComponent(encodeURIComponent(JSON.stringify(order)))}`
    const { platform } = await startShell({ [ATTENDANCE]: page }, `#/${ATTENDANCE}?${search}`, { tab: MINE })

    expect(navigator.pages().map((p) => p.path)).toEqual([MINE, ATTENDANCE])
    expect(read?.order).toEqual(order)
    expect(location.hash).toBe(`#/${ATTENDANCE}?${search}`)

    history.back()
    await flushPromises()
    expect(navigator.pages().map((p) => p.path)).toEqual([MINE])
    expect(location.hash).toBe(`#/${MINE}`)
    // MINE is now the only page on the stack, so this press has nothing to return to and must
    // leave the app.
    platform.lifecycle.pressBack()
    expect(platform.lifecycle.exited).toBe(true)
  })
})
