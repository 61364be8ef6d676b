// The city table of the city choice screen and the rules that read it.
// The table itself is generated (scripts/make-cities.mjs); never edit the JSON by hand.
import generated from './cities.generated.json'

export interface City {
  /** shown and stored unchanged, e.g. "北京市" */
  name: string
  /** lower case, no tones or separators, ü as v: "beijingshi" */
  pinyin: string
  /** adcode; names the city's place in the list */
  code: number
}

export interface CityGroup {
  letter: string
  cities: City[]
}

export interface CityTable {
  AZ: string[]
  table: CityGroup[]
}

export const cityTable: CityTable = generated

export const POPULAR_CITIES: readonly string[] = ['北京市', '上海市', '广州市', '深圳市', '重庆市', '天津市']

// A city's name without its kind ("西安市" is also just "西安"), and the same for its pinyin.
const KINDS: ReadonlyArray<readonly [name: string, pinyin: string]> = [['市', 'shi'], ['地区', 'diqu'], ['盟', 'meng'], ['自治州', 'zizhizhou']]

/** True when the text is the city's full name or full pinyin, with or without its kind. */
function namesCity(city: City, q: string): boolean {
  if (city.name === q || city.pinyin === q) return true
  return KINDS.some(([name, pinyin]) =>
    city.name.endsWith(name) && city.pinyin.endsWith(pinyin) && (city.name.slice(0, -name.length) === q || city.pinyin.slice(0, -pinyin.length) === q))
}

/**
 * The city the search box finds for a text (compared in lower case) among those whose name or
 * pinyin begins with it: the one it names in full ("xian" → 西安市), else the first popular one
 * ("北" → 北京市), else the first in table order. Null for an empty text or no match.
 */
export function findCity(text: string, table: CityTable = cityTable): City | null {
  const q = text.toLowerCase()
  if (!q) return null
  const matches = table.table.flatMap((group) => group.cities.filter((city) => city.name.startsWith(q) || city.pinyin.startsWith(q)))
  return (
    matches.find((city) => namesCity(city, q))
    ?? POPULAR_CITIES.map((name) => matches.find((city) => city.name === name)).find((city) => city !== undefined)
    ?? matches[0]
    ?? null
  )
}
