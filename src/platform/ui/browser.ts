// Feedback through Vant's function calls. Vant keeps one toast at a time, so a toast replaces the
// loading indicator and vice versa, which is the behaviour the screens expect.
//
// Each kind of control is its own chunk, fetched the first time it is used or by `prepare` (the
// toast and the dialogs, once the first screen is idle): the first screen carries none of them. Calls of one kind run in the order they were made, also while the chunk is
// on its way (a loading indicator hidden before it arrived is shown and hidden in that order). A
// chunk that fails to arrive is asked for again by the next call.
import type { UiFacility } from '../types'

function onFirstUse<T>(load: () => Promise<T>): { get(): Promise<T>; requested(): boolean } {
  let pending: Promise<T> | undefined
  return {
    get: () =>
      (pending ??= load().catch((error: unknown) => {
        pending = undefined
        throw error
      })),
    requested: () => pending !== undefined,
  }
}

const toasts = onFirstUse(() => import('./toast'))
const dialogs = onFirstUse(() => import('./dialog'))
const sheets = onFirstUse(() => import('./action-sheet'))
const previews = onFirstUse(() => import('./image-preview'))

const ignore = () => undefined

// A dialog asked for while the browser's back is being handled (a screen shown again asks something)
// would be closed at once by Vant's own popstate listener, which runs after the app's: it opens once
// that event is over.
function afterBack(): Promise<void> {
  const handlingBack = typeof window !== 'undefined' && window.event?.type === 'popstate'
  return handlingBack ? new Promise((resolve) => setTimeout(resolve, 0)) : Promise.resolve()
}

export const browserUi: UiFacility = {
  toast(options) {
    toasts.get().then((m) => m.toast(options), ignore)
  },
  showLoading(message) {
    toasts.get().then((m) => m.showLoading(message), ignore)
  },
  hideLoading() {
    // Nothing was ever shown while the chunk was never asked for.
    if (toasts.requested()) toasts.get().then((m) => m.hideLoading(), ignore)
  },
  alert: (options) => afterBack().then(() => dialogs.get()).then((m) => m.alert(options), ignore),
  confirm: (options) => afterBack().then(() => dialogs.get()).then((m) => m.confirm(options), () => false),
  actionSheet: (options) => sheets.get().then((m) => m.openActionSheet(options), () => -1),
  previewImages(options) {
    previews.get().then((m) => m.previewImages(options), ignore)
  },
  prepare() {
    toasts.get().catch(ignore)
    dialogs.get().catch(ignore)
  },
}
