// Feedback through Vant's function calls. Vant keeps one toast at a time, so a toast replaces the
// loading indicator and vice versa, which is the behaviour the screens expect.
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { ToastIcon, UiFacility } from '../types'
import { openActionSheet } from './action-sheet'

function toastType(icon: ToastIcon | undefined): 'text' | 'success' | 'fail' | 'loading' {
  return icon === undefined || icon === 'none' ? 'text' : icon
}

export const browserUi: UiFacility = {
  toast({ message, icon, duration, forbidClick }) {
    showToast({ message, type: toastType(icon), duration: duration ?? 1500, forbidClick: forbidClick ?? false })
  },
  showLoading(message) {
    // duration 0: stays until hideLoading; forbidClick: the loading indicator blocks the screen.
    showLoadingToast({ message, duration: 0, forbidClick: true })
  },
  hideLoading() {
    closeToast()
  },
  async alert({ title, message, confirmText }) {
    try {
      await showDialog({ title, message, confirmButtonText: confirmText ?? '确定' })
    } catch {
      // closed in another way (route change closes dialogs): still counts as closed
    }
  },
  async confirm({ title, message, confirmText, cancelText, confirmColor }) {
    try {
      await showConfirmDialog({
        title,
        message,
        confirmButtonText: confirmText ?? '确定',
        cancelButtonText: cancelText ?? '取消',
        confirmButtonColor: confirmColor,
      })
      return true
    } catch {
      return false
    }
  },
  actionSheet: openActionSheet,
  previewImages({ images, start, showIndicator }) {
    showImagePreview({ images, startPosition: start, showIndex: showIndicator ?? true, closeable: false })
  },
}
