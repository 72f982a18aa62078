// The platform's location chooser in a browser: the location picker page. It opens over the page that
// asks, and whatever the picker hands back into that page's `location` is the choice; leaving the
// picker without a place (the back key, or "确定 " with nothing chosen) fails as cancelled.
import { ref, watch } from 'vue'
import { parseLngLat, placeAddress } from '@/core/utils/place'
import type { ChosenLocation, PlaceResult, PlatformFailure } from '@/platform/types'
import { navigator, topPage } from './navigator'

const PICKER = '/pages/recruit/mine/site/chooseLocation'

const failure = (why: string): PlatformFailure => ({ errMsg: `chooseLocation:fail ${why}` })

/** The place as the chooser gives it: its point, its name, and its name and address as the address. */
export function chosenFromPlace(place: PlaceResult | null | undefined): ChosenLocation | undefined {
  const point = place ? parseLngLat(place.location) : undefined
  if (!place || !point) return undefined
  const name = typeof place.name === 'string' ? place.name : ''
  return { ...point, name, address: [name, placeAddress(place.address)].filter((t) => t !== '').join(' ') }
}

export async function chooseOnPickerPage(): Promise<ChosenLocation> {
  const opener = topPage.value
  if (!opener) throw failure('no page')
  const handed = ref<PlaceResult | null>(null)
  opener.receive({ location: handed })
  try {
    await navigator.open(PICKER)
  } catch (error) {
    throw failure(error instanceof Error ? error.message : 'open')
  }
  const picker = topPage.value
  if (picker && picker !== opener) {
    await new Promise<void>((resolve) => {
      const stop = watch(
        () => navigator.pages().includes(picker),
        (open) => {
          if (open) return
          stop()
          resolve()
        },
      )
    })
  }
  const chosen = chosenFromPlace(handed.value)
  if (!chosen) throw failure('cancel')
  return chosen
}
