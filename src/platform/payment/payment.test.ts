/*
 * Runs the browser payment facility against a fake transport: a test scripts the cashier's HTTP
 * answers, starts a payment, presses a button of the sheet drawn in the page, then checks the
 * outcome and the requests sent. Promises are flushed before a press, because the sheet appears
 * only after the ticket has been read. The sheet lives in the shared document, so it has to be
 * cleared between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeTransport, type FakeHandler } from '../fake/transport'
import { createPaymentFacility } from './browser'
import { ticketOf } from './cashier'

const TICKET = 'a'.repeat(32)
const INFO = `provider=wxpay&ticket=${TICKET}&total_amount=35.50`
/**
 * A sheet is drawn for the state `open`. Cases below spread this view and override `state`; with
 * `paid` the payment fails without a sheet.
 */
const VIEW = { provider: 'wxpay', amount: '35.50', subject: '上门按摩 · 订单5', state: 'open' }

/**
 * The handler answers both the ticket's GET and the POST that settles it. `native` decides whether
 * the facility believes it is in a phone shell.
 */
function cashier(handler: FakeHandler, native = false) {
  const transport = fakeTransport()
  transport.script.handle(handler)
  const facility = createPaymentFacility(() => transport.facility, () => native)
  facility.configure({ cashierUrl: 'http://dev.test/cashier/' })
  return { facility, requests: transport.requests }
}

/**
 * Looks the sheet up afresh on each call and turns the DOM's null into undefined, which the "no
 * sheet" cases check for.
 */
const drawn = () => document.querySelector<HTMLElement>('.sandbox-cashier') ?? undefined
/**
 * Matches a button's whole text; a missing sheet or button throws here and fails the test.
 */
const press = (text: string) => [...drawn()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!.click()

// A sheet closes with a transition the test page never finishes: take answered ones out of the page.
afterEach(() => {
  // `drawn` returns the first match, so a sheet left behind would be taken for the next test's.
  for (const sheet of document.querySelectorAll('.sandbox-cashier')) sheet.parentElement?.remove()
})

describe('order information', () => {
  // The ticket becomes part of the request path, so a value such as `../../x` must give null.
  it.each([
    [INFO, TICKET],
    [`ticket=${TICKET}`, TICKET],
    ['ticket=../../x', null],
    ['app_id=1&biz_content=%7B%7D&sign=abc', null],
    ['', null],
  ])('%s names ticket %s', (info, ticket) => {
    expect(ticketOf(info)).toBe(ticket)
  })
})

describe('sandbox cashier', () => {
  it.each([
    ['模拟支付成功', 'pay', 'success'],
    ['模拟支付失败', 'fail', 'fail'],
    ['取消支付', 'cancel', 'cancel'],
  ])('"%s" tells the cashier "%s" and reports %s', async (button, answer, outcome) => {
    // All three buttons get the same POST answer, so the differing outcomes can only come from the
    // button pressed.
    const { facility, requests } = cashier((r) => (r.method === 'GET' ? { status: 200, body: VIEW } : { status: 200, body: { state: 'x' } }))
    const paid = facility.requestPayment('wxpay', INFO)
    await flushPromises()
    expect(drawn()!.querySelector('.sandbox-cashier__provider')!.textContent).toBe('微信支付（测试收银台）')
    expect(drawn()!.querySelector('.sandbox-cashier__amount')!.textContent).toBe('¥35.50')
    expect(drawn()!.textContent).toContain('上门按摩 · 订单5')
    expect(document.querySelector('iframe')).toBeNull()
    press(button)
    await expect(paid).resolves.toBe(outcome)
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET http://dev.test/cashier/${TICKET}`,
      `POST http://dev.test/cashier/${TICKET}/${answer}`,
    ])
  })

  it('success is reported only once the cashier has settled; a refused settlement is a failure', async () => {
    // Does nothing until the POST arrives and puts its own resolver here; the press must therefore
    // come before `settle` is called.
    let settle: (answer: { status: number; body: unknown }) => void = () => {}
    const { facility } = cashier((r) => (r.method === 'GET' ? { status: 200, body: VIEW } : new Promise((resolve) => { settle = resolve })))
    let outcome: string | undefined
    // Recorded through `then` instead of awaited: the test has to look at the outcome while the
    // payment is still pending.
    void facility.requestPayment('wxpay', INFO).then((o) => { outcome = o })
    await flushPromises()
    press('模拟支付成功')
    await flushPromises()
    expect(outcome).toBeUndefined()
    // While it settles, the other two answers are out of reach.
    const buttons = [...drawn()!.querySelectorAll<HTMLButtonElement>('button')]
    expect(buttons.map((b) => b.disabled)).toEqual([false, true, true])
    settle({ status: 409, body: { error: '订单已取消' } })
    await flushPromises()
    expect(outcome).toBe('fail')
  })

  it.each([
    ['the ticket read again says paid: success', 'paid', 'success'],
    ['the ticket still open: failure', 'open', 'fail'],
  ])('a settlement whose answer is lost, %s', async (_case, stateAfter, outcome) => {
    let settled = false
    const { facility, requests } = cashier((r) => {
      if (r.method === 'POST') {
        // Set before the error is returned, so the next GET sees the state after a settlement
        // whose answer never arrived.
        settled = true
        return new Error('connection reset')
      }
      return { status: 200, body: { ...VIEW, state: settled ? stateAfter : 'open' } }
    })
    const paid = facility.requestPayment('wxpay', INFO)
    await flushPromises()
    press('模拟支付成功')
    await expect(paid).resolves.toBe(outcome)
    // The second GET decides: `paid` turns the lost answer into a success, `open` into a failure.
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET'])
  })

  it.each([
    ['order information without a ticket', 'opaque', () => ({ status: 200, body: VIEW })],
    ['an unknown ticket', INFO, () => ({ status: 404, body: { error: '收银单不存在' } })],
    ['a closed ticket', INFO, () => ({ status: 200, body: { ...VIEW, state: 'paid' } })],
    ['a cashier that does not answer', INFO, () => new Error('offline')],
    ['an answer that is not the cashier\'s', INFO, () => ({ status: 200, body: '<html>' })],
  ])('%s: failure, and no sheet', async (_label, info, answer) => {
    const { facility } = cashier(answer as FakeHandler)
    await expect(facility.requestPayment('alipay', info)).resolves.toBe('fail')
    expect(drawn()).toBeUndefined()
  })

  it('in a phone shell the order information goes to no cashier: no plugin, so the payment fails', async () => {
    // This handler would serve an open ticket, so the empty request list shows the cashier was
    // never asked.
    const { facility, requests } = cashier(() => ({ status: 200, body: VIEW }), true)
    await expect(facility.requestPayment('alipay', INFO)).resolves.toBe('fail')
    expect(requests).toEqual([])
  })
})
