/*
 * Runs the location chooser against a started shell and checks both ways it can settle. A call
 * opens the picker page over the editor, the picker writes a place into the page below, and going
 * back settles the promise with the converted place or a cancel failure. The second group checks
 * that conversion alone, without pages.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseOnPickerPage, chosenFromPlace } from '@/shell/locationChooser'
import { navigator } from '@/shell/navigator'
import { startShell } from './harness'

const EDITOR = 'pages/recruit/mine/site/add'
const PICKER = 'pages/recruit/mine/site/chooseLocation'
const PLACE = { name: '鑫盛便利店(东长安街店)', address: ['东长安街1号'], location: '116.403800,39.910200' }

beforeAll(async () => {
  await startShell()
})

type Outcome = { chosen: unknown } | { failure: unknown }

/** Opens the chooser over the editor; gives what it settles with, once it does. */
async function openChooser(): Promise<{ outcome: Promise<Outcome> }> {
  await navigator.relaunch(`/${EDITOR}`)
  await flushPromises()
  // Both endings are turned into a plain value at once, so a rejection that comes while the test
  // is still leaving the page already has a handler.
  const outcome = chooseOnPickerPage().then(
    (chosen): Outcome => ({ chosen }),
    (failure: unknown): Outcome => ({ failure }),
  )
  await flushPromises()
  expect(navigator.pages().map((p) => p.path)).toEqual([EDITOR, PICKER])
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and it cannot settle before the caller leaves the picker.
  return { outcome }
}

describe('the location chooser of the browser build', () => {
  it('opens the picker page and resolves with the place it hands back into the page below', async () => {
    const { outcome } = await openChooser()
    expect(navigator.pageBelow()!.set('location', PLACE)).toBe(true)
    await navigator.back()
    expect(await outcome).toEqual({
      chosen: { longitude: 116.4038, latitude: 39.9102, name: PLACE.name, address: '鑫盛便利店(东长安街店) 东长安街1号' },
    })
    expect(navigator.pages().map((p) => p.path)).toEqual([EDITOR])
  })

  it.each([
    ['the back key', async () => void navigator.pressBack()],
    [
      '"确定 " with nothing chosen',
      async () => {
        // Null is what the picker leaves when nothing was chosen; going back then ends like the
        // back key, with a failure and not an empty result.
        navigator.pageBelow()!.set('location', null)
        await navigator.back()
      },
    ],
  ])('fails as cancelled after %s', async (_how, leave) => {
    const { outcome } = await openChooser()
    await leave()
    await flushPromises()
    expect(await outcome).toEqual({ failure: { errMsg: 'chooseLocation:fail cancel' } })
  })
})

describe('a place as the chooser gives it', () => {
  it.each([
    [PLACE, { longitude: 116.4038, latitude: 39.9102, name: PLACE.name, address: '鑫盛便利店(东长安街店) 东长安街1号' }],
    [
      { ...PLACE, address: [] },
      { longitude: 116.4038, latitude: 39.9102, name: PLACE.name, address: PLACE.name },
    ],
    [{ ...PLACE, location: '' }, undefined],
    [null, undefined],
  ])('%j', (place, chosen) => {
    expect(chosenFromPlace(place)).toEqual(chosen)
  })
})
