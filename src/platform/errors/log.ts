// The error trace: the last reports in memory, scrubbed as they come in. The browser build and the
// phone shells use it alike until a crash reporter is chosen; development builds also print each one.
import type { ErrorReport, ErrorSource, ErrorsFacility } from '../types'
import { clip, describeError, scrub } from './scrub'

export const KEPT_REPORTS = 50

export interface ErrorLogOptions {
  limit?: number
  /** Called with each report once it is kept (development: the console). */
  print?: (report: ErrorReport) => void
  now?: () => number
  /** The page whose unhandled rejections and errors `watchPage` reports. */
  page?: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

export function createErrorLog(options: ErrorLogOptions = {}): ErrorsFacility {
  const limit = options.limit ?? KEPT_REPORTS
  const now = options.now ?? Date.now
  const kept: ErrorReport[] = []
  let secrets: () => ReadonlyArray<string | null | undefined> = () => []

  function clean(text: string, known: ReadonlyArray<string | null | undefined>): string {
    return clip(scrub(text, known))
  }

  const log: ErrorsFacility = {
    report(error: unknown, source: ErrorSource, detail?: string) {
      // Reporting must never become a second failure.
      try {
        let known: ReadonlyArray<string | null | undefined> = []
        try {
          known = secrets()
        } catch {
          known = []
        }
        const { message, stack } = describeError(error)
        const report: ErrorReport = { at: now(), source, message: clean(message, known) }
        if (stack) report.stack = clean(stack, known)
        if (detail) report.detail = clean(detail, known)
        kept.push(report)
        if (kept.length > limit) kept.splice(0, kept.length - limit)
        options.print?.(report)
      } catch {
        // nothing more to do
      }
    },
    recent: () => kept.map((report) => ({ ...report })),
    setSecrets(read) {
      secrets = read
    },
    watchPage() {
      const page = options.page
      if (!page) return () => undefined
      const onRejection = (event: Event) => log.report((event as PromiseRejectionEvent).reason, 'rejection')
      const onError = (event: Event) => {
        const { error, message } = event as ErrorEvent
        log.report(error ?? message, 'uncaught')
      }
      page.addEventListener('unhandledrejection', onRejection)
      page.addEventListener('error', onError)
      return () => {
        page.removeEventListener('unhandledrejection', onRejection)
        page.removeEventListener('error', onError)
      }
    },
  }
  return log
}

/** Development builds: one console line per report. */
export function printReport(report: ErrorReport): void {
  console.error(`[${report.source}]${report.detail ? ` ${report.detail}` : ''}`, report.stack ?? report.message)
}
