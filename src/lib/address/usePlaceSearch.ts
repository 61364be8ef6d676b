// The place search of the two map screens: input tips from the second character on, within the
// screen's city. A reply that arrives after the search was ended (box emptied, cancelled, city
// changed) is dropped, so cleared results cannot come back.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import type { MapPoint, SearchTip } from '@/types/address'
import { placeTips } from './address'

export const MIN_SEARCH_CHARS = 2

export function usePlaceSearch(options: {
  city: Ref<string>
  /** The point nearer places are ranked from. */
  near: () => MapPoint | null
  /** The chooser enters search mode only when tips arrive; the map screen from the second character. */
  modeOnReply?: boolean
}) {
  const text = ref('')
  const tips = ref<SearchTip[]>([])
  const searching = ref(false)
  /** The tips shown answer the text as it stands (so an empty list means nothing was found). */
  const answered = ref(false)
  let generation = 0

  function end(): void {
    generation += 1
    text.value = ''
    tips.value = []
    searching.value = false
    answered.value = false
  }

  async function change(value: string): Promise<void> {
    text.value = value
    answered.value = false
    if (value === '') {
      end()
      return
    }
    if ([...value].length < MIN_SEARCH_CHARS) return
    if (!options.modeOnReply) searching.value = true
    const asked = generation
    let reply: SearchTip[]
    try {
      reply = await platform().map.inputTips({ keywords: value, city: options.city.value, near: options.near() ?? undefined })
    } catch {
      return
    }
    if (asked !== generation || text.value !== value) return
    tips.value = placeTips(reply)
    searching.value = true
    answered.value = true
  }

  /** The nearby places are shown while there are no tips and the text is shorter than two characters. */
  const showNearby = (): boolean => tips.value.length === 0 && [...text.value].length < MIN_SEARCH_CHARS

  /** A search that was answered with no place at all: the screen says so instead of going blank. */
  const foundNothing = (): boolean => searching.value && answered.value && tips.value.length === 0

  return { text, tips, searching, answered, change, cancel: end, showNearby, foundNothing }
}
