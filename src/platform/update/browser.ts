// Resource updates in a browser: a web page cannot replace its own bundle (a web build is updated by
// reloading it), so install rejects and the update check reports a failed installation. The phone
// shells use ./phone.ts.
import type { UpdateFacility } from '../types'
import { appVersion } from '../version'
import { verifySignature } from './verify'

export const browserUpdate: UpdateFacility = {
  async appResourceVersion() {
    return appVersion()
  },
  verify: verifySignature,
  async install() {
    throw new Error('resource packages cannot be installed in this shell')
  },
  restart() {
    window.location.reload()
  },
}
