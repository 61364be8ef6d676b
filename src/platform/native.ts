// Which shell the app runs in. @capacitor/core is small and safe on the web; the plugins themselves
// are imported lazily by each facility so the web build does not carry them into the first chunk.
import { Capacitor } from '@capacitor/core'

export type Shell = 'android' | 'ios' | 'web'

export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

export function shell(): Shell {
  if (!isNative()) return 'web'
  const name = Capacitor.getPlatform()
  return name === 'android' || name === 'ios' ? name : 'web'
}
