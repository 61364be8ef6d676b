// What a browser's user-agent text says about the device. Best effort: unknown parts are empty text.

export interface UaFacts {
  os: 'android' | 'ios' | 'windows' | 'macos' | 'linux' | ''
  osVersion: string
  brand: string
  model: string
  /** Browser engine version, e.g. the Chrome major.minor… */
  engineVersion: string
}

// Model prefixes that plainly name the maker; any other model leaves the brand empty rather than guessed.
const BRANDS: [RegExp, string][] = [
  [/^SM-/, 'samsung'],
  [/^(Redmi|MI |Mi |POCO|Xiaomi)/i, 'xiaomi'],
  [/^HUAWEI/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(OPPO|CPH\d)/i, 'oppo'],
  [/^vivo/i, 'vivo'],
  [/^OnePlus/i, 'oneplus'],
  [/^Pixel/, 'google'],
]

export function parseUserAgent(ua: string): UaFacts {
  const facts: UaFacts = { os: '', osVersion: '', brand: '', model: '', engineVersion: '' }
  // Android WebViews send "Version/4.0 Chrome/120…": the Chrome number is the engine's.
  const engine = /(?:Chrome|CriOS)\/([\d.]+)/.exec(ua) ?? /Version\/([\d.]+)/.exec(ua) ?? /AppleWebKit\/([\d.]+)/.exec(ua)
  if (engine) facts.engineVersion = engine[1]

  const android = /Android\s*([\d.]*)[^;)]*;\s*([^;)]*)/.exec(ua)
  if (android) {
    facts.os = 'android'
    facts.osVersion = android[1]
    // "SM-G9910 Build/…" → "SM-G9910"; newer Chrome sends "K" in place of the model.
    const model = android[2].replace(/\s*Build\/.*$/, '').trim()
    if (model && model !== 'K' && !/^wv$/.test(model)) {
      facts.model = model
      facts.brand = BRANDS.find(([pattern]) => pattern.test(model))?.[1] ?? ''
    }
    return facts
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) {
    facts.os = 'ios'
    facts.osVersion = ios[2].replace(/_/g, '.')
    facts.brand = 'apple'
    facts.model = ios[1]
    return facts
  }
  const windows = /Windows NT ([\d.]+)/.exec(ua)
  if (windows) {
    facts.os = 'windows'
    facts.osVersion = windows[1]
  } else if (/Mac OS X ([\d_.]+)/.test(ua)) {
    facts.os = 'macos'
    facts.osVersion = /Mac OS X ([\d_.]+)/.exec(ua)![1].replace(/_/g, '.')
    facts.brand = 'apple'
    facts.model = 'Macintosh'
  } else if (/Linux/.test(ua)) {
    facts.os = 'linux'
  }
  return facts
}

/** "Android 13", "iOS 17.2", "Windows 10.0", or the family alone when the version is unknown. */
export function systemText(facts: UaFacts): string {
  const names: Record<UaFacts['os'], string> = { android: 'Android', ios: 'iOS', windows: 'Windows', macos: 'macOS', linux: 'Linux', '': '' }
  return [names[facts.os], facts.osVersion].filter(Boolean).join(' ')
}
