// The ImService of the signed-in customer, held app-wide: set by the first connection, null after
// logout. Apart from imservice.ts, whose type alone it names, so leaving chat loads none of its code.
import { shallowReactive } from 'vue'
import type { ImService } from './imservice'

// Reactive: what reads the held service (the chat's connection bar) follows a new one.
export const held = shallowReactive<{ imService: ImService | null }>({ imService: null })
