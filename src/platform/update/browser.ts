// Resource updates. A web page cannot replace its own bundle, and no live-update plugin is installed
// for the phone shells yet, so install rejects everywhere for now; the update check then reports
// the failure as a failed installation.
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
