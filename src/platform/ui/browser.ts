// Feedback through Vant's function calls. Vant keeps one toast at a time, so a toast replaces the
// loading indicator and vice versa, which is the behaviour the screens expect.
//
// The toast comes with the app itself: many screens show the loading indicator on their first load,
// and as a chunk of its own it was one more round trip before they drew. Every other kind of control
// is its own chunk, fetched the first time it is used or by `prepare` (the dialogs, once the first
// screen is idle). Calls of one kind run in the order they were made, also while the chunk is on its
// way. A chunk that fails to arrive is asked for again by the next call.
import type { UiFacility } from '../types'
import * as toastCalls from './toast'

function onFirstUse<T>(load: () => Promise<T>): { get(): Promise<T> } {
  let pending: Promise<T> | undefined
  return {
    get: () =>
      (pending ??= load().catch((error: unknown) => {
        pending = undefined
        throw error
      })),
  }
}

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
  toast: (options) => toastCalls.toast(options),
  showLoading: (message) => toastCalls.showLoading(message),
  hideLoading: () => toastCalls.hideLoading(),
  alert: (options) => afterBack().then(() => dialogs.get()).then((m) => m.alert(options), ignore),
  confirm: (options) => afterBack().then(() => dialogs.get()).then((m) => m.confirm(options), () => false),
  actionSheet: (options) => sheets.get().then((m) => m.openActionSheet(options), () => -1),
  previewImages(options) {
    previews.get().then((m) => m.previewImages(options), ignore)
  },
  prepare() {
    dialogs.get().catch(ignore)
  },
}
