import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

// The kit offers the sheet only as a component, so each call mounts one of its own and removes it once
// it has slid away.
export function openActionSheet(items: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: number | undefined
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) resolve(chosen)
          },
          onSelect: (_: unknown, index: number) => {
            chosen = index
            show.value = false
            resolve(index)
          },
          onCancel: () => {
            show.value = false
            resolve(undefined)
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
