/*
 * Pins the rules of the appointment form as plain input and output, without a screen, a store or a
 * request. The cases follow an order's path: the total and the coupon threshold, the checks before
 * travel and ordering, the displayed lines, the fare request with its reply, and finally the
 * stored record and the pre-order fields built from it. The small records declared at the top are
 * shared by the groups, and cases vary them by spreading changes into a copy.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan } from '@/lib/money'
import type { ConfirmedTime, DateEntry, Transportation } from '@/types/booking'
import {
  afterTimePick, chooseTransRefusal, confirmedFromQuery, couponBlock, couponRefusal, fareFromReply, fareKey, fareNote, fareParams, formAddressLine,
  formContactLine, initialNoteList, joinNotes, makeOrderRefusal, newOrderRecord, preOrderParams, productAmountCents, timeRow, totalPriceCents,
} from './form'

/**
 * Leaving out `qty` passes undefined, which `productAmountCents` turns into NaN and so falls back
 * to the bare price.
 */
const product = (price: number, qty?: number) => ({ id: 7, price, qty })
const address = { id: 31 }
const day: DateEntry = { title: '明天', date: '12-25' }
const start: ConfirmedTime = { time: { from: '15:30' } }
/**
 * Indexes are positions in `NOTE_TAGS`; the order in which they are passed is lost, because each
 * tag only asks whether its own index is included.
 */
const tagged = (...indexes: number[]) => initialNoteList().map((tag, i) => ({ ...tag, checked: indexes.includes(i) }))

describe('total', () => {
  // Worked in cents, the first row is 19800 - 2000 + 3550 = 21350, shown as 213.5. The oversized
  // coupon gives 1000 - 3000 + 1500 = -500, so the total is not clamped at zero. With no package
  // the coupon is ignored too, leaving just the fare.
  it.each([
    ['198, coupon 20, fare 35.5', product(198, 1), { amount: 20 }, 35.5, '213.5'],
    ['3 × 19.9 without coupon or fare', product(19.9, 3), null, 0, '59.7'],
    ['qty 0 counts as one', product(288, 0), null, 0, '288'],
    ['no qty counts as one', product(288.5), null, 0, '288.5'],
    ['a coupon above the package goes below the fare', product(10, 1), { amount: 30 }, 15, '-5'],
    ['no package: the fare alone', null, { amount: 20 }, 35.5, '35.5'],
    ['a fare given as text', product(100, 2), null, '12.30', '212.3'],
    ['three decimals round half up', product(0.125, 1), null, 0, '0.13'],
  ])('%s', (_, p, coupon, fare, total) => {
    expect(formatYuan(totalPriceCents({ product: p, coupon, fare }))).toBe(total)
  })

  it('takes the package amount before any coupon', () => {
    // 1990 × 3 is exactly 5970 in cents, whereas 19.9 * 3 in floating point gives
    // 59.699999999999996.
    expect(productAmountCents(product(19.9, 3))).toBe(5970)
    expect(productAmountCents(null)).toBe(0)
  })
})

describe('coupon threshold', () => {
  // The limit is inclusive and compared with quantity times price: 2 × 100 makes 20000 cents,
  // which meets a minimum of 200. A chosen coupon of 20 must not lower that amount, or 18000 would
  // be refused.
  it.each([
    ['minAmount 200 on a package of 198', 200, product(198, 1), '套餐金额满200才能使用该优惠券'],
    ['minAmount 200 on a package of 200 (a coupon of 20 already chosen)', 200, product(200, 1), null],
    ['minAmount 200 on 2 × 100', 200, product(100, 2), null],
    ['minAmount 99.5 on 99', 99.5, product(99, 1), '套餐金额满99.5才能使用该优惠券'],
    ['no minAmount', undefined, product(1, 1), null],
    ['minAmount 0', 0, product(1, 1), null],
  ])('%s', (_, minAmount, p, refusal) => {
    expect(couponRefusal({ minAmount }, p)).toBe(refusal)
  })

  // Being spent is tested before the threshold, so a used coupon with a minimum of 300 reads "已使用"
  // and not "满300元可用".
  it.each([
    ['an unused coupon without threshold', { used: false, minAmount: 0 }, product(198, 1), null],
    ['a spent coupon', { used: true, minAmount: 0 }, product(198, 1), '已使用'],
    ['a spent coupon above the amount too', { used: true, minAmount: 300 }, product(198, 1), '已使用'],
    ['a threshold the package does not reach', { used: false, minAmount: 200 }, product(198, 1), '满200元可用'],
    ['a threshold reached by the quantity', { used: false, minAmount: 200 }, product(198, 2), null],
    ['a threshold met exactly', { used: false, minAmount: 198 }, product(198, 1), null],
    ['a threshold of 99.5', { used: false, minAmount: 99.5 }, product(99, 1), '满99.5元可用'],
  ])('in the sheet, %s', (_, coupon, p, block) => {
    expect(couponBlock(coupon, p)).toBe(block)
  })
})

describe('checks', () => {
  // Passes every check as it stands, so each row below fails only through the fields it overrides.
  // The casts widen the types to let rows put in null or text.
  const full = {
    serviceAddress: address as { id: number } | null,
    techor: { id: 3 } as { id?: number } | null,
    confirmedDate: day as DateEntry | null,
    confirmedTime: start as ConfirmedTime | null,
    transportation: 1 as Transportation,
    fare: 35.5 as unknown,
  }

  // Rows with several gaps fix the order of the checks: address, technician, time, travel. An `id`
  // of "" counts as no address, and "0.00" is refused because the fare is compared after
  // conversion to cents.
  it.each([
    ['everything set', {}, null],
    ['no address (checked first)', { serviceAddress: null, techor: null, confirmedTime: null, transportation: -1 }, '请选择服务地址'],
    ['an unsaved address', { serviceAddress: { id: '' } }, '请选择服务地址'],
    ['no technician', { techor: {}, confirmedTime: null }, '请选择技师'],
    ['no confirmed time', { confirmedTime: null, transportation: -1 }, '请选择预约时间'],
    ['a confirmed time without its day', { confirmedDate: null }, '请选择预约时间'],
    ['no travel chosen', { transportation: -1, fare: 0 }, '请选择出行方式'],
    ['a fare of 0', { fare: 0 }, '请选择出行方式'],
    ['a fare of "0.00"', { fare: '0.00' }, '请选择出行方式'],
  ])('立即下单 with %s', (_, change, message) => {
    expect(makeOrderRefusal({ ...full, ...change } as typeof full)).toBe(message)
  })

  // No technician is passed here: a travel tag asks just for the address and the time, unlike
  // placing the order.
  it.each([
    ['no address', { serviceAddress: null, confirmedTime: null }, '请选择服务地址'],
    ['no time', { confirmedTime: null }, '请选择预约时间'],
    ['both', {}, null],
  ])('a travel tag with %s', (_, change, message) => {
    expect(chooseTransRefusal({ serviceAddress: address, confirmedDate: day, confirmedTime: start, ...change })).toBe(message)
  })

  // The fare was asked for a particular start, so it cannot outlive a new one; -1 makes
  // `makeOrderRefusal` ask for travel again.
  it('a new time pick clears travel, fare, note and coupon', () => {
    expect(afterTimePick()).toEqual({ transportation: -1, fare: 0, fareTip: '', choosedCoupon: null })
  })
})

describe('time row and notes', () => {
  // The first row also supplies a free slot, to show that the confirmed choice wins over it.
  it.each([
    ['a confirmed time', day, start, { workDate: '12-24', workTime: '20:00' }, { kind: 'confirmed', text: '明天(12-25) 15:30' }],
    ['the earliest free slot', null, null, { workDate: '12-24', workTime: '20:00' }, { kind: 'recent', text: '12-24 20:00' }],
    ['neither', null, null, null, { kind: 'none', text: '不可预约' }],
  ])('%s', (_, date, time, recent, row) => {
    expect(timeRow(date, time, recent)).toEqual(row)
  })

  it.each([
    ['10公里内可乘公交', '注：10公里内可乘公交'],
    ['', '注：10公里之内可以选择公交/地铁，距离超出范围将默认为出租/滴滴来计算出行费用'],
    [null, '注：10公里之内可以选择公交/地铁，距离超出范围将默认为出租/滴滴来计算出行费用'],
  ])('fare note for tip %j', (tip, note) => {
    expect(fareNote(tip)).toBe(note)
  })

  // Picking 4 and then 1 still yields tag 1 first, since the texts are joined in list order.
  it.each([
    [[], ''],
    [[0, 2], '肌肉拉伤,腰间盘'],
    [[4, 1], '颈椎痛,可提前到'],
  ])('note tags %j give %j', (indexes, notes) => {
    expect(joinNotes(tagged(...indexes))).toBe(notes)
  })

  // A start time alone is not enough: both `title` and `date` must be present, or the whole choice
  // is dropped.
  it.each([
    [{ title: '明天', date: '12-25', time: '15:30' }, { date: day, time: start }],
    [{ title: '明天', time: '15:30' }, null],
    [{ date: '12-25', time: '15:30' }, null],
    [{}, null],
  ])('query %j', (query, confirmed) => {
    expect(confirmedFromQuery(query)).toEqual(confirmed)
  })
})

describe('address lines', () => {
  // Any value but "female" takes the "先生" form, the empty one included; the cast lets that value
  // past the type.
  it.each([
    ['female', '王女（女士） 13800138000'],
    ['male', '王女（先生） 13800138000'],
    ['', '王女（先生） 13800138000'],
  ])('a contact of gender %j reads %s', (gender, line) => {
    expect(formContactLine({ contactName: '王女', gender: gender as 'female', phone: '13800138000' })).toBe(line)
  })

  it('writes the place and the door number, or asks for an address', () => {
    expect(formAddressLine({ addressName: '华贸中心', apt: '1201室' })).toBe('华贸中心1201室')
    expect(formAddressLine(null)).toBe('请选择服务地址')
  })
})

describe('fare request', () => {
  // `as const` keeps the literal 0, as `fareParams` does not accept the -1 that stands for no
  // travel chosen.
  const choice = { transportation: 0 as const, serviceAddress: address, techor: { id: 3 }, confirmedDate: day, confirmedTime: start, product: product(198, 2) }

  it('sends the choice with the day and start as one text', () => {
    expect(fareParams(choice)).toEqual({ transportation: 0, serviceAddressId: 31, techorId: 3, serviceTime: '12-25 15:30', productId: 7, qty: 2 })
  })

  // Each row changes one value that goes into the key, so a late reply to the earlier choice can
  // be told apart.
  it.each([
    ['travel', { transportation: 1 as const }],
    ['address', { serviceAddress: { id: 32 } }],
    ['time', { confirmedTime: { time: { from: '16:00' } } }],
    ['day', { confirmedDate: { title: '周五', date: '12-26' } }],
  ])('a reply to an earlier %s no longer matches', (_, change) => {
    expect(fareKey({ ...choice, ...change })).not.toBe(fareKey(choice))
    // A fresh copy gives the same key, because the key is text built from values and does not
    // depend on object identity.
    expect(fareKey({ ...choice })).toBe(fareKey(choice))
  })

  // Text amounts become numbers, "12.30" going through 1230 cents to 12.3. A null reply is read as
  // an empty object, whose missing distance turns into NaN and then 0.
  it.each([
    [{ fare: 35.5, tip: '约5公里', distance: 5.2 }, { fare: 35.5, fareTip: '约5公里', distance: 5.2 }],
    [{ fare: '12.30', tip: null, distance: '3' }, { fare: 12.3, fareTip: '', distance: 3 }],
    [null, { fare: 0, fareTip: '', distance: 0 }],
  ])('reads %j', (data, fields) => {
    expect(fareFromReply(data)).toEqual(fields)
  })
})

describe('new order and pre-order', () => {
  // Shared by the first and last case of this group, which only read it.
  const order = newOrderRecord({
    product: product(19.9, 3), transportation: 1, fare: 35.5, distance: 5.2, coupon: { id: 9, amount: 20 },
    confirmedDate: day, confirmedTime: start, specialNote: '请轻一点', noteList: tagged(0, 2),
  })

  it('keeps amounts in yuan without float noise', () => {
    // The total is 5970 - 2000 + 3550 = 7520 cents, turned back into 75.2 yuan as the last step.
    expect(order).toEqual({
      price: 19.9, qty: 3, amount: 59.7, transportation: 1, fare: 35.5, distance: 5.2, couponId: 9, couponAmount: 20,
      totalAmount: 75.2, serviceDate: '12-25', serviceTime: '15:30', specialNote: '请轻一点', notes: '肌肉拉伤,腰间盘',
    })
  })

  it('marks no coupon with -1 and 0, and cuts the free text at 50 characters', () => {
    const plain = newOrderRecord({
      product: product(198, 1), transportation: 0, fare: 8, distance: 1, coupon: null, confirmedDate: day, confirmedTime: start,
      specialNote: '字'.repeat(60), noteList: initialNoteList(),
    })
    expect([plain.couponId, plain.couponAmount, plain.notes, plain.totalAmount]).toEqual([-1, 0, '', 206])
    // Spreading counts code points, the same unit `newOrderRecord` cuts by, so a character made of
    // a surrogate pair counts once and is never split.
    expect([...plain.specialNote]).toHaveLength(50)
  })

  it('sends the stored record with the ids', () => {
    // `price`, `amount` and `couponAmount` stay in the stored record; `toEqual` would fail if they
    // were sent along.
    expect(preOrderParams({ newOrder: order, techor: { id: 3 }, product: { id: 7 }, serviceAddress: { id: 31 }, customerId: 100 })).toEqual({
      techorId: 3, productId: 7, qty: 3, serviceAddressId: 31, serviceDate: '12-25', serviceTime: '15:30', customerId: 100,
      transportation: 1, fare: 35.5, distance: 5.2, couponId: 9, totalAmount: 75.2, notes: '肌肉拉伤,腰间盘', specialNote: '请轻一点',
    })
  })
})
