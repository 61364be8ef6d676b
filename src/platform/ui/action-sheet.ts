// Vant has no function call for the action sheet, so each call mounts one on <body> for its lifetime.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'

/** Resolves the chosen index, or -1 when the sheet is cancelled or dismissed. */
export function openActionSheet({ actions, cancelText }: { actions: string[]; cancelText?: string }): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    let settled = false
    const settle = () => {
      if (settled) return
      settled = true
      resolve(chosen)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: actions.map((name) => ({ name })),
          cancelText: cancelText ?? '取消',
          closeOnClickAction: true,
          teleport: undefined,
          'onUpdate:show': (value: boolean) => {
            show.value = value
            // Vant emits select on the tick after it closes the sheet: wait past it before calling
            // the closing a cancellation.
            if (!value) setTimeout(settle, 0)
          },
          onSelect: (_action: unknown, index: number) => {
            chosen = index
            settle()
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
