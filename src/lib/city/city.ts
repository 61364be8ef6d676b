// The city choice screen's rules: the 500 ms search over the city table.
import { cityTable, findCity, type CityTable } from './cities'

export const SEARCH_DELAY_MS = 500
export const LETTER_HIGHLIGHT_MS = 2000

export const PAGE_TOP = 'pageTop'
export const letterTarget = (letter: string): string => `gui-city-AZ-${letter}`
export const cityTarget = (code: number | string): string => `gui-city-list-${code}`

export interface CitySearch {
  /** Every change of the box's text, clearing included. */
  input(text: string): void
  /** Drops a pending search (the screen is taken down). */
  cancel(): void
}

/**
 * Only the last change within 500 ms is searched. An empty text goes back to the top at once and
 * also drops a search still pending, so a name typed just before clearing cannot scroll the list.
 */
export function createCitySearch(
  hooks: { top(): void; found(code: number): void; searched?(code: number): void },
  table: CityTable = cityTable,
  delayMs = SEARCH_DELAY_MS,
): CitySearch {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    input(text) {
      const q = text.toLowerCase()
      cancel()
      if (!q) {
        hooks.top()
        return
      }
      timer = setTimeout(() => {
        timer = null
        const city = findCity(q, table)
        hooks.searched?.(city ? city.code : -1)
        if (city) hooks.found(city.code)
      }, delayMs)
    },
    cancel,
  }
}
