// The launch steps, once per launch when the app is mounted: bar heights, portrait, the icon font
// and the update check. Also keeps the app icon's badge at 0 whenever the app comes back.
import { platform } from '@/platform'
import { computeBars } from './bars'

/** The package file "/static/grace.ttf" relative to wherever the app is served from. */
export function fontSource(base: string = import.meta.env.BASE_URL): string {
  return `${base.endsWith('/') ? base : `${base}/`}static/grace.ttf`
}

export async function resetBadge(): Promise<void> {
  try {
    await platform().device.setBadge(0)
  } catch {
    // A device without badges has nothing to reset.
  }
}

let launched = false

export async function runLaunchSteps(): Promise<void> {
  if (launched) return
  launched = true
  const device = platform().device
  let os = 'web'
  try {
    const info = await device.systemInfo()
    computeBars(info)
    os = info.platform
  } catch {
    // The bars keep their defaults.
  }
  await device.lockPortrait().catch(() => undefined)
  await device.registerFont('graceIconfont', fontSource()).catch(() => undefined)
  device.onForeground(() => void resetBadge())
  // A web build is updated by reloading the page: the check, a chunk of its own, is the shells'.
  if (os !== 'web') await import('./update').then((m) => m.runUpdateCheck(), () => undefined)
}

/** A fresh launch (tests). */
export function resetLaunch(): void {
  launched = false
}
