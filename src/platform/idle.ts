// Work for once the first screen is idle: after the page's load event, in the browser's idle time
// (at most 3 s later), so it never competes with what the first screen fetches and draws.
export function whenIdle(then: () => void, page: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!page) return
  const afterLoad = () => {
    if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(then, { timeout: 3000 })
    else page.setTimeout(then, 1000)
  }
  if (page.document.readyState === 'complete') afterLoad()
  else page.addEventListener('load', afterLoad, { once: true })
}
