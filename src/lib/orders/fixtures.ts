// Test fixtures for the order screens: an order record, a detail reply, and a fake server that
// answers by path and can be told to hold an answer back.
import { activeFake, type FakeAnswer, type FakeRequest } from '@/platform/fake'
import type { OrderDetailReply, OrderRecord } from '@/types/orders'

export function orderRecord(id: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id, orderNo: `LV2026122400${id}`, status: 'paid', subStatus: 'paid', refundStatus: null, refundTime: null, serviceEndTime: null,
    dateCreated: Date.now() - 60_000, subscribeTime: '2026-12-24 15:00', address: '北京市朝阳区建国路89号', customerName: '张三',
    customerGender: 'male', note: '颈椎痛', specialNote: '请轻一点', qty: 1, amount: 198, transportation: 1, fare: 35.5, discountAmount: 20,
    addServiceAmount: 0, totalAmount: 213.5, totalServiceTime: 60, productId: 3, productName: '全身推拿', productIcon: 'http://img.test/p3.png',
    ...fields,
  }
}

export function detailReply(order: OrderRecord, fields: Partial<OrderDetailReply> = {}): OrderDetailReply {
  return {
    order,
    refundStatus: order.refundStatus ?? null,
    refundTime: order.refundTime ?? null,
    product: { id: 3, productName: '全身推拿', productIcon: 'http://img.test/p3.png', price: 198, serviceTime: 60 },
    techor: { id: 9, name: '王芳', avatar: 'a9.png' },
    merchant: { id: 1 },
    orderStatusHistory: [{ status: order.subStatus, dateCreated: Date.now() - 30_000 }],
    ...fields,
  }
}

export const accepted = (data: unknown = null, msg = '') => ({ status: 200, body: { code: 1, status: true, msg, data } })
export const refusedWith = (msg: string) => ({ status: 200, body: { code: 0, status: false, msg, data: null } })

export type OrderRoute = (fields: Record<string, unknown>, request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>

/** Answers by API path ("order/detail"); an unknown path gets no answer. */
export function serveOrders(routes: Record<string, OrderRoute>): void {
  activeFake().transport.handle((request) => {
    const path = request.url.replace(/^.*?api\/+/, '')
    const route = routes[path]
    return route ? route(request.fields, request) : new Error(`no answer for ${path}`)
  })
}

/** The fields sent to one path, in order. */
export function sentTo(path: string): Record<string, unknown>[] {
  return activeFake().requests.filter((r) => r.url.replace(/^.*?api\/+/, '') === path).map((r) => r.fields)
}

/** An answer the test releases when it likes (a request under way). */
export function heldAnswer(): { answer: Promise<FakeAnswer>; release(answer: FakeAnswer): void } {
  let release!: (answer: FakeAnswer) => void
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve
  })
  return { answer, release }
}
