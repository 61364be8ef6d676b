export type Descriptor = Record<string, string | number>

const FIELDS = ['version', 'source', 'ios', 'android', 'url'] as const
const NUMERIC = new Set(['ios', 'android'])

/**
 * The update descriptor served at /appUpdate/update.txt. By default it names the
 * app's own version, so no update is offered. A journey can post exactly the
 * descriptor it wants (a field left out stays out, so "absent" cases can be tried).
 */
export class UpdateDescriptor {
  private value: Descriptor

  constructor(private appVersion: string) {
    this.value = this.defaults()
  }

  private defaults(): Descriptor {
    return { version: this.appVersion, source: 'wgt', ios: 1, android: 1, url: '' }
  }

  current(): Descriptor {
    return { ...this.value }
  }

  set(fields: Record<string, unknown>): Descriptor | { error: string } {
    const next: Descriptor = {}
    for (const name of FIELDS) {
      const raw = fields[name]
      if (raw === undefined) continue
      if (typeof raw !== 'string' && typeof raw !== 'number') return { error: `${name} must be text or a number` }
      // Form bodies carry "0"/"1"; the descriptor holds numbers for the platform flags.
      next[name] = NUMERIC.has(name) && /^-?\d+$/.test(String(raw)) ? Number(raw) : raw
    }
    this.value = next
    return this.current()
  }

  reset(): void {
    this.value = this.defaults()
  }
}
