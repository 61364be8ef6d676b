/*
 * Runs the payment exchange against the active platform fake, from the caller's subject to the
 * dialog that closes it. A transport handler supplies the server's replies, the fake payment
 * supplies the platform's outcome, and the assertions read back the requests, payment calls,
 * dialogs and toasts the fake recorded. Success is followed past its dialog: answering it and
 * flushing promises lets the caller's next step run. The last test goes through
 * `usePaymentExchange` instead, holding a payment open to see that a second one is turned away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { currentRoute, reLaunch } from '@/platform/navigation'
import { set } from '@/store'
import { PAYMENT_CALLERS, paymentFields, runPaymentExchange } from './exchange'
import { usePaymentExchange } from './usePaymentExchange'

/**
 * Contains "=", "&" and an escaped "%2B", so decoding or encoding the string again on its way to
 * the platform would break the equality check on the payment call.
 */
const ORDER_INFO = 'provider=alipay&ticket=abc&sign=x%2By'

/**
 * Gives the same answer whatever path is asked for, so a second reading of the order gets this
 * body too. A returned Error stands for a request without an answer; other bodies are spread over
 * `code: 1`.
 */
function serve(answer: () => unknown) {
  activeFake().transport.handle(() => {
    const body = answer()
    return body instanceof Error ? body : { status: 200, body: { code: 1, ...(body as object) } }
  })
}
const accepted = () => ({ status: true, msg: '', data: { orderInfo: ORDER_INFO } })
/**
 * Cuts the URL up to and including "api/", so one ending in "api/wxpay/preOrder" reads
 * "wxpay/preOrder" and the tests do not depend on the host.
 */
const posted = () => activeFake().requests.map((r) => ({ path: r.url.replace(/^.*?api\/+/, ''), fields: r.fields }))
const dialogs = () => activeFake().dialogs.map(({ title, message }) => ({ title, message }))
const paid = () => activeFake().calledWith('payment.requestPayment')

// Starting on the index page is what makes the later route checks mean something: a switch to the
// orders tab shows as a change, and a reload as none.
beforeEach(() => {
  set('token', 't')
  reLaunch('pages/index/index')
})

describe('the callers\' table', () => {
  // 19.9 * 3 is 59.699999999999996 in floating point and has to leave as 59.7; the string '213.5'
  // has to leave as a number. Purchases carry no amount, just the kind and id of the detail.
  it.each([
    ['payment', { orderId: 7, amount: 19.9 * 3 }, { orderId: 7, amount: 59.7 }],
    ['orderDetails', { orderId: 8, amount: '213.5' }, { orderId: 8, amount: 213.5 }],
    ['addService', { orderId: 9, detailId: 31 }, { orderId: 9, detailType: 'addService', detailId: 31 }],
    ['sendGift', { orderId: 9, detailId: 44 }, { orderId: 9, detailType: 'sendGift', detailId: 44 }],
  ] as const)('%s sends %j as %j', (caller, subject, fields) => {
    expect(paymentFields(caller, subject)).toEqual(fields)
  })

  it('holds each caller\'s texts', () => {
    expect(Object.fromEntries(Object.entries(PAYMENT_CALLERS).map(([name, row]) => [name, [row.successText, row.failureText, row.afterSuccess]]))).toEqual({
      payment: ['付款成功，请等待技师接单', '支付失败，您可以在10分钟内继续完成支付或者重新下单', 'ordersTab'],
      orderDetails: ['付款成功，请等待技师接单', '支付失败，您可以在10分钟内继续完成支付或者重新下单', 'reload'],
      addService: ['付款成功', '付款失败', 'ordersTab'],
      sendGift: ['付款成功,感谢您的打赏', '支付失败', 'ordersTab'],
    })
  })
})

describe('payment exchange', () => {
  it('posts to the channel\'s path, hands the order information on unchanged, and on success shows the caller\'s text before its next step', async () => {
    serve(accepted)
    const onPaid = vi.fn()
    const outcome = await runPaymentExchange('wxpay', 'sendGift', { orderId: 9, detailId: 44 }, { onPaid })
    expect(outcome).toBe('success')
    // A single request in the list also shows that a payment reported as successful does not read
    // the order again.
    expect(posted()).toEqual([{ path: 'wxpay/preOrder', fields: { orderId: 9, detailType: 'sendGift', detailId: 44 } }])
    expect(paid()).toEqual([['wxpay', ORDER_INFO]])
    // Checked before the dialog is answered: the hook runs at the platform's report and does not
    // wait for the customer.
    expect(onPaid).toHaveBeenCalledOnce()
    expect(dialogs()).toEqual([{ title: '提示', message: '付款成功,感谢您的打赏' }])
    // The next step waits for the dialog to be closed.
    expect(currentRoute().route).toBe('pages/index/index')
    // Closing the dialog triggers the next step, which has settled once the pending promises are
    // flushed.
    activeFake().answerDialog()
    await flushPromises()
    expect(currentRoute().route).toBe('pages/orders/orders')
  })

  it('the order details\' next step is its own reload', async () => {
    serve(accepted)
    const reload = vi.fn()
    await runPaymentExchange('alipay', 'orderDetails', { orderId: 8, amount: 50 }, { reload })
    activeFake().answerDialog()
    await flushPromises()
    expect(reload).toHaveBeenCalledOnce()
    // The route has not moved, so the reload took the place of the tab switch rather than being
    // added to it.
    expect(currentRoute().route).toBe('pages/index/index')
  })

  it.each([
    ['fail', 'payment', { title: undefined, message: '支付失败，您可以在10分钟内继续完成支付或者重新下单' }],
    ['cancel', 'payment', { title: undefined, message: '支付失败，您可以在10分钟内继续完成支付或者重新下单' }],
    ['fail', 'addService', { title: undefined, message: '付款失败' }],
  ] as const)('a payment ending in "%s" shows the %s failure text in an untitled dialog', async (result, caller, dialog) => {
    // For the order row ending in "fail", this same body also answers the second reading of the
    // order. It has no `subStatus`, so the order does not count as paid and the outcome stays a
    // failure.
    serve(accepted)
    activeFake().payment.outcome = result
    const onPaid = vi.fn()
    // The subject's shape must fit the caller's row: an order is paid by its amount, a purchase by
    // its detail id.
    const subject = caller === 'payment' ? { orderId: 1, amount: 1 } : { orderId: 1, detailId: 2 }
    await expect(runPaymentExchange('alipay', caller, subject, { onPaid })).resolves.toBe('failure')
    expect(dialogs()).toEqual([dialog])
    expect(onPaid).not.toHaveBeenCalled()
  })

  // A refusal speaks through a dialog with the server's own msg, the other two cases through a
  // toast. An acceptance lacking order information is therefore treated like a missing answer, not
  // like a refusal.
  it.each([
    ['refused', () => ({ status: false, msg: '订单已取消', data: null }), [{ title: '提示', message: '订单已取消' }], []],
    ['accepted without order information', () => ({ status: true, msg: '', data: {} }), [], ['网络异常，请稍后重试']],
    ['without an answer', () => new Error('offline'), [], ['网络异常，请稍后重试']],
  ])('a request %s pays nothing', async (_label, answer, shown, toasts) => {
    serve(answer)
    await expect(runPaymentExchange('alipay', 'payment', { orderId: 1, amount: 1 })).resolves.toBe('failure')
    expect(paid()).toEqual([])
    expect(dialogs()).toEqual(shown)
    expect(activeFake().toasts.map((t) => t.message)).toEqual(toasts)
  })

  // The settlement may have gone through with its answer lost: the order is read again before the
  // customer is told it failed, so a second try never pays it twice.
  it.each([
    ['a payment reported failed, the order found paid', 'fail', 'paid', 'success', '付款成功，请等待技师接单'],
    ['a payment reported failed, the order still unpaid', 'fail', 'init', 'failure', '支付失败，您可以在10分钟内继续完成支付或者重新下单'],
    ['a payment cancelled: nothing read again', 'cancel', 'paid', 'failure', '支付失败，您可以在10分钟内继续完成支付或者重新下单'],
    ['a request without an answer, the order found accepted', 'no answer', 'accept', 'success', '付款成功，请等待技师接单'],
  ] as const)('%s', async (_label, result, subStatus, outcome, message) => {
    // The status request needs its own reply here, so that the payment request can fail while the
    // order still reads as paid.
    activeFake().transport.handle((request) => {
      if (request.url.endsWith('order/getStatus')) return { status: 200, body: { code: 1, status: true, msg: '', data: { subStatus } } }
      return result === 'no answer' ? new Error('offline') : { status: 200, body: { code: 1, ...accepted() } }
    })
    // Without an answer the exchange never reaches the platform payment, so there is no outcome to
    // set.
    if (result !== 'no answer') activeFake().payment.outcome = result
    const onPaid = vi.fn()
    await expect(runPaymentExchange('alipay', 'payment', { orderId: 5, amount: 1 }, { onPaid })).resolves.toBe(outcome)
    // One dialog exactly: an order found paid shows the success text alone, with no failure text
    // before it.
    expect(dialogs().map((d) => d.message)).toEqual([message])
    expect(onPaid).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0)
    // A cancellation skips the second reading, which is why its row ends in failure even though
    // the server would have said "paid".
    expect(posted().filter((r) => r.path === 'order/getStatus')).toEqual(result === 'cancel' ? [] : [{ path: 'order/getStatus', fields: { orderId: 5 } }])
  })

  it('a second "确定付款" while a payment is under way starts nothing: a double tap pays once', async () => {
    serve(accepted)
    // The held payment stays pending until `finishPayment`, which keeps the first exchange open
    // long enough for a second tap.
    activeFake().payment.hold = true
    const exchange = usePaymentExchange('payment')
    const first = exchange.pay('alipay', { orderId: 1, amount: 1 })
    // Lets the payment request be answered, so the exchange is now waiting on the platform itself.
    await flushPromises()
    expect(exchange.underWay.value).toBe(true)
    // Null sets a tap that was ignored apart from an exchange that ran and ended in 'success' or
    // 'failure'.
    await expect(exchange.pay('alipay', { orderId: 1, amount: 1 })).resolves.toBeNull()
    expect(posted()).toHaveLength(1)
    activeFake().finishPayment('fail')
    await expect(first).resolves.toBe('failure')
    expect(exchange.underWay.value).toBe(false)
    // Afterwards the customer may pay again, with either channel.
    activeFake().payment.hold = false
    await expect(exchange.pay('wxpay', { orderId: 1, amount: 1 })).resolves.toBe('success')
    expect(paid().map(([provider]) => provider)).toEqual(['alipay', 'wxpay'])
  })
})
