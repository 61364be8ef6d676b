// The launch steps, once per launch when the app is mounted: bar heights, portrait, the icon font
// and the update check. Also keeps the app icon's badge at 0 whenever the app comes back.
import { platform } from '@/platform'
import { computeBars } from './bars'
import { runUpdateCheck } from './update'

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
  try {
    computeBars(await device.systemInfo())
  } catch {
    // The bars keep their defaults.
  }
  await device.lockPortrait().catch(() => undefined)
  await device.registerFont('graceIconfont', fontSource()).catch(() => undefined)
  device.onForeground(() => void resetBadge())
  await runUpdateCheck()
}

/** A fresh launch (tests). */
export function resetLaunch(): void {
  launched = false
}
