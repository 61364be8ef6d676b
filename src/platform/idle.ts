// Work for once the first screen is idle: after the page's load event and `after` (start-up passes
// the first screen's own requests settling: the load event comes before a screen's chunk and data),
// in the browser's idle time (at most 3 s later), so it never competes with what the first screen
// fetches and draws. `after` is waited for at most `AFTER_MAX_MS`: a request that never ends must
// not keep the work back for good.
export const AFTER_MAX_MS = 10_000

export function whenIdle(
  then: () => void,
  options: { after?: Promise<unknown>; page?: Window } = {},
): void {
  const page = options.page ?? (typeof window === 'undefined' ? undefined : window)
  if (!page) return
  let done = false
  const run = () => {
    if (done) return
    done = true
    if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(then, { timeout: 3000 })
    else page.setTimeout(then, 1000)
  }
  const afterLoad = () => {
    if (!options.after) return run()
    page.setTimeout(run, AFTER_MAX_MS)
    options.after.then(run, run)
  }
  if (page.document.readyState === 'complete') afterLoad()
  else page.addEventListener('load', afterLoad, { once: true })
}
