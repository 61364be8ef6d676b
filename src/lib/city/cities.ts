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

/**
 * The first city, in table order, whose name or pinyin begins with the text
 * (compared in lower case); null for an empty text or no match.
 */
export function findCity(text: string, table: CityTable = cityTable): City | null {
  const q = text.toLowerCase()
  if (!q) return null
  for (const group of table.table) {
    for (const city of group.cities) {
      if (city.name.startsWith(q) || city.pinyin.startsWith(q)) return city
    }
  }
  return null
}
