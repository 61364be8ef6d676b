import type { ErrorsFacility } from '../types'
import { createErrorLog } from '../errors/log'
import type { RecordCall } from './calls'

// The real log, scrubbing included, without printing or page listeners; `reports()` reads it.
export function fakeErrors(record: RecordCall) {
  const log = createErrorLog()
  const facility: ErrorsFacility = {
    report: log.report,
    recent: log.recent,
    setSecrets: log.setSecrets,
    watchPage() {
      record('errors.watchPage')
      return () => undefined
    },
  }
  return { reports: log.recent, facility }
}
