/*
 * Stands in for the updater of the app's resources. The test steers version, signature result and
 * install failure through `script`, read at each call, while installs and restarts are only
 * recorded.
 */
import type { UpdateFacility } from '../types'
import { verifySignature } from '../update/verify'
import type { RecordCall } from './calls'

// Signatures are checked for real unless `verifyResult` forces the answer.
export function fakeUpdate(record: RecordCall) {
  const script = { resourceVersion: '1.0.0', installFails: false, verifyResult: undefined as boolean | undefined }
  const facility: UpdateFacility = {
    appResourceVersion: async () => script.resourceVersion,
    // Compared with undefined because a forced `false` is an answer too.
    verify: (data, signature, key) =>
      script.verifyResult === undefined ? verifySignature(data, signature, key) : Promise.resolve(script.verifyResult),
    async install(data, source) {
      // Recorded before the possible failure, so failed attempts count as well; of the data just
      // the length is kept.
      record('update.install', data.byteLength, source)
      if (script.installFails) throw new Error('install failed')
    },
    restart: () => void record('update.restart'),
  }
  return { script, facility }
}
