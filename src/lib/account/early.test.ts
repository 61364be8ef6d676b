/*
 * Checks the requests that account screens send ahead while they open. Warming starts them if
 * someone is signed in, and the screen later takes the reply instead of asking again. The fake
 * platform records the requested addresses, so the tests count requests and do not look at the
 * replies.
 */
import { expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { set } from '@/store'
import { balanceEarly, statementPage, statementPageEarly, walletFlowsEarly, warmStatement, warmWallet } from './early'
import { channelsEarly, warmWithdrawal, withdrawalTermsEarly } from './withdraw-early'
import { FLOW_PAGE_SIZE, WALLET_PARAMS } from './flow'

const asked = () => activeFake().requests.map((r) => r.url)

function answering(signedIn: boolean): void {
  activeFake().transport.handle(() => ({ status: 200, body: { code: 1, status: true, msg: '', data: [] } }))
  set('customer', signedIn ? { id: 3 } : {})
  set('token', signedIn ? 'token' : null)
}

it.each([
  ['the wallet', () => warmWallet(performance.now()), ['api/myAccount/getAccountBalance', 'api/myAccount/getAccountFlow']],
  ['the statement', () => warmStatement(performance.now()), ['api/myAccount/getAccountFlow']],
  ['the withdrawal', () => warmWithdrawal(performance.now()), ['api/myAccount/getWithdrawBalance', 'api/myAccount/getBankCardList']],
])('opening %s asks nothing signed out, and its first requests signed in', (_screen, warm, urls) => {
  answering(false)
  warm()
  expect(asked()).toEqual([])
  // The same warm call now asks, so the signed-out attempt has left nothing behind that blocks it.
  answering(true)
  warm()
  expect(asked().sort()).toEqual([...urls].sort())
})

it('each screen takes its early reply with the parameters it asks with, once', async () => {
  answering(true)
  warmWallet(performance.now())
  warmStatement(performance.now())
  warmWithdrawal(performance.now())
  await balanceEarly.take({ ...WALLET_PARAMS })
  await walletFlowsEarly.take({ ...WALLET_PARAMS })
  await statementPageEarly.take(statementPage(1, FLOW_PAGE_SIZE))
  await withdrawalTermsEarly.take()
  await channelsEarly.take()
  // Two for the wallet, one for the statement and two for the withdrawal: the takes added none.
  // Each early reply serves once, so the two takes below ask afresh and make it 7.
  expect(asked()).toHaveLength(5)
  await statementPageEarly.take(statementPage(1, FLOW_PAGE_SIZE))
  await channelsEarly.take()
  expect(asked()).toHaveLength(7)
})
