// Resource updates in the phone shells, through the live updater in manual mode. The update check
// has already downloaded the package and verified its ECDSA signature; the updater fetches the
// package again itself, so it is handed the SHA-256 of the verified bytes and refuses any other
// content. The new bundle is set for the next start and applied by `restart`; until then, and on any
// failure, the running version stays. A bundle that never reports ready is rolled back by the
// updater at the next start (`appReady`, called at every start).
import type { UpdateFacility } from '../types'
import { appVersion } from '../version'
import { verifySignature } from './verify'

/** What is used of the live updater. */
export interface LiveUpdater {
  notifyAppReady(): Promise<unknown>
  current(): Promise<{ bundle: { id: string; version: string } }>
  download(options: { url: string; version: string; checksum: string }): Promise<{ id: string }>
  next(options: { id: string }): Promise<unknown>
  delete(options: { id: string }): Promise<void>
  reload(): Promise<void>
}

export async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** The bundle the shell shipped with: the updater names it "builtin". */
const BUILTIN = 'builtin'

export function createPhoneUpdate(updater: () => LiveUpdater, reloadPage: () => void = () => window.location.reload()): UpdateFacility & { appReady(): Promise<void> } {
  return {
    async appReady() {
      try {
        await updater().notifyAppReady()
      } catch {
        // Without an answer the updater keeps the bundle it has; nothing to do here.
      }
    },

    async appResourceVersion() {
      try {
        const { bundle } = await updater().current()
        if (bundle.id !== BUILTIN && bundle.version) return bundle.version
      } catch {
        // The shipped resources are running.
      }
      return appVersion()
    },

    verify: verifySignature,

    async install(data, source) {
      // A full package (an APK) is no bundle of web resources; the shells have no installer for it.
      if (source.kind !== 'resource') throw new Error('full packages cannot be installed from the app')
      const live = updater()
      const checksum = await sha256Hex(data)
      const bundle = await live.download({ url: source.url, version: source.version, checksum })
      try {
        await live.next({ id: bundle.id })
      } catch (error) {
        await live.delete({ id: bundle.id }).catch(() => undefined)
        throw error
      }
    },

    restart() {
      try {
        void updater().reload().catch(() => reloadPage())
      } catch {
        reloadPage()
      }
    },
  }
}
