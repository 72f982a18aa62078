// Saving a drawn code into the phone's album by a long press on it (or Enter, for a keyboard): the press
// handlers for the element, and the save itself.
//
//   const { pressStart, pressEnd, save } = useLongPressSave(() => image.value)
//   template: @pointerdown="pressStart" @pointerup/@pointercancel/@pointerleave="pressEnd" @keydown.enter="save"
import { onBeforeUnmount } from 'vue'
import { toast } from '@/core/ui'
import { platform } from '@/platform'

/** How long a press lasts before it counts as a long press, ms. */
export const LONG_PRESS_MS = 600

/** `image`: the code as a data URL, or nothing while it is not drawn yet (a press then saves nothing). */
export function useLongPressSave(image: () => string | null | undefined) {
  let pressTimer: ReturnType<typeof setTimeout> | undefined

  function pressStart(): void {
    pressEnd()
    pressTimer = setTimeout(() => void save(), LONG_PRESS_MS)
  }

  function pressEnd(): void {
    clearTimeout(pressTimer)
    pressTimer = undefined
  }

  async function save(): Promise<void> {
    pressTimer = undefined
    const data = image()
    if (!data) return
    try {
      await platform().photoAlbum.saveImage(data)
    } catch {
      return // a failed save shows nothing
    }
    toast('二维码已经保存，发给你的小伙伴吧！', { duration: 2000 })
  }

  onBeforeUnmount(pressEnd)
  return { pressStart, pressEnd, save }
}
