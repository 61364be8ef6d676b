/*
 * Builds customer 1's wallet through the wallet functions instead of writing rows directly, so the
 * totals match the lines. The settled credits must come before the withdrawals, because a request
 * above the available balance is refused.
 */
import type Database from 'better-sqlite3'
import { credit, insertChannel, requestWithdrawal, settleWithdrawal } from './queries/wallet'

const DAY = 24 * 3600 * 1000

/**
 * The demo customer's member centre: shares of referred customers' orders (some not settled yet),
 * one withdrawal paid and one refused, and an Alipay channel.
 */
export function seedMember(db: Database.Database, now: number): void {
  // Without customer 1 nothing is seeded.
  if (!db.prepare('SELECT 1 FROM customers WHERE id = 1').get()) return
  const at = (daysAgo: number) => now - daysAgo * DAY
  credit(db, 1, { orderNo: 'LV202401050001', settled: 1, title: '推荐用户下单', flowType: 'product', amountCents: 3980, note: '全身精油SPA' }, at(40))
  credit(db, 1, { orderNo: 'LV202401050001', settled: 1, title: '推荐用户加钟', flowType: 'addService', amountCents: 1200, note: '加钟30分钟' }, at(40))
  credit(db, 1, { orderNo: 'LV202401120007', settled: 1, title: '推荐用户打赏', flowType: 'gift', amountCents: 520, note: '鲜花' }, at(33))
  credit(db, 1, { settled: 1, title: '推荐奖励', flowType: 'referral', amountCents: 1000, note: '推荐新用户注册' }, at(30))
  const channel = insertChannel(db, 1, { bankName: '支付宝账号', cardName: '体验用户', cardNo: '13800138000' }, at(29))
  // The credits above make 3980 + 1200 + 520 + 1000 = 6700 available; paying 3000 leaves 3700.
  const paid = requestWithdrawal(db, 1, 3000, channel, at(28))
  if (paid.ok) settleWithdrawal(db, paid.id, 'paid', '', at(27))
  // Freezes 1000 and gives it back on refusal, so 3700 is available again.
  const refused = requestWithdrawal(db, 1, 1000, channel, at(20))
  if (refused.ok) settleWithdrawal(db, refused.id, 'reject', '提现账户名与实名信息不符', at(19))
  // Unsettled, so it is frozen: main becomes 3700 + 2580 = 6280 and income 9280.
  credit(db, 1, { orderNo: 'LV202402010003', settled: 0, title: '推荐用户下单', flowType: 'product', amountCents: 2580, note: '中式推拿' }, at(2))
}
