// Requests on their way, through either HTTP client and the messaging service (its connection,
// histories, conversations): start-up leaves its own fetches until the first screen's requests are
// done (`whenRequestsQuiet`).
let inFlight = 0
let waiting: Array<() => void> = []

/** `request`, counted while it is on its way. */
export function tracked<T>(request: Promise<T>): Promise<T> {
  inFlight += 1
  const settle = () => {
    inFlight -= 1
    if (inFlight > 0) return
    const done = waiting
    waiting = []
    for (const resolve of done) resolve()
  }
  request.then(settle, settle)
  return request
}

/** Resolves once no request is on its way (at once when none is). */
export function whenRequestsQuiet(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
}
