// The withdrawal's first requests, the terms and the channels, started on opening beside the
// screen's chunk (the screen map's `warm`), as the wallet's are (./early.ts, a file of its own so
// that neither screen carries the other's parameters). The screen takes each reply once; its later
// showings ask afresh.
import { getBankCardList, getWithdrawBalance } from '@/api/account'
import { earlyRequest } from '@/lib/paging/early'
import { isSignedIn } from '@/store'

export const withdrawalTermsEarly = earlyRequest(getWithdrawBalance)
export const channelsEarly = earlyRequest(getBankCardList)

/** `openedAt`: when the screen was opened (`performance.now()`). */
export function warmWithdrawal(openedAt: number): void {
  if (!isSignedIn()) return
  withdrawalTermsEarly.start(openedAt)
  channelsEarly.start(openedAt)
}
