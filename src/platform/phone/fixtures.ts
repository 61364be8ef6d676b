// Stand-ins for Capacitor plugins in the phone facilities' tests: every method named in `answers`
// records its call and answers with the value given — an Error rejects, a function is called with
// the arguments. A method with no answer rejects as an unimplemented plugin method does.
type Answer = unknown

// With no type given the stand-in fits wherever a plugin is expected.
export function pluginFake<T extends object = never>(answers: Record<string, Answer>) {
  const calls: unknown[][] = []
  const plugin = new Proxy({} as T, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) => {
        calls.push(args.length > 0 ? [name, ...args] : [name])
        if (!(name in answers)) return Promise.reject(new Error(`${name} is not implemented`))
        const answer = answers[name]
        const value = typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
      }
    },
  })
  // Like a real plugin proxy the stand-in is handed over as it is: it answers no `then`.
  return { plugin, calls, load: () => plugin }
}
