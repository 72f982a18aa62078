// A sheet (a picker, a popup) built when it is first opened rather than with its page: a page's first
// frame then costs only what is on screen. The sheet is mounted closed and opened a tick later, so that
// it slides up as one built with the page does, and it stays built once used.
//
//   const ages = useSheetOnFirstUse()
//   <van-cell @click="ages.open" />
//   <AgeRangePicker v-if="ages.built.value" v-model:show="ages.shown.value" />
import { nextTick, ref, type Ref } from 'vue'

export interface SheetOnFirstUse {
  /** Whether the sheet is in the page (from its first opening on). */
  built: Ref<boolean>
  /** Whether it is open: the sheet's own v-model:show. */
  shown: Ref<boolean>
  open: () => Promise<void>
}

export function useSheetOnFirstUse(): SheetOnFirstUse {
  const built = ref(false)
  const shown = ref(false)
  async function open(): Promise<void> {
    if (!built.value) {
      built.value = true
      await nextTick()
    }
    shown.value = true
  }
  return { built, shown, open }
}
