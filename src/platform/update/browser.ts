// Resource updates in a browser: a web page cannot replace its own bundle (a web build is updated by
// reloading it), so install rejects and the update check reports a failed installation. The phone
// shells use ./phone.ts.
import type { UpdateFacility } from '../types'
import { appVersion } from '../version'

export const browserUpdate: UpdateFacility = {
  async appResourceVersion() {
    return appVersion()
  },
  // The signature check (WebCrypto) is fetched with the first package to check.
  verify: (data, signature, key) => import('./verify').then((m) => m.verifySignature(data, signature, key)),
  async install() {
    throw new Error('resource packages cannot be installed in this shell')
  },
  restart() {
    window.location.reload()
  },
}
