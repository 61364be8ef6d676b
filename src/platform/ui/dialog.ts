// Vant's one- and two-button dialogs, loaded with the first one opened.
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export async function alert({ title, message, confirmText }: { title?: string; message: string; confirmText?: string }): Promise<void> {
  try {
    await showDialog({ title, message, confirmButtonText: confirmText ?? '确定' })
  } catch {
    // closed in another way (route change closes dialogs): still counts as closed
  }
}

export async function confirm(options: { title?: string; message: string; confirmText?: string; cancelText?: string; confirmColor?: string }): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
    })
    return true
  } catch {
    return false
  }
}
