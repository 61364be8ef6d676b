/*
 * Covers the order requests in two stages. The readers are first called directly with malformed
 * data, to show which parts are dropped, replaced or make the whole reply undefined. Whole
 * requests then run against the fake platform, whose transport supplies the answer and whose
 * request log shows what was sent.
 */
import { describe, expect, it } from 'vitest'
import { activeFake, pickedFile } from '@/platform/fake'
import {
  cancelRefund, getOrderDetail, readOrderDetail, readOrderStatus, readPhoneNumber, readReportDetail, readReports, recordsWithId, reportOrder,
} from './orders'

describe('readers', () => {
  // An id counts when it is a finite number or a non-empty string, so 'A7' stays and '' goes.
  it.each([
    ['a list with rows that are no records', [{ id: 1 }, null, 'x', { id: '' }, { no: 1 }, { id: 'A7' }], [{ id: 1 }, { id: 'A7' }]],
    ['no list', { id: 1 }, []],
  ])('order rows: %s', (_label, data, expected) => {
    expect(recordsWithId(data)).toEqual(expected)
  })

  // Undefined here means the whole detail is rejected; only the parts beside the order are
  // replaced when they are unreadable.
  it.each([
    ['no order', { product: {} }, undefined],
    ['an order without an id', { order: { status: 'paid' } }, undefined],
    ['not a record', [{ order: { id: 1 } }], undefined],
  ])('order detail: %s is not one', (_label, data, expected) => {
    expect(readOrderDetail(data)).toEqual(expected)
  })

  it('order detail: parts that are not records become empty, unreadable history lines go', () => {
    const detail = readOrderDetail({
      order: { id: 5, status: 'paid', subStatus: 'paid' }, product: 'x', techor: null,
      orderStatusHistory: [{ status: 'paid', dateCreated: 1 }, null, { dateCreated: 2 }, 'init'],
    })
    // `toMatchObject` ignores extra properties but compares array lengths, so this also proves
    // that the three unreadable history entries are gone.
    expect(detail).toMatchObject({ product: {}, techor: {}, orderStatusHistory: [{ status: 'paid', dateCreated: 1 }] })
  })

  // A number becomes text and a string is trimmed, so callers get a non-empty string or undefined.
  it.each([
    [{ phoneNumber: ' 17000000003 ' }, '17000000003'],
    [{ phoneNumber: 17000000003 }, '17000000003'],
    [{ phoneNumber: '' }, undefined],
    [null, undefined],
  ])('phone number of %o', (data, expected) => {
    expect(readPhoneNumber(data)).toBe(expected)
  })

  // A null `departureTime` passes through untouched; only `subStatus` decides whether the reply is
  // usable.
  it.each([
    [{ subStatus: 'accept', departureTime: null }, { subStatus: 'accept', departureTime: null }],
    [{ subStatus: '' }, undefined],
    [{}, undefined],
  ])('current sub-status of %o', (data, expected) => {
    expect(readOrderStatus(data)).toEqual(expected)
  })

  it('complaints: the order part is always a record, flow lines without a code go', () => {
    // The second row goes because it has no id. The first keeps its place with `{ id: 0 }`
    // standing in for the null order, so reading `order.id` cannot throw.
    expect(readReports([{ id: 1, order: null, msgType: 'thief' }, { msgType: 'x' }])).toEqual([{ id: 1, order: { id: 0 }, msgType: 'thief' }])
    expect(readReportDetail({ report: { id: 2, order: { id: 9 } }, list: [{ status: 'init', dateCreated: 1 }, { note: 'x' }] }))
      .toEqual({ report: { id: 2, order: { id: 9 } }, list: [{ status: 'init', dateCreated: 1 }] })
    expect(readReportDetail({ list: [] })).toBeUndefined()
  })
})

describe('requests', () => {
  // Wraps `data` in an accepted envelope under HTTP 200, the shape the fake transport's handler
  // returns.
  const ok = (data: unknown) => ({ status: 200, body: { code: 1, status: true, msg: '', data } })

  it('files a complaint as one upload with its pictures named image1…', async () => {
    activeFake().transport.handle(() => ok(null))
    const reply = await reportOrder({ orderId: 5, msgType: 'thief', reason: '' }, [
      { fieldName: 'image1', file: pickedFile('b.jpg') },
      { fieldName: 'image2', file: pickedFile('a.jpg') },
    ])
    expect(reply.ok).toBe(true)
    const [request] = activeFake().requests
    expect(request).toMatchObject({ method: 'UPLOAD', url: 'api/order/report', fields: { orderId: 5, msgType: 'thief', reason: '' } })
    // The order matters: b.jpg stays image1 although a.jpg sorts first, so pictures keep the
    // sequence they were passed in.
    expect(request.files?.map((f) => [f.fieldName, f.file.name])).toEqual([['image1', 'b.jpg'], ['image2', 'a.jpg']])
  })

  it('reads the details through the API function and a withdrawal without states as done', async () => {
    // The handler answers by URL: order/detail gets an order, anything else gets null data.
    activeFake().transport.handle((request) =>
      request.url.endsWith('order/detail') ? ok({ order: { id: 5, status: 'paid', subStatus: 'paid' } }) : ok(null))
    expect(await getOrderDetail(7, 5)).toMatchObject({ ok: true, data: { order: { id: 5 } } })
    // The null data becomes `{}`, so a confirmed withdrawal is not taken for a failed one.
    expect(await cancelRefund(5)).toEqual({ ok: true, data: {}, msg: '' })
    // Both URLs come out in the same form although `cancelRefund` passes its path with a leading
    // slash.
    expect(activeFake().requests.map((r) => [r.url, r.fields])).toEqual([
      ['api/order/detail', { customerId: 7, orderId: 5 }],
      ['api/order/cancelRefund', { orderId: 5 }],
    ])
  })
})
