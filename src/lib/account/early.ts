// The wallet's and the statement's first requests, started on opening beside the screen's chunk
// (the screen map's `warm`); each screen takes its reply once, and every later load asks afresh.
import { getAccountFlow, getBalance } from '@/api/account'
import { earlyRequest } from '@/lib/paging/early'
import { isSignedIn } from '@/store'
import { FLOW_PAGE_SIZE, initialFlowParams, WALLET_PARAMS } from './flow'

export const balanceEarly = earlyRequest(getBalance)
export const walletFlowsEarly = earlyRequest(getAccountFlow)
export const statementPageEarly = earlyRequest(getAccountFlow)

/** The statement's page 1 with the filters it opens with, as the screen asks for it. */
export function statementPage(current: number, size: number, applied = initialFlowParams()) {
  return { ...applied, current, size }
}

/** `openedAt`: when the screen was opened (`performance.now()`). */
export function warmWallet(openedAt: number): void {
  if (!isSignedIn()) return
  balanceEarly.start(openedAt, { ...WALLET_PARAMS })
  walletFlowsEarly.start(openedAt, { ...WALLET_PARAMS })
}

export function warmStatement(openedAt: number): void {
  if (isSignedIn()) statementPageEarly.start(openedAt, statementPage(1, FLOW_PAGE_SIZE))
}
