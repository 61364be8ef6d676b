// Android's hardware back button. Only the phone shell has one; the web build gets browser back instead.
import { Capacitor } from '@capacitor/core'

export function onHardwareBack(listener: () => void): void {
  if (!Capacitor.isNativePlatform()) return
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener()))
}
