// Booking paths: a technician's schedule, the customer's coupons, the travel fare and the pre-order,
// which creates the order in "init" (the orders area's table) and takes its slot and coupon.
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formOf } from '../../lib/form'
import { distanceMetres } from '../../lib/geo'
import { expireNow } from '../orders/expiry'
import { bookedBetween, createOrder } from '../orders/queries/moves'
import { checkPreOrder, namedIds } from './check'
import { quoteFare } from './fare'
import {
  couponList, issueWelcomeCoupons, ownAddressFacts, ownCoupon, productFacts, returnCoupon, seededBusy, spendCoupon, techorFacts, workHours,
} from './queries'
import { bookableDays, earliestBookable, scheduleEntries, slotStart, subscribeText, type Taken } from './schedule'

/**
 * Answers the booking paths by turning form fields into database facts, handing those to the
 * schedule, fare and check functions, and wrapping the result with ok or fail. A handler stops at
 * its first failed lookup and sends that message. The schedule and the pre-order build their days,
 * earliest start and taken stretches with the same functions, so an offered slot and an ordered
 * slot are measured alike. Only the pre-order creates an order, inside one database transaction.
 */
const DAY = 86_400_000

export function bookingRoutes({ api }: AreaRoutes, ctx: AreaContext): void {
  const { db, signedIn } = ctx

  // An unpaid order cancelled (by the customer or at the end of its payment window) gives its
  // coupon back, in the cancellation's own transaction.
  ctx.orderMoved.listen((move) => {
    if (move.from === 'init' && move.to === 'cancel') returnCoupon(db, move.id)
  })

  /** Everything that takes the technician's time over the three days. */
  function takenOf(techorId: number, days: ReturnType<typeof bookableDays>): Taken[] {
    const from = days[0].start
    return [...seededBusy(db, techorId, days), ...bookedBetween(db, techorId, from, from + 3 * DAY)]
  }

  // An unavailable technician has nothing to book.
  api.post('/techor/getWorkSchedule', async (req) => {
    const id = formOf(req).positiveInt('techorId')
    const techor = id === null ? undefined : techorFacts(db, id)
    if (!techor) return fail('技师不存在')
    expireNow(ctx)
    const hours = workHours(db, techor.id)
    if (!techor.isAvaliable || !hours) return ok([])
    const now = ctx.now()
    const days = bookableDays(now)
    return ok(scheduleEntries(days, hours, earliestBookable(now, techor.offsetMin), takenOf(techor.id, days)))
  })

  api.post('/customer/getCouponList', signedIn, async (req) => {
    expireNow(ctx)
    issueWelcomeCoupons(db, req.customerId, ctx.now())
    return ok(couponList(db, req.customerId))
  })

  api.post('/order/getFare', signedIn, async (req) => {
    const form = formOf(req)
    const transportation = form.text('transportation')
    if (transportation !== '0' && transportation !== '1') return fail('请选择出行方式')
    const addressId = form.positiveInt('serviceAddressId')
    const address = addressId === null ? undefined : ownAddressFacts(db, req.customerId, addressId)
    if (!address) return fail('请选择服务地址')
    const techorId = form.positiveInt('techorId')
    const techor = techorId === null ? undefined : techorFacts(db, techorId)
    if (!techor) return fail('技师不存在')
    const [md = '', hm = ''] = form.text('serviceTime').split(/\s+/)
    const at = slotStart(bookableDays(ctx.now()), md, hm)
    if (at === null) return fail('请选择预约时间')
    const quote = quoteFare(transportation === '1' ? 1 : 0, distanceMetres(techor, address), at)
    if (!quote.ok) return fail(quote.msg)
    return ok({ fare: quote.fareCents / 100, tip: quote.tip, distance: quote.distance })
  })

  api.post('/order/preOrder', signedIn, async (req) => {
    const form = formOf(req)
    const now = ctx.now()
    const ids = namedIds(form)
    // One transaction: the slot and the coupon are checked and taken together.
    return db.transaction(() => {
      // Orders past their payment window free their time before this one is checked.
      expireNow(ctx)
      const techor = ids.techorId === null ? undefined : techorFacts(db, ids.techorId)
      const product = ids.productId === null ? undefined : productFacts(db, ids.productId)
      const address = ids.addressId === null ? undefined : ownAddressFacts(db, req.customerId, ids.addressId)
      const days = bookableDays(now)
      const checked = checkPreOrder(form, {
        customerId: req.customerId,
        techor: techor ?? null,
        product: product ?? null,
        address: address ?? null,
        days,
        hours: techor ? workHours(db, techor.id) : null,
        earliest: earliestBookable(now, techor?.offsetMin ?? 0),
        taken: techor ? takenOf(techor.id, days) : [],
        coupon: ids.couponId === null ? null : ownCoupon(db, req.customerId, ids.couponId) ?? null,
        metres: techor && address ? distanceMetres(techor, address) : 0,
      })
      if (!checked.ok) return fail(checked.msg)
      const { address: place, ...terms } = checked.order
      const orderId = createOrder(db, {
        ...terms, customerId: req.customerId, serviceAddressId: place.id, address: place.line, customerName: place.contactName,
        customerGender: place.gender, customerPhone: place.phone, subscribeTime: subscribeText(terms.serviceAt),
      }, now)
      if (terms.couponId !== null) spendCoupon(db, terms.couponId, orderId)
      ctx.orderMoved.announce({ id: orderId, from: null, to: 'init', status: 'init', at: now })
      return ok({ orderId })
    })()
  })
}
