// The member centre: wallet figures and statement, withdrawal channels and requests, exchange codes
// for coupons, referrals and the deletion of the account. Every path acts on the signed-in
// customer only; ids in the body are checked against what is theirs.
import type { FastifyReply } from 'fastify'
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formFrom, formOf } from '../../lib/form'
import {
  CHANNELS_MAX, COUPON_CODE_LENGTH, DEV_AMOUNT_MAX_CENTS, LEAST_WITHDRAWAL_YUAN, WITHDRAWAL_FEE_PERCENT,
  centsOf, checkChannel, checkWithdrawal, flowFilter, yuan,
} from './check'
import {
  availableCents, balance, channelCount, channelsOf, credit, flowPage, hasChannel, insertChannel, removeChannel, requestWithdrawal,
  settleWithdrawal, type SettleOutcome,
} from './queries/wallet'
import { exchangeCode, newCouponCode } from './queries/coupons'
import { deleteCustomer, deletionBlocked, referredBy, rewardReferral } from './queries/account'
import { downloadPage } from './download'

/**
 * Used by the development endpoints, which answer a refusal with an HTTP status and a bare error
 * object; the customer endpoints go through `fail` instead.
 */
function badRequest(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

export function memberRoutes({ api, dev, root }: AreaRoutes, ctx: AreaContext): void {
  const { db, signedIn } = ctx

  // No check of the code is needed here: `rewardReferral` returns false for a null, malformed,
  // unknown or own code, and that result is dropped. The event's own time dates the bonus line.
  ctx.customerJoined.listen(({ id, referralCode, at }) => {
    rewardReferral(db, id, referralCode, at)
  })

  // ---- wallet ----
  api.post('/myAccount/getAccountBalance', signedIn, async (req) => ok(balance(db, req.customerId)))

  api.post('/myAccount/getAccountFlow', signedIn, async (req) => {
    const filter = flowFilter(formOf(req), ctx.now())
    if (!filter.ok) return fail(filter.msg)
    return ok(flowPage(db, req.customerId, filter.value))
  })

  api.post('/myAccount/getWithdrawBalance', signedIn, async (req) =>
    ok({ least_money: LEAST_WITHDRAWAL_YUAN, fee: WITHDRAWAL_FEE_PERCENT, pool: yuan(availableCents(db, req.customerId)) }))

  api.post('/myAccount/withdraw', signedIn, async (req) => {
    const form = formOf(req)
    // A bad amount is reported before a missing channel. The value that comes back is in cents, as
    // `requestWithdrawal` expects.
    const checked = checkWithdrawal(form.text('amount'), availableCents(db, req.customerId))
    if (!checked.ok) return fail(checked.msg)
    const channel = form.positiveInt('bankCardId')
    if (channel === null) return fail('请选择提现渠道')
    // Up to here the channel id is just a number from the form. The lookup inside matches it
    // together with the customer id, so another customer's channel gets the same answer as one
    // that does not exist.
    const result = requestWithdrawal(db, req.customerId, checked.value, channel, ctx.now())
    if (!result.ok) return fail(result.msg)
    // The fee is stored with the request and not taken from the wallet on top: a request for 10000
    // cents moves exactly 10000 from available to frozen, whatever the fee.
    return ok({ id: result.id, fee: yuan(result.feeCents) }, '提现申请已提交')
  })

  // ---- withdrawal channels ----
  api.post('/myAccount/getBankCardList', signedIn, async (req) => ok(channelsOf(db, req.customerId)))

  api.post('/myAccount/addBankCard', signedIn, async (req) => {
    const checked = checkChannel(formOf(req))
    if (!checked.ok) return fail(checked.msg)
    // Tested before the limit, so a customer with a full list who enters a known account again is
    // told it is a duplicate.
    if (hasChannel(db, req.customerId, checked.value.cardNo)) return fail('该账户已添加')
    if (channelCount(db, req.customerId) >= CHANNELS_MAX) return fail(`最多添加${CHANNELS_MAX}个提现渠道`)
    const id = insertChannel(db, req.customerId, checked.value, ctx.now())
    return ok({ id }, '添加成功')
  })

  api.post('/myAccount/removeCard', signedIn, async (req) => {
    const id = formOf(req).positiveInt('id')
    // Removing a channel does not disturb a pending withdrawal, whose row holds its own copy of
    // the bank, name and card number.
    if (id === null || !removeChannel(db, req.customerId, id)) return fail('提现渠道不存在')
    return ok(null, '已删除')
  })

  // ---- exchange codes (the coupon list is the booking area's) ----
  api.post('/customer/addCoupon', signedIn, async (req) => {
    const code = formOf(req).text('code')
    if (!code) return fail('请输入兑换码')
    // The spread counts characters, not UTF-16 units. A code that is too short passes here and
    // gets the same message when the lookup finds nothing.
    if ([...code].length > COUPON_CODE_LENGTH) return fail('兑换码无效')
    const result = exchangeCode(db, req.customerId, code, ctx.now())
    if (!result.ok) return fail(result.msg)
    return ok({ id: result.couponId }, '兑换成功')
  })

  // ---- referrals and the account ----
  api.post('/myReferrals/list', signedIn, async (req) => ok(referredBy(db, req.customerId)))

  api.post('/customer/delete', signedIn, async (req) => {
    // Has to come first: `deleteCustomer` makes no such check and would sweep away open orders and
    // pending withdrawals with the rest.
    const blocked = deletionBlocked(db, req.customerId)
    if (!blocked.ok) return fail(blocked.msg)
    deleteCustomer(db, req.customerId)
    return ok(null, '账户已删除')
  })

  root.get('/web/downloadApp.html', async (req, reply) => {
    // The page is built from the `rid` of each request, so no cache may keep a copy.
    reply.header('cache-control', 'no-store')
    return reply.type('text/html; charset=utf-8').send(downloadPage(formFrom(req.query).text('rid')))
  })

  // ---- development endpoints: the platform's side of the wallet and the coupons ----
  dev.post('/wallet', async (req, reply) => {
    const form = formOf(req)
    const customerId = form.positiveInt('customerId')
    const cents = centsOf(form.text('amount'))
    // `credit` does not look the customer up itself, and `moveMoney` inserts a wallet row for
    // whatever id it is given.
    if (customerId === null || !db.prepare('SELECT 1 FROM customers WHERE id = ?').get(customerId)) return badRequest(reply, 'no such customer')
    if (cents === null || cents <= 0 || cents > DEV_AMOUNT_MAX_CENTS) return badRequest(reply, 'amount must be yuan above 0 with at most two decimals')
    // Settled, so 500 cents raise the main, income and available figures by 500 each and leave the
    // frozen one alone.
    credit(db, customerId, { settled: 1, title: '推荐奖金', flowType: 'bonus', amountCents: cents, note: '平台发放' }, ctx.now())
    return balance(db, customerId)
  })

  dev.post('/coupon-codes', async (req, reply) => {
    const form = formOf(req)
    const amount = centsOf(form.text('amount'))
    // An empty minimum means 0, which `couponTexts` words as a coupon without a threshold.
    const min = form.text('minAmount') === '' ? 0 : centsOf(form.text('minAmount'))
    if (amount === null || amount <= 0 || amount > DEV_AMOUNT_MAX_CENTS) return badRequest(reply, 'amount must be yuan above 0 with at most two decimals')
    if (min === null || min > DEV_AMOUNT_MAX_CENTS) return badRequest(reply, 'minAmount must be yuan with at most two decimals')
    return { code: newCouponCode(db, amount, min, ctx.now()) }
  })

  dev.post('/withdrawals/:id', async (req, reply) => {
    const raw = (req.params as { id: string }).id
    // Fifteen digits stay below 2^53, so the conversion is exact. Anything else, such as "12a",
    // becomes NaN and ends in the 404 below.
    const id = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN
    const form = formOf(req)
    const outcome = form.oneOf('outcome', ['paid', 'reject', 'fail'] as const satisfies readonly SettleOutcome[])
    if (outcome === null) return badRequest(reply, 'outcome must be paid, reject or fail')
    // False also covers a withdrawal already answered, so a repeated call gets 404 and moves no
    // money twice. An empty reason is replaced by a standard text on reject or fail; paid does not
    // use it.
    if (!Number.isSafeInteger(id) || !settleWithdrawal(db, id, outcome, form.text('reason').slice(0, 100), ctx.now())) {
      return reply.code(404).send({ error: 'no pending withdrawal of this id' })
    }
    return { id, outcome }
  })
}
