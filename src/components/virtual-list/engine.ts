// The list engine (VirtualRows, on @tanstack/vue-virtual, about 10 kB) is fetched the first time a
// customer scrolls a screen with a long list; until then a list draws its first rows in the page.
// Once fetched, every list uses it from the start.
import { ref, shallowRef } from 'vue'
import type VirtualRows from './VirtualRows.vue'

export const engine = shallowRef<typeof VirtualRows | null>(null)

let fetching: Promise<{ default: typeof VirtualRows }> | undefined

export async function loadEngine(): Promise<void> {
  fetching ??= import('./VirtualRows.vue')
  try {
    engine.value = (await fetching).default
  } catch {
    // Offline: the first rows stay; the next scroll asks again.
    fetching = undefined
  }
}

/**
 * Rows given their content per frame once a list is drawn (0: all at once). Unit tests, which lay
 * nothing out and run no frames, set 0.
 */
export const rowsPerFrame = ref(2)
