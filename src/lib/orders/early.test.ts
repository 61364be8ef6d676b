/*
 * Checks when the order screens send their opening requests and who gets the replies. Each case
 * installs the fake's answers and sets the store before warming, because warming reads the
 * customer and sends at once. The fake's request log is then compared, so each case counts on
 * starting with an empty log.
 */
import { describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { set } from '@/store'
import { orderDetailEarly, orderPageEarly, warmOrderDetails, warmOrderList } from './early'

const ok = (data: unknown) => ({ status: 200, body: { code: 1, status: true, msg: '', data } })

function answering(): void {
  // The detail reply echoes the requested id, so asking for order 7 returns order 7; other paths
  // get a one-row list.
  activeFake().transport.handle((request) =>
    ok(request.url.endsWith('order/detail') ? { order: { id: Number(request.fields?.orderId) } } : [{ id: 1 }]))
}
const asked = () => activeFake().requests.map((r) => r.url)

function signIn(signedIn: boolean): void {
  set('customer', signedIn ? { id: 3 } : {})
  set('token', signedIn ? 'token' : null)
}

describe('the order screens asked on opening', () => {
  it.each([
    ['signed out', false, { orderId: '7' }, []],
    ['without an order', true, {}, []],
    ['signed in, with an order', true, { orderId: '7' }, ['api/order/detail']],
  ] as const)('details %s', (_case, signedIn, query, urls) => {
    answering()
    signIn(signedIn)
    warmOrderDetails(query, performance.now())
    expect(asked()).toEqual(urls)
  })

  it('hands the details their early reply once, then asks again', async () => {
    answering()
    signIn(true)
    warmOrderDetails({ orderId: '7' }, performance.now())
    await expect(orderDetailEarly.take(3, 7)).resolves.toMatchObject({ ok: true, data: { order: { id: 7 } } })
    // Still one request after warming and taking: the string '7' was converted to the number 7,
    // matching the take's arguments.
    expect(asked()).toHaveLength(1)
    await orderDetailEarly.take(3, 7)
    expect(asked()).toHaveLength(2)
  })

  it("asks the first tab's page 1 for the list, which the list takes with the same parameters", async () => {
    answering()
    signIn(true)
    warmOrderList(performance.now())
    await expect(orderPageEarly.take({ current: 1, size: 15, status: 'all', customerId: 3 })).resolves.toMatchObject({ ok: true })
    // Tab 0 gives 'all' and the page size gives 15; a single entry shows the take sent nothing
    // more.
    expect(activeFake().requests.map((r) => [r.url, r.fields])).toEqual([['api/order/list', { current: 1, size: 15, status: 'all', customerId: 3 }]])
  })
})
