/*
 * Checks the order state tables and the pure functions that read them, from status texts to the
 * progress steps. The first group covers lookups by main status and sub-status, including codes
 * the tables lack. The second feeds sub-statuses through progressFor, whose result depends on the
 * previous progress, and passes that result on to the step labels and reached marks.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/types/orders'
import {
  INITIAL_PROGRESS, basicsList, listStatusText, listSubStatusName, progressFor, showSteps, statusText, stepPicture, stepReached,
  subStatusMap, subStatusText, withSubStatus, type Progress,
} from './states'

const order = (status: string, subStatus: string): OrderRecord => ({ id: 1, status, subStatus })

describe('status texts', () => {
  // 'toString' exists on every plain object through its prototype, so it reads "" only because the
  // lookup accepts own keys alone.
  it.each([
    ['init', '待付款', '客户下单'],
    ['paid', '等待接单', '已付款'],
    ['processing', '进行中', '服务中'],
    ['refund', '已申请退款', '已申请退款'],
    ['unknown', '', ''],
    ['toString', '', ''],
    [undefined, '', ''],
  ])('%s reads %j on the list and %j on the details', (status, list, details) => {
    expect(statusText(status, 'list')).toBe(list)
    expect(statusText(status, 'details')).toBe(details)
  })

  it('orders the sub-statuses by unique ids 1 to 19, with no list name for cancelRefund only', () => {
    // Ids must follow the array order without gaps, since the rules compare them as positions in
    // an order's life.
    expect(subStatusMap.map((row) => row.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    expect(new Set(subStatusMap.map((row) => row.code)).size).toBe(19)
    expect(subStatusMap.filter((row) => row.list === null).map((row) => row.code)).toEqual(['cancelRefund'])
  })

  // 'techorLate' has no row, so its own code serves as the name and its id is 0.
  it.each([
    ['accept', '接单', 6],
    ['merchantConfirmed', '商家确认完成', 11],
    ['cancelRefund', '取消退款', 19],
    ['techorLate', 'techorLate', 0],
  ])('%s derives the name %j and the id %i', (code, name, id) => {
    expect(withSubStatus(order('paid', code))).toMatchObject({ subStatusName: name, subStatusId: id })
    expect(subStatusText(code)).toBe(name)
  })

  // A rejected order keeps the main status 'paid', so the sub-status has to win over "等待接单".
  it.each([
    ['paid', 'paid', '等待接单'],
    ['paid', 'reject', '技师已拒单'],
    ['processing', 'accept', '进行中'],
    ['', '', ''],
  ])('a %s / %s card reads %j', (status, sub, text) => {
    expect(listStatusText(order(status, sub))).toBe(text)
  })

  // 'processing' and 'paid' do have list names in the table, yet give null because they are not
  // travel sub-statuses.
  it.each([
    ['accept', '技师已接单'],
    ['departure', '技师已出发'],
    ['arrive', '技师已到达'],
    ['processing', null],
    ['paid', null],
  ])('the list names %s as %j', (sub, name) => {
    expect(listSubStatusName(order('paid', sub))).toBe(name)
  })
})

describe('banner and current step', () => {
  // Step 2 and accepted true differ from the initial values, so a kept value can be told from a
  // reset one; 'x' would show up if an old banner survived.
  const midway: Progress = { orderTip: 'x', basics: 2, accepted: true }

  // For 'reject' and the last three rows, step 2 is the previous step carried over; for 'arrive'
  // it is that row's own.
  it.each([
    ['cancel', '订单已取消', -1],
    ['paid', '等待技师接单', -1],
    ['reject', '技师拒绝接单', 2],
    ['accept', '技师已接单，请等待技师上门服务！', 0],
    ['departure', '技师已出发，请等待技师上门服务！', 1],
    ['arrive', '技师已到达目的地，请等待技师上门服务！', 2],
    ['processing', '技师正在服务中，如有问题请直接与客户沟通！', 3],
    ['techorServiceDone', '服务已完成，请对我们的服务作出评价！', 4],
    ['customerConfirmed', '服务已完成，请对我们的服务作出评价！', 4],
    ['refund', '已申请退款', -1],
    ['merchantConfirmed', null, 2],
    ['customerReviewed', null, 2],
    ['somethingNew', null, 2],
  ])('%s after step 2: banner %j, step %i', (sub, tip, step) => {
    expect(progressFor(sub, midway)).toEqual({ orderTip: tip, basics: step, accepted: true })
  })

  it('a freshly opened "customerReviewed" order shows no banner and no reached step', () => {
    const progress = progressFor('customerReviewed', INITIAL_PROGRESS)
    expect(progress).toEqual({ orderTip: null, basics: -1, accepted: false })
    // Step 0 is the lowest, and 0 <= -1 is false, so -1 means no step is reached.
    expect(basicsList(progress.accepted).some((_, i) => stepReached(i, progress.basics))).toBe(false)
  })

  it('relabels step 0 once "accept" was seen, and keeps it for the life of the screen', () => {
    expect(basicsList(false)[0].label).toBe('待接单')
    // Each result feeds the next call: 'refund' sets the step back to -1, but accepted stays true
    // once set.
    let progress = progressFor('accept', INITIAL_PROGRESS)
    progress = progressFor('departure', progress)
    progress = progressFor('refund', progress)
    expect(progress.accepted).toBe(true)
    expect(basicsList(progress.accepted).map((s) => s.label)).toEqual(['已接单', '技师出发', '技师到达', '开始服务', '服务完成'])
  })

  it('reached steps use the "-xz" picture', () => {
    // With current step 1, indexes 0 and 1 are reached and 2 to 4 are not.
    const steps = basicsList(false).map((step, i) => stepPicture(step.icon, stepReached(i, 1)))
    expect(steps).toEqual([
      'static/images/icon-daijiedan-xz.png', 'static/images/icon-jishichufa-xz.png', 'static/images/icon-jishidaoda.png',
      'static/images/icon-kaishifuwu.png', 'static/images/icon-fuwuwancheng.png',
    ])
  })

  // 'init' hides the steps by main status; the other hidden rows do so by sub-status, as with
  // 'completed' / 'close'.
  it.each([
    ['init', 'init', false],
    ['paid', 'paid', true],
    ['paid', 'reject', false],
    ['refund', 'refund', false],
    ['cancel', 'cancel', false],
    ['completed', 'close', false],
    ['processing', 'arrive', true],
    ['completed', 'customerReviewed', true],
  ])('steps of %s / %s shown: %s', (status, sub, shown) => {
    expect(showSteps(order(status, sub))).toBe(shown)
  })
})
