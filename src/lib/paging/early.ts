// A screen's first request started on opening, beside the screen's chunk (the screen map's `warm`),
// and taken by the screen once it is set up: the same arguments take the reply already on its way,
// anything else (another order, a retry, a later showing) asks afresh. Only the latest start can be
// taken, and only once: one screen is set up at a time, and a second showing must ask again.
export interface EarlyRequest<A extends unknown[], R> {
  start(...args: A): void
  take(...args: A): Promise<R>
}

export function earlyRequest<A extends unknown[], R>(ask: (...args: A) => Promise<R>): EarlyRequest<A, R> {
  let started: { key: string; reply: Promise<R> } | null = null
  const keyOf = (args: A) => JSON.stringify(args)
  return {
    start(...args) {
      started = { key: keyOf(args), reply: ask(...args) }
    },
    take(...args) {
      const early = started?.key === keyOf(args) ? started.reply : null
      started = null
      return early ?? ask(...args)
    },
  }
}
