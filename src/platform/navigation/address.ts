// The address mirror: keeps browser history in step with the screen stack. Each entry we write carries
// its depth, so a popstate tells how many screens the customer went back (or forward). Our own
// history.go() calls are awaited: the pop they cause is not taken for a customer's back, and writes
// issued meanwhile wait for it, so nothing is popped twice.

export interface AddressBar {
  /** The current location hash ("#/pages/…"). */
  hash(): string
  push(hash: string, depth: number): void
  replace(hash: string, depth: number): void
  go(delta: number): void
  /** `depth` is null for entries we did not write (a typed address, an outside link). */
  onPop(listener: (depth: number | null, hash: string) => void): void
}

interface DepthState {
  lunavelDepth?: number
}

export function browserAddressBar(): AddressBar {
  return {
    hash: () => window.location.hash,
    push: (hash, depth) => window.history.pushState({ lunavelDepth: depth } satisfies DepthState, '', hash),
    replace: (hash, depth) => window.history.replaceState({ lunavelDepth: depth } satisfies DepthState, '', hash),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => {
      window.addEventListener('popstate', (event: PopStateEvent) => {
        const depth = (event.state as DepthState | null)?.lunavelDepth
        listener(typeof depth === 'number' ? depth : null, window.location.hash)
      })
    },
  }
}

export interface PopHandlers {
  /** The customer went back `steps` entries. */
  back(steps: number): void
  /** The customer went forward, or opened an address we did not write. */
  open(hash: string): void
  /** Hash of the screen now on top, to re-sync the address after our own moves. */
  currentHash(): string
}

export class AddressMirror {
  private depth = 0
  private awaitingPop = false
  private queue: Array<() => void> = []

  constructor(private readonly bar: AddressBar, private readonly handlers: PopHandlers) {
    bar.onPop((depth, hash) => this.popped(depth, hash))
  }

  get currentDepth(): number {
    return this.depth
  }

  initialHash(): string {
    return this.bar.hash()
  }

  push(hash: string): void {
    this.run(() => {
      this.depth += 1
      this.bar.push(hash, this.depth)
    })
  }

  replace(hash: string): void {
    this.run(() => this.bar.replace(hash, this.depth))
  }

  back(steps: number): void {
    this.run(() => {
      const n = Math.min(steps, this.depth)
      if (n <= 0) return
      this.depth -= n
      this.awaitingPop = true
      this.bar.go(-n)
    })
  }

  /** Back to the first entry, which then shows `hash`: used when the stack starts over. */
  reset(hash: string): void {
    this.back(this.depth)
    this.replace(hash)
  }

  private run(op: () => void): void {
    if (this.awaitingPop) this.queue.push(op)
    else op()
  }

  private popped(depth: number | null, hash: string): void {
    if (this.awaitingPop) {
      this.awaitingPop = false
      this.bar.replace(this.handlers.currentHash(), this.depth)
      const pending = this.queue
      this.queue = []
      for (const op of pending) this.run(op)
      return
    }
    if (depth === null) {
      // An address typed in or followed from outside: it becomes a screen on top.
      this.depth += 1
      this.bar.replace(hash, this.depth)
      this.handlers.open(hash)
      return
    }
    if (depth < this.depth) {
      const steps = this.depth - depth
      this.depth = depth
      this.handlers.back(steps)
    } else if (depth > this.depth) {
      this.depth = depth
      this.handlers.open(hash)
    }
  }
}

/** For tests: an in-memory history that reports pops when `flush()` is called, as browsers do later. */
export function memoryAddressBar(initial = ''): AddressBar & { entries: string[]; index: number; flush(): void } {
  let listener: ((depth: number | null, hash: string) => void) | null = null
  const depths: Array<number | null> = [null]
  const pendingPops: number[] = []
  const bar = {
    entries: [initial],
    index: 0,
    hash: () => bar.entries[bar.index],
    push(hash: string, depth: number) {
      bar.entries.splice(bar.index + 1, Infinity, hash)
      depths.splice(bar.index + 1, Infinity, depth)
      bar.index += 1
    },
    replace(hash: string, depth: number) {
      bar.entries[bar.index] = hash
      depths[bar.index] = depth
    },
    go(delta: number) {
      const target = Math.max(0, Math.min(bar.entries.length - 1, bar.index + delta))
      if (target === bar.index) return
      bar.index = target
      pendingPops.push(target)
    },
    onPop(fn: (depth: number | null, hash: string) => void) {
      listener = fn
    },
    flush() {
      while (pendingPops.length) {
        const at = pendingPops.shift() as number
        listener?.(depths[at], bar.entries[at])
      }
    },
  }
  return bar
}
