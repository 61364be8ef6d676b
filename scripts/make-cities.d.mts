/**
 * Declares a table of cities grouped by letter, each with its pinyin and numeric code, and the
 * functions that list, build and render it from optional area data.
 */
export interface CityEntry { name: string; pinyin: string; code: number }
export interface CityGroup { letter: string; cities: CityEntry[] }
export interface CityTable { AZ: string[]; table: CityGroup[] }
/**
 * Keys here are strings, whereas a city's code is a number.
 */
export interface AreaData {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}
export const OUTPUT: string
export const PINYIN_OVERRIDES: Record<string, string>
export function cityPinyin(name: string): string
export function listCities(data?: AreaData): { name: string; code: number }[]
export function buildCityTable(data?: AreaData): CityTable
export function renderCityTable(data?: AreaData): string
