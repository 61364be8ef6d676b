// A screen's first request started on opening, beside the screen's chunk (the screen map's `warm`),
// and taken by the screen once it is set up: the same arguments take the reply already on its way,
// anything else (another order, a retry, a later showing) asks afresh. Only the latest start can be
// taken, and only once: one screen is set up at a time, and a second showing must ask again.
// A start names the moment of its opening (`performance.now()` when the screen was opened): the
// start's own module may arrive after the screen's chunk, and once that screen has taken (asked for
// itself), a later start for the same opening would only be a second request, and a stale reply for
// the next take, a retry.
export interface EarlyRequest<A extends unknown[], R> {
  start(openedAt: number, ...args: A): void
  take(...args: A): Promise<R>
}

export function earlyRequest<A extends unknown[], R>(ask: (...args: A) => Promise<R>, now: () => number = () => performance.now()): EarlyRequest<A, R> {
  let started: { key: string; reply: Promise<R> } | null = null
  let lastTake = -Infinity
  const keyOf = (args: A) => JSON.stringify(args)
  return {
    start(openedAt, ...args) {
      started = lastTake >= openedAt ? null : { key: keyOf(args), reply: ask(...args) }
    },
    take(...args) {
      lastTake = now()
      const early = started?.key === keyOf(args) ? started.reply : null
      started = null
      return early ?? ask(...args)
    },
  }
}
