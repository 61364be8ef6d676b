// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { complainable, customerMove, deletable, refundable, refundWithdrawable, technicianReachable, type OrderFacts } from './check'
import { customerAnswer, handlingStep } from '../reports/flow'

/**
 * Ten days after the epoch, so the 72 hours subtracted below still leave a positive time.
 */
const NOW = 10 * 86_400_000
const HOUR = 3_600_000
/**
 * The times default to null, which the checks treat as an age of 0, so no deadline has passed
 * unless a row sets a time. The overrides are spread last and replace the defaults.
 */
const order = (status: string, subStatus: string, over: Partial<OrderFacts> = {}): OrderFacts => ({
  id: 1, customerId: 1, status, subStatus, serviceEndTime: null, refundStatus: null, refundTime: null, deletedAt: null, ...over,
})

describe('the customer\'s moves', () => {
  // The sub-status decides most of these rows: 'processing' with 'arrive' is refused although the
  // main status says the order is under way. endsService is true only from sub-status
  // 'processing', since in the other two accepted confirmations the service was already ended by
  // the technician or the merchant.
  it.each([
    ['cancel an unpaid order', order('init', 'init'), 'cancel', { ok: true, status: 'cancel', subStatus: 'cancel', endsService: false }],
    ['cancel a paid one', order('paid', 'paid'), 'cancel', { ok: false, msg: '订单已支付，不能取消' }],
    ['cancel twice', order('cancel', 'cancel'), 'cancel', { ok: false, msg: '订单已取消' }],
    ['end a service under way', order('processing', 'processing'), 'customerConfirmed', { ok: true, status: 'completed', subStatus: 'customerConfirmed', endsService: true }],
    ['confirm the technician\'s end', order('completed', 'techorServiceDone'), 'customerConfirmed', { ok: true, status: 'completed', subStatus: 'customerConfirmed', endsService: false }],
    ['confirm the merchant\'s end', order('completed', 'merchantConfirmed'), 'customerConfirmed', { ok: true, status: 'completed', subStatus: 'customerConfirmed', endsService: false }],
    ['confirm an order still paid', order('paid', 'paid'), 'customerConfirmed', { ok: false, msg: '技师尚未开始服务，不能确认完成' }],
    ['confirm while the technician travels', order('processing', 'arrive'), 'customerConfirmed', { ok: false, msg: '技师尚未开始服务，不能确认完成' }],
    ['confirm twice', order('completed', 'customerConfirmed'), 'customerConfirmed', { ok: false, msg: '订单已确认完成' }],
    ['confirm in refund', order('refund', 'refund'), 'customerConfirmed', { ok: false, msg: '订单已申请退款' }],
    ['a code the customer may not set', order('paid', 'paid'), 'accept', { ok: false, msg: '不支持的订单状态' }],
  ])('%s', (_label, facts, code, expected) => {
    expect(customerMove(facts, code)).toEqual(expected)
  })

  // The status 'completed' is not enough to delete an order; the customer must have confirmed or
  // reviewed it, so 'techorServiceDone' is refused.
  it.each([
    [order('cancel', 'cancel'), true],
    [order('refund', 'refund'), true],
    [order('completed', 'customerConfirmed'), true],
    [order('completed', 'customerReviewed'), true],
    [order('completed', 'techorServiceDone'), false],
    [order('paid', 'paid'), false],
    [order('init', 'init'), false],
  ])('delete %o: %s', (facts, allowed) => {
    expect(deletable(facts).ok).toBe(allowed)
  })

  // The window is 48 hours, or 172,800,000 ms. 47 hours is 169,200,000 and passes, 49 hours is
  // 176,400,000 and fails; exactly 48 would fail too, as the check uses >=. The order of the
  // checks picks the message: an order already in refund gets the duplicate text before its
  // sub-status is looked at. The reason limit is 50 characters, so 51 is the first length refused.
  it.each([
    ['paid', order('paid', 'paid'), '其他', { ok: true }],
    ['confirmed 47 hours ago', order('completed', 'customerConfirmed', { serviceEndTime: NOW - 47 * HOUR }), '其他', { ok: true }],
    ['confirmed 49 hours ago', order('completed', 'customerConfirmed', { serviceEndTime: NOW - 49 * HOUR }), '其他', { ok: false, msg: '已超过退款申请时间' }],
    ['reviewed', order('completed', 'customerReviewed'), '其他', { ok: false, msg: '订单当前状态不能申请退款' }],
    ['unpaid', order('init', 'init'), '其他', { ok: false, msg: '订单当前状态不能申请退款' }],
    ['applied already', order('refund', 'refund', { refundStatus: 'init' }), '其他', { ok: false, msg: '已申请退款，请勿重复提交' }],
    ['without a reason', order('paid', 'paid'), '', { ok: false, msg: '请选择退款原因' }],
    ['with a reason of 51 characters', order('paid', 'paid'), '长'.repeat(51), { ok: false, msg: '退款原因过长' }],
  ])('refund, %s', (_label, facts, reason, expected) => {
    expect(refundable(facts, reason, NOW)).toEqual(expected)
  })

  // Both fields must match: the main status 'refund' and the refund status 'init'. Each refused
  // row below breaks one or both of them.
  it('withdraws only an open application', () => {
    expect(refundWithdrawable(order('refund', 'refund', { refundStatus: 'init' })).ok).toBe(true)
    expect(refundWithdrawable(order('refund', 'refund', { refundStatus: 'agree' })).ok).toBe(false)
    expect(refundWithdrawable(order('paid', 'paid', { refundStatus: 'cancel' })).ok).toBe(false)
  })

  it.each(['accept', 'departure', 'arrive'])('reaches the technician in "%s"', (sub) => {
    expect(technicianReachable(order('processing', sub), 'remind').ok).toBe(true)
  })

  // The main status stays 'processing' even beside 'paid' or 'techorServiceDone', which shows that
  // only the sub-status is read. The second argument changes just the refusal text.
  it.each(['paid', 'processing', 'techorServiceDone'])('does not reach the technician in "%s"', (sub) => {
    expect(technicianReachable(order('processing', sub), 'remind')).toEqual({ ok: false, msg: '当前订单状态不能催单' })
    expect(technicianReachable(order('processing', sub), 'call')).toEqual({ ok: false, msg: '当前订单状态不能联系技师' })
  })

  // The boolean says whether a complaint was already filed. For a refunded order the two days run
  // from the refund and not from the service end, and the two refund rows prove it by making one
  // time fresh and the other 72 hours old, each way round. An order under way has no service end
  // yet, so its window is open.
  it.each([
    ['under way', order('processing', 'accept'), false, { ok: true }],
    ['done 47 hours ago', order('completed', 'customerConfirmed', { serviceEndTime: NOW - 47 * HOUR }), false, { ok: true }],
    ['done 49 hours ago', order('completed', 'customerConfirmed', { serviceEndTime: NOW - 49 * HOUR }), false, { ok: false, msg: '已超过投诉时间' }],
    ['refunded an hour ago after a service 3 days old', order('refund', 'refund', { serviceEndTime: NOW - 72 * HOUR, refundTime: NOW - HOUR }), false, { ok: true }],
    ['refunded 3 days ago after a fresh service', order('refund', 'refund', { serviceEndTime: NOW, refundTime: NOW - 72 * HOUR }), false, { ok: false, msg: '已超过投诉时间' }],
    ['paid', order('paid', 'paid'), false, { ok: false, msg: '订单当前状态不能投诉' }],
    ['unpaid', order('init', 'init'), false, { ok: false, msg: '订单当前状态不能投诉' }],
    ['cancelled', order('cancel', 'cancel'), false, { ok: false, msg: '订单当前状态不能投诉' }],
    ['a second complaint', order('processing', 'arrive'), true, { ok: false, msg: '该订单已投诉，请勿重复提交' }],
  ])('complain, %s', (_label, facts, filed, expected) => {
    expect(complainable(facts, filed, NOW)).toEqual(expected)
  })
})

describe('complaint handling', () => {
  const report = (status: string, subStatus: string) => ({ status, subStatus })
  // The customer's answer is accepted here only after a step of the merchant, 'mAccept' or
  // 'mReject'. Rejecting needs a note, and one made of two spaces counts as missing, while
  // accepting passes with an empty note.
  it.each([
    ['accepts the merchant\'s acceptance', report('processing', 'mAccept'), 'cAccept', '', { ok: true, status: 'processing', subStatus: 'cAccept', flow: 'cAccept' }],
    ['rejects the merchant\'s rejection with a note', report('processing', 'mReject'), 'cReject', '不认可', { ok: true, status: 'processing', subStatus: 'cReject', flow: 'cReject' }],
    ['rejects without a note', report('processing', 'mReject'), 'cReject', '  ', { ok: false, msg: '请填写反馈意见！' }],
    ['answers before the merchant has', report('init', 'init'), 'cAccept', '', { ok: false, msg: '当前投诉不需要您的反馈' }],
    ['answers the platform', report('processing', 'pReject'), 'cAccept', '', { ok: false, msg: '当前投诉不需要您的反馈' }],
    ['answers with a step of the merchant', report('processing', 'mAccept'), 'mAccept', '', { ok: false, msg: '请选择是否接受处理结果' }],
  ])('the customer %s', (_label, facts, answer, note, expected) => {
    expect(customerAnswer(facts, answer, note)).toEqual(expected)
  })

  // Taking a complaint changes only the main status: the sub-status stays 'init' and flow is null.
  // The merchant may also answer straight from 'init', which moves the complaint to 'processing'
  // in the same step.
  it.each([
    ['takes a waiting complaint', report('init', 'init'), 'processing', { ok: true, status: 'processing', subStatus: 'init', flow: null }],
    ['merchant answers', report('init', 'init'), 'mAccept', { ok: true, status: 'processing', subStatus: 'mAccept', flow: 'mAccept' }],
    ['merchant answers again after a rejection', report('processing', 'cReject'), 'mReject', { ok: true, status: 'processing', subStatus: 'mReject', flow: 'mReject' }],
    ['platform closes', report('processing', 'cAccept'), 'closed', { ok: true, status: 'closed', subStatus: 'closed', flow: 'closed' }],
  ])('the other side %s', (_label, facts, to, expected) => {
    // The cast to never lets the table's plain strings through the parameter's type; it has no
    // effect at run time.
    expect(handlingStep(facts, to as never)).toEqual(expected)
  })

  // A merchant's answer must wait for the customer's: 'mReject' is refused after 'mAccept' but
  // accepted after 'cReject' in the table above. These rows check the refusal alone, so its
  // wording can change without breaking them.
  it.each([
    ['merchant answers twice', report('processing', 'mAccept'), 'mReject'],
    ['a closed complaint', report('closed', 'closed'), 'pAccept'],
    ['processing twice', report('processing', 'init'), 'processing'],
  ])('refuses: %s', (_label, facts, to) => {
    expect(handlingStep(facts, to as never).ok).toBe(false)
  })
})
