// Android's hardware back button. Only the phone shell has one; the web build gets browser back instead.
import { isNative } from '../native'

export function onHardwareBack(listener: () => void): void {
  if (!isNative()) return
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener()))
}
