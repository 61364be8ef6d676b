/*
 * Pins the rules that keep an open order screen current: which state pairs count as moving, which
 * order a notification names, and how a refreshed first page merges into the cards already shown.
 */
import { describe, expect, it } from 'vitest'
import { orderMoving, refreshedCards } from './live'
import { notifiedOrderId } from '@/common/notified'
import { orderRecord } from './fixtures'

describe('what a live screen follows', () => {
  // Both levels count: 'refund' / 'accept' is still because of its main status, 'paid' / 'reject'
  // because of its sub-status.
  it.each([
    ['paid', 'paid', true],
    ['processing', 'accept', true],
    ['processing', 'departure', true],
    ['processing', 'arrive', true],
    ['processing', 'processing', true],
    ['init', 'init', false],
    ['paid', 'reject', false],
    ['completed', 'techorServiceDone', false],
    ['refund', 'accept', false],
    ['cancel', 'cancel', false],
    ['', '', false],
  ])('%s / %s moving: %s', (status, subStatus, moving) => {
    expect(orderMoving({ status, subStatus })).toBe(moving)
  })

  // Only a positive whole number, or a string holding one, yields an id.
  it.each([
    [{ extras: { orderId: 12 } }, 12],
    [{ extras: { orderId: '12' } }, 12],
    [{ extras: { orderId: '12a' } }, null],
    [{ extras: { orderId: 0 } }, null],
    [{ extras: { orderId: 1.5 } }, null],
    [{ title: '系统通知' }, null],
  ])('%j names order %s', (message, id) => {
    expect(notifiedOrderId(message)).toBe(id)
  })

  it('a refreshed page replaces its cards in place, keeps the others and adds none', () => {
    const list = [orderRecord(3, { subStatus: 'accept' }), orderRecord(2), orderRecord(1)]
    const page = [orderRecord(4), orderRecord(3, { subStatus: 'departure' })]
    // Order 4 is new and left out, 3 takes the fresh 'departure' record, and 2 and 1 stay though
    // the page lacks them.
    expect(refreshedCards(list, page).map((o) => [o.id, o.subStatus])).toEqual([[3, 'departure'], [2, 'paid'], [1, 'paid']])
  })
})
