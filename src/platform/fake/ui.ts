import type { ToastIcon, UiFacility } from '../types'

export interface FakeToast {
  message: string
  icon: ToastIcon
  duration: number
}

export interface FakeDialog {
  kind: 'alert' | 'confirm' | 'actionSheet'
  title?: string
  message: string
  /** Button texts: [confirm] for alerts, [confirm, cancel] for confirms, the actions for sheets. */
  buttons: string[]
  confirmColor?: string
  open: boolean
}

/** Toasts, dialogs, previews and the loading indicator, recorded; dialogs wait until a test answers them. */
export function fakeUi() {
  const toasts: FakeToast[] = []
  const dialogs: FakeDialog[] = []
  const previews: { images: string[]; start: number; showIndicator: boolean }[] = []
  const pending: { dialog: FakeDialog; answer: (value: boolean | number) => void }[] = []
  let loading: string | null = null

  function openDialog<T extends boolean | number>(dialog: FakeDialog, map: (value: boolean | number) => T): Promise<T> {
    dialogs.push(dialog)
    return new Promise((resolve) => {
      pending.push({
        dialog,
        answer: (value) => {
          dialog.open = false
          resolve(map(value))
        },
      })
    })
  }

  const facility: UiFacility = {
    toast({ message, icon, duration }) {
      toasts.push({ message, icon: icon ?? 'none', duration: duration ?? 1500 })
      loading = null
    },
    showLoading(message) {
      loading = message
    },
    hideLoading() {
      loading = null
    },
    prepare() {},
    alert: ({ title, message, confirmText }) =>
      openDialog({ kind: 'alert', title, message, buttons: [confirmText ?? '确定'], open: true }, () => true).then(() => undefined),
    confirm: ({ title, message, confirmText, cancelText, confirmColor }) =>
      openDialog({ kind: 'confirm', title, message, buttons: [confirmText ?? '确定', cancelText ?? '取消'], confirmColor, open: true }, (v) => v === true),
    actionSheet: ({ actions }) =>
      openDialog({ kind: 'actionSheet', message: '', buttons: actions, open: true }, (v) => (typeof v === 'number' ? v : -1)),
    previewImages({ images, start, showIndicator }) {
      previews.push({ images, start, showIndicator: showIndicator ?? true })
    },
  }

  return {
    facility,
    toasts,
    dialogs,
    previews,
    /** Text of the open loading indicator, or null. */
    get loading() {
      return loading
    },
    /** Dialogs and sheets still waiting for an answer, oldest first. */
    openDialogs: () => pending.map((p) => p.dialog),
    /**
     * Answers the oldest open dialog: alerts ignore the value; confirms take true/false (default true);
     * action sheets take the chosen index (default -1, cancelled). Throws when none is open.
     */
    answerDialog(value: boolean | number = true) {
      const next = pending.shift()
      if (!next) throw new Error('no open dialog to answer')
      next.answer(next.dialog.kind === 'actionSheet' && value === true ? -1 : value)
    },
  }
}
