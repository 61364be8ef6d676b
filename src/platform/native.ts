// Which shell the app runs in. The phone shells' native bridge puts `Capacitor` on the page before
// any script runs, with isNativePlatform() and getPlatform(); reading it there keeps @capacitor/core
// out of the web build's first chunk (the plugins, imported lazily by each facility, bring it along
// in the shells).
export type Shell = 'android' | 'ios' | 'web'

interface NativeBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function bridge(): NativeBridge | undefined {
  return (globalThis as { Capacitor?: NativeBridge }).Capacitor
}

export function isNative(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

export function shell(): Shell {
  if (!isNative()) return 'web'
  const name = bridge()?.getPlatform?.()
  return name === 'android' || name === 'ios' ? name : 'web'
}
