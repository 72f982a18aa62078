import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

// The kit offers the sheet only as a component, so each call mounts one of its own and removes it once
// it has slid away.
/** An item of the sheet: its text, or its text with an icon (a kit icon name or an image address) before it. */
export type SheetItem = string | { name: string; icon: string }

export function openActionSheet(items: SheetItem[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          // The kit runs an item's callback before it reports the sheet closed.
          actions: items.map((item, index) => ({
            ...(typeof item === 'string' ? { name: item } : item),
            callback: () => (chosen = index),
          })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) resolve(chosen)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
