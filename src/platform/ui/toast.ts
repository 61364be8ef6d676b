// Vant's toast and loading indicator, loaded with the first one shown.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ToastIcon } from '../types'

// A toast tells something and takes no input: announced as a status, not a dialog (Vant's popup role).
// Vant hands options it has no prop for to the toast's box as attributes.
const STATUS = { role: 'status' } as Record<string, string>

function toastType(icon: ToastIcon | undefined): 'text' | 'success' | 'fail' | 'loading' {
  return icon === undefined || icon === 'none' ? 'text' : icon
}

export function toast({ message, icon, duration, forbidClick }: { message: string; icon?: ToastIcon; duration?: number; forbidClick?: boolean }): void {
  showToast({ message, type: toastType(icon), duration: duration ?? 1500, forbidClick: forbidClick ?? false, ...STATUS })
}

export function showLoading(message: string): void {
  // duration 0: stays until hideLoading; forbidClick: the loading indicator blocks the screen.
  showLoadingToast({ message, duration: 0, forbidClick: true, ...STATUS })
}

export function hideLoading(): void {
  closeToast()
}
