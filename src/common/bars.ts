// Bar heights in px: the status bar, and the custom navigation bar that covers it plus the title area.
import { reactive } from 'vue'

export const bars = reactive({ StatusBar: 0, CustomBar: 45 })

/** The title area is 50 px on Android and 45 px elsewhere. */
export function computeBars(systemInfo: { platform: string; statusBarHeight: number }): void {
  const status = Number(systemInfo.statusBarHeight) || 0
  bars.StatusBar = status
  bars.CustomBar = status + (systemInfo.platform === 'android' ? 50 : 45)
}
