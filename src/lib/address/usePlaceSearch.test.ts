/*
 * Drives the place search without a screen, with a fixed city and no point to rank from. The map
 * fake supplies the tips, either at once or through promises the test resolves itself, so the
 * order of replies can be chosen. The cases cover when an empty result may be announced and which
 * reply wins when the text changes during a request.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { activeFake } from '@/platform/fake'
import type { SearchTip } from '@/types/address'
import { usePlaceSearch } from './usePlaceSearch'
import { tip as tipOf } from './fixtures'

const tip = (name: string): SearchTip => tipOf(name, { name })

function search(modeOnReply = false) {
  return usePlaceSearch({ city: ref('北京市'), near: () => null, modeOnReply })
}

describe('place search', () => {
  it.each([false, true])('says nothing was found only once an empty answer arrived (modeOnReply %s)', async (modeOnReply) => {
    activeFake().map.tips = []
    const s = search(modeOnReply)
    const pending = s.change('外滩')
    // The request is still open, so `answered` is false and the empty list does not yet count as a
    // result, even where search mode has already begun.
    expect(s.foundNothing()).toBe(false)
    await pending
    expect(s.foundNothing()).toBe(true)
    s.cancel()
    expect(s.foundNothing()).toBe(false)
  })

  it('drops the answer to a text the customer has typed past', async () => {
    const held: Record<string, (tips: SearchTip[]) => void> = {}
    activeFake().map.tips = (query) => new Promise((resolve) => { held[query.keywords] = resolve })
    const s = search()
    const first = s.change('国贸')
    const second = s.change('国贸商城')
    held['国贸商城']([tip('国贸商城')])
    await second
    // The older reply comes last. Typing on does not raise the generation, so only the comparison
    // with the current text rejects it.
    held['国贸']([tip('国贸大厦'), tip('国贸桥')])
    await first
    expect(s.tips.value.map((t) => t.name)).toEqual(['国贸商城'])
    expect(s.foundNothing()).toBe(false)
  })
})
