/*
 * Checks which controls an order offers at one fixed moment, on the details screen and on a list
 * card. Small builders make an order from a main status, a sub-status and optional fields, then
 * turn the action codes into their button texts. Expectations therefore cover wording and display
 * order as well as the choice of buttons. Times are given as offsets from the fixed moment, so the
 * refund and complaint windows don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/types/orders'
import { DETAIL_ACTION_TEXT, LIST_ACTION_TEXT, detailControls, listActions } from './actions'
import { withSubStatus } from './states'

const NOW = new Date(2025, 11, 24, 12).getTime()
const HOUR = 3_600_000
/**
 * `fields` is spread last so a case can add times or a refund status before `withSubStatus` runs.
 */
const order = (status: string, subStatus: string, fields: Partial<OrderRecord> = {}) => withSubStatus({ id: 1, status, subStatus, ...fields })
const detailTexts = (o: OrderRecord) => detailControls(o, NOW).actions.map((a) => DETAIL_ACTION_TEXT[a])
const listTexts = (o: OrderRecord) => listActions(o, NOW).map((a) => LIST_ACTION_TEXT[a])

describe('details action row', () => {
  // Main status "processing" keeps the row shown; the sub-status decides its buttons.
  it.each([
    ['init', ['取消订单', '打赏', '付款']],
    ['paid', ['打赏', '申请退款']],
    ['assign', ['打赏', '申请退款']],
    ['reject', ['打赏', '申请退款']],
    ['accept', ['打赏', '申请退款', '催单', '联系技师']],
    ['departure', ['打赏', '申请退款', '催单', '联系技师']],
    ['arrive', ['打赏', '申请退款', '催单', '联系技师']],
    ['processing', ['打赏', '申请退款', '结束服务', '加钟']],
    ['techorServiceDone', ['打赏', '申请退款', '确认已完成']],
    ['merchantConfirmed', ['打赏', '申请退款', '确认已完成']],
    ['customerConfirmed', ['打赏', '申请退款', '服务评价']],
    ['customerReviewed', ['打赏']],
    ['close', ['打赏']],
    ['somethingNew', ['打赏']],
  ])('%s, refund window open: %j', (sub, texts) => {
    // "付款" follows the sub-status "init" although the main status here is "processing". "打赏" has
    // no condition, so an unknown sub-status still gets it.
    expect(detailTexts(order('processing', sub))).toEqual(texts)
  })

  it.each([
    ['paid', ['打赏']],
    ['accept', ['打赏', '催单', '联系技师']],
    ['customerConfirmed', ['打赏', '服务评价']],
  ])('%s, 49 hours after the service end: no "申请退款"', (sub, texts) => {
    expect(detailTexts(order('completed', sub, { serviceEndTime: NOW - 49 * HOUR }))).toEqual(texts)
  })

  it.each([['', ''], ['', 'accept'], ['archived', 'accept']])('main status "%s" (not known) offers nothing, no complaint either', (status, sub) => {
    // Without the early return, "" would count as a main status that shows the row, and "accept"
    // would then bring "打赏", "催单" and "联系技师".
    expect(detailControls(order(status, sub), NOW)).toEqual({ actions: [], showActionRow: false, cancelRefund: false, payBar: false, complaint: false })
  })

  it.each([['init'], ['cancel'], ['refund']])('main status %s hides the row', (status) => {
    // "accept" would offer several buttons in a shown row, so the empty list proves that the main
    // status alone suppresses them.
    const controls = detailControls(order(status, 'accept'), NOW)
    expect(controls.showActionRow).toBe(false)
    expect(controls.actions).toEqual([])
  })

  it('confirms by the derived id, so a local change to "customerConfirmed" offers the review at once', () => {
    // The spread copies the fields derived for "techorServiceDone", whose id (10 or 11) offers
    // "confirm". The second `withSubStatus` must give id 12 for "review" to replace it.
    const changed = withSubStatus({ ...order('processing', 'techorServiceDone'), subStatus: 'customerConfirmed' })
    expect(detailControls(changed, NOW).actions).toEqual(['tip', 'refund', 'review'])
  })

  it.each([
    ['an open refund application', 'refund', 'init', true],
    ['a withdrawn application', 'refund', 'cancel', false],
    ['no refund', 'processing', 'init', false],
  ])('"取消退款" with %s: %s', (_, status, refundStatus, shown) => {
    expect(detailControls(order(status, 'refund'), NOW, { refundStatus }).cancelRefund).toBe(shown)
  })

  it.each([
    ['init', true],
    ['paid', false],
  ])('the pay bar of main status %s: %s', (status, shown) => {
    // The sub-status stays "init" in both cases, so the bar is shown to depend on the main status
    // only.
    expect(detailControls(order(status, 'init'), NOW).payBar).toBe(shown)
  })

  it('the title bar complaint follows the detail reply’s refund time', () => {
    const refunded = order('refund', 'refund', { refundTime: NOW - HOUR })
    expect(detailControls(refunded, NOW, { refundTime: NOW - HOUR }).complaint).toBe(true)
    // The order itself still says one hour ago; the reply's 72 hours must win.
    expect(detailControls(refunded, NOW, { refundTime: NOW - 72 * HOUR }).complaint).toBe(false)
    expect(detailControls(order('paid', 'paid'), NOW).complaint).toBe(false)
  })
})

describe('order list buttons', () => {
  it.each([
    ['init', 'init', {}, ['取消订单', '立即支付']],
    ['paid', 'paid', {}, ['打赏']],
    ['cancel', 'cancel', {}, ['删除订单', '重新下单']],
    ['paid', 'reject', {}, ['打赏', '重新下单']],
    ['processing', 'accept', {}, ['投诉举报', '联系技师', '打赏']],
    ['processing', 'processing', {}, ['投诉举报', '打赏']],
    ['completed', 'techorServiceDone', { serviceEndTime: NOW - HOUR }, ['投诉举报', '待确认完成', '打赏', '重新下单']],
    ['completed', 'customerConfirmed', { serviceEndTime: NOW - HOUR }, ['删除订单', '投诉举报', '评价', '打赏', '重新下单']],
    ['completed', 'customerReviewed', { serviceEndTime: NOW - 72 * HOUR }, ['删除订单', '打赏', '重新下单']],
    // A pending refund is followed and withdrawn from its card: no delete.
    ['refund', 'refund', { refundStatus: 'init', refundTime: NOW - HOUR }, ['投诉举报', '取消退款']],
    ['refund', 'refund', { refundStatus: 'cancel', refundTime: NOW - 72 * HOUR }, ['删除订单']],
  ])('%s / %s %j: %j', (status, sub, fields, texts) => {
    // The refund status comes from the order record here, while the details take it from the
    // reply. Once withdrawn ("cancel"), "取消退款" gives way to "删除订单".
    expect(listTexts(order(status, sub, fields))).toEqual(texts)
  })
})
