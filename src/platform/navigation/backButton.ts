// Android's hardware back button. Only the phone shell has one; the web build gets browser back instead.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export function onHardwareBack(listener: () => void): void {
  if (!Capacitor.isNativePlatform()) return
  void App.addListener('backButton', () => listener())
}
