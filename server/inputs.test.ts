// @vitest-environment node
// Fields a request may leave out, sent but not of their kind: every path refuses them with a msg
// instead of reading them as "none" or "all" (a page of -1 as page 1, an unknown status as every
// order, a coupon id of "abc" as no coupon). Left out or of their kind, the same paths answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIELD_NOT_TEXT_MSG } from './lib/form'
import { testSite, type TestSite } from './testkit'

let site: TestSite
let token: string
beforeAll(async () => {
  site = await testSite()
  token = site.customer(1)
})
afterAll(() => site.close())

const ROWS: [path: string, bad: Record<string, string>, good: Record<string, string>][] = [
  ['order/list', { status: 'hack' }, { status: 'processing' }],
  ['order/list', { current: '-1' }, { current: '1' }],
  ['order/list', { size: 'ten' }, { size: '10' }],
  ['myReport/list', { status: 'hack' }, { status: 'init' }],
  ['myReport/list', { current: '1.5' }, {}],
  ['review/listByCustomer', { current: '-1' }, { current: '2' }],
  ['customer/getNoticeList', { current: 'x' }, { current: '1' }],
  ['myAccount/getAccountFlow', { current: '-1' }, { current: '1' }],
  ['techor/list', { lat: 'NaN', lon: '116.4' }, { lat: '39.9', lon: '116.4' }],
  ['techor/list', { status: 'hack' }, { status: 'all' }],
  ['techor/list', { sort: 'name' }, { sort: 'orders' }],
  ['techor/photoListByIndex', { current: '-1' }, { current: '1' }],
]

describe('fields not of their kind', () => {
  it.each(ROWS)('%s refuses %j and answers %j', async (path, bad, good) => {
    expect(await site.post(path, bad, token)).toMatchObject({ status: false, msg: FIELD_NOT_TEXT_MSG, data: null })
    expect(await site.post(path, good, token)).toMatchObject({ status: true })
  })

  it('a pre-order with a coupon id of "abc" is refused, not booked without a coupon', async () => {
    const count = () => site.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get()
    const before = count()
    const reply = await site.post('order/preOrder', { techorId: '1', productId: '1', serviceAddressId: '1', couponId: 'abc', qty: '1' }, token)
    expect(reply).toMatchObject({ status: false, msg: FIELD_NOT_TEXT_MSG })
    expect(count()).toEqual(before)
  })
})
