// The ImService of the signed-in customer, held app-wide: set by the first connection, null after
// logout. Apart from imservice.ts, whose type alone it names, so leaving chat loads none of its code.
import type { ImService } from './imservice'

export const held: { imService: ImService | null } = { imService: null }
