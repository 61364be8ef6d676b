// Extra service time and tips: what can be bought, and registering a purchase against the customer's
// own order, priced by the server. The purchase is then paid through the payment request of the
// payment area ("detailType" and "detailId"); once paid, extra time shows in the order's details.
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formOf } from '../../lib/form'
import { NO_SUCH_ORDER, ownOrder, type OrderFacts } from '../orders/check'
import { orderFacts } from '../orders/queries/orders'
import { insertPurchase } from '../payment/queries'
import {
  amountAgrees, EXTRA_TIME_TEXTS, extendable, GIFT_TEXTS, priceLines, readDetailLines, tippable,
} from './purchases'
import { extraTimeItem, extraTimeLists, giftItem, giftList, techorOfOrder } from './queries'

/**
 * Registers the lists of what can be bought, open to anyone, and the order routes, which run
 * behind the signed-in guard and start by resolving the order through own. A purchase passes from
 * the order's state to the parsed detail lines, then to prices looked up in the database, then to
 * a comparison with the client's total, and is inserted last. A refusal on the way returns before
 * insertPurchase, so it leaves no row behind. The new row's id goes back to the client.
 */
export function purchaseRoutes({ api }: AreaRoutes, ctx: AreaContext): void {
  const { db } = ctx
  const guard = ctx.signedIn

  // A missing id, an unknown order and another customer's order all come back as null, so callers
  // give one answer for the three.
  const own = (orderId: number | null, customerId: number): OrderFacts | null => {
    const order = orderId === null ? undefined : orderFacts(db, orderId)
    return ownOrder(order, customerId) ? order : null
  }

  api.post('/product/listForAddService', async (req) => ok(extraTimeLists(db, ctx.publicBase(req))))

  api.post('/product/getGiftList', async (req) => ok(giftList(db, ctx.publicBase(req))))

  api.post('/order/getTechorByOrderId', guard, async (req) => {
    const order = own(formOf(req).positiveInt('orderId'), req.customerId)
    if (!order) return fail(NO_SUCH_ORDER)
    return ok(techorOfOrder(db, order.id))
  })

  api.post('/order/addService', guard, async (req) => {
    const form = formOf(req)
    // The transaction function is called at once and its callback has to stay synchronous. The
    // state check, the prices and the insert therefore see the same data.
    return db.transaction(() => {
      const order = own(form.positiveInt('orderId'), req.customerId)
      if (!order) return fail(NO_SUCH_ORDER)
      const state = extendable(order.subStatus)
      if (!state.ok) return fail(state.msg)
      const lines = readDetailLines(form.raw('detail') ?? '')
      if (!lines) return fail('加钟项目有误')
      const priced = priceLines(lines, (pdType, id) => extraTimeItem(db, pdType, id), EXTRA_TIME_TEXTS)
      if (!priced.ok) return fail(priced.msg)
      // The client's total is compared and then dropped; the stored amount is priced.totalCents.
      if (!amountAgrees(form.raw('totalAmount'), priced.totalCents)) return fail(EXTRA_TIME_TEXTS.badAmount)
      // Compared as text: a priced quantity of 2 matches "2" but not "02".
      if (form.text('totalServiceTime') !== String(priced.qty)) return fail(EXTRA_TIME_TEXTS.badQty)
      const id = insertPurchase(db, {
        orderId: order.id, detailType: 'addService', detail: JSON.stringify(priced.lines), totalCents: priced.totalCents, totalServiceTime: priced.qty,
      }, ctx.now())
      return ok(id)
    })()
  })

  api.post('/order/sendGift', guard, async (req) => {
    const form = formOf(req)
    return db.transaction(() => {
      const order = own(form.positiveInt('orderId'), req.customerId)
      if (!order) return fail(NO_SUCH_ORDER)
      // Tips depend on status, extra time on subStatus.
      const state = tippable(order.status)
      if (!state.ok) return fail(state.msg)
      const lines = readDetailLines(form.raw('detail') ?? '')
      if (!lines) return fail('礼物有误')
      const priced = priceLines(lines, (pdType, id) => giftItem(db, pdType, id), GIFT_TEXTS)
      if (!priced.ok) return fail(priced.msg)
      if (!amountAgrees(form.raw('totalAmount'), priced.totalCents)) return fail(GIFT_TEXTS.badAmount)
      const id = insertPurchase(db, { orderId: order.id, detailType: 'sendGift', detail: JSON.stringify(priced.lines), totalCents: priced.totalCents }, ctx.now())
      return ok(id)
    })()
  })
}
