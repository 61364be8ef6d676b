// The wallet: balances, statement lines, withdrawal channels and withdrawal requests. Every change
// of money runs in one transaction with its statement line, so the figures and the lines agree.
import type Database from 'better-sqlite3'
import {
  WITHDRAWAL_FEE_PERCENT, channelLabel, chinaTime, feeCents, maskedAccount, yuan, type ChannelInput, type FlowFilter,
} from '../check'

interface WalletRow {
  main_cents: number
  income_cents: number
  frozen_cents: number
  available_cents: number
}

function walletRow(db: Database.Database, customerId: number): WalletRow {
  const row = db
    .prepare('SELECT main_cents, income_cents, frozen_cents, available_cents FROM member_wallets WHERE customer_id = ?')
    .get(customerId) as WalletRow | undefined
  return row ?? { main_cents: 0, income_cents: 0, frozen_cents: 0, available_cents: 0 }
}

export function availableCents(db: Database.Database, customerId: number): number {
  return walletRow(db, customerId).available_cents
}

/** The Balance record. */
export function balance(db: Database.Database, customerId: number) {
  const row = walletRow(db, customerId)
  return {
    mainBalance: yuan(row.main_cents),
    totalIncome: yuan(row.income_cents),
    comingBalance: yuan(row.frozen_cents),
    availableBalance: yuan(row.available_cents),
  }
}

/** Adds to the four figures (negative to take away); the wallet row is made on first use. */
function moveMoney(db: Database.Database, customerId: number, change: Partial<WalletRow>): void {
  db.prepare('INSERT OR IGNORE INTO member_wallets (customer_id) VALUES (?)').run(customerId)
  db.prepare(
    `UPDATE member_wallets SET main_cents = main_cents + ?, income_cents = income_cents + ?,
       frozen_cents = frozen_cents + ?, available_cents = available_cents + ? WHERE customer_id = ?`,
  ).run(change.main_cents ?? 0, change.income_cents ?? 0, change.frozen_cents ?? 0, change.available_cents ?? 0, customerId)
}

export interface FlowLine {
  orderNo?: string
  settled: 0 | 1
  title: string
  tradeType: string
  flowType: string
  direction: 'in' | 'out'
  amountCents: number
  note?: string
  reason?: string
}

export function insertFlow(db: Database.Database, customerId: number, line: FlowLine, at: number): number {
  const info = db
    .prepare(
      `INSERT INTO member_flows (customer_id, order_no, settled, title, trade_type, flow_type, direction, amount_cents, note, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(customerId, line.orderNo ?? '', line.settled, line.title, line.tradeType, line.flowType, line.direction, line.amountCents, line.note ?? '', line.reason ?? '', at)
  return Number(info.lastInsertRowid)
}

/**
 * Money that came in: settled money can be withdrawn at once, unsettled money is frozen until the
 * order it belongs to is settled. Both count as income and are part of the balance.
 */
export function credit(db: Database.Database, customerId: number, line: Omit<FlowLine, 'direction' | 'tradeType'>, at: number): void {
  db.transaction(() => {
    insertFlow(db, customerId, { ...line, direction: 'in', tradeType: 'income' }, at)
    const held = line.settled === 1 ? { available_cents: line.amountCents } : { frozen_cents: line.amountCents }
    moveMoney(db, customerId, { main_cents: line.amountCents, income_cents: line.amountCents, ...held })
  })()
}

interface FlowRow {
  order_no: string
  settled: number
  title: string
  trade_type: string
  flow_type: string
  direction: string
  amount_cents: number
  note: string
  reason: string
  created_at: number
}

/** One page of the customer's statement lines, newest first, as Account flow records. */
export function flowPage(db: Database.Database, customerId: number, filter: FlowFilter) {
  const where = ['customer_id = ?']
  const args: Array<string | number> = [customerId]
  if (filter.tradeType !== 'all') {
    where.push('trade_type = ?')
    args.push(filter.tradeType)
  }
  if (filter.flowType !== 'all') {
    where.push('flow_type = ?')
    args.push(filter.flowType)
  }
  if (filter.from !== null) {
    where.push('created_at >= ?')
    args.push(filter.from)
  }
  if (filter.until !== null) {
    where.push('created_at < ?')
    args.push(filter.until)
  }
  const rows = db
    .prepare(`SELECT * FROM member_flows WHERE ${where.join(' AND ')} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, filter.size, (filter.page - 1) * filter.size) as FlowRow[]
  return rows.map((row) => ({
    orderNo: row.order_no,
    settled: row.settled,
    title: row.title,
    tradeType: row.trade_type,
    flowType: row.flow_type,
    direction: row.direction,
    amount: yuan(row.amount_cents),
    note: row.note,
    dateCreated: chinaTime(row.created_at),
    reason: row.reason,
  }))
}

interface ChannelRow {
  id: number
  bank_name: string
  card_name: string
  card_no: string
}

/** The customer's Withdrawal channel records, oldest first; the account number is masked. */
export function channelsOf(db: Database.Database, customerId: number) {
  const rows = db
    .prepare('SELECT id, bank_name, card_name, card_no FROM member_channels WHERE customer_id = ? ORDER BY id')
    .all(customerId) as ChannelRow[]
  return rows.map((row) => ({
    id: row.id,
    name: channelLabel(row.bank_name, row.card_no),
    bankName: row.bank_name,
    accountNo: maskedAccount(row.card_no),
  }))
}

export function channelCount(db: Database.Database, customerId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM member_channels WHERE customer_id = ?').get(customerId) as { n: number }).n
}

export function hasChannel(db: Database.Database, customerId: number, cardNo: string): boolean {
  return db.prepare('SELECT 1 FROM member_channels WHERE customer_id = ? AND card_no = ?').get(customerId, cardNo) !== undefined
}

export function insertChannel(db: Database.Database, customerId: number, input: ChannelInput, at: number): number {
  const info = db
    .prepare('INSERT INTO member_channels (customer_id, bank_name, card_name, card_no, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(customerId, input.bankName, input.cardName, input.cardNo, at)
  return Number(info.lastInsertRowid)
}

/** Removes one of the customer's own channels; false when it has none of that id. */
export function removeChannel(db: Database.Database, customerId: number, id: number): boolean {
  return db.prepare('DELETE FROM member_channels WHERE id = ? AND customer_id = ?').run(id, customerId).changes === 1
}

function ownChannel(db: Database.Database, customerId: number, id: number): ChannelRow | undefined {
  return db
    .prepare('SELECT id, bank_name, card_name, card_no FROM member_channels WHERE id = ? AND customer_id = ?')
    .get(id, customerId) as ChannelRow | undefined
}

export type WithdrawalResult = { ok: true; id: number; feeCents: number } | { ok: false; msg: string }

/**
 * Records a withdrawal request for an administrator to carry out: the amount leaves the available
 * balance and is frozen until then, with a statement line. The amount was checked against the
 * balance by the caller; it is checked again here, in the same transaction as the change.
 */
export function requestWithdrawal(db: Database.Database, customerId: number, amountCents: number, channelId: number, at: number): WithdrawalResult {
  return db.transaction((): WithdrawalResult => {
    const channel = ownChannel(db, customerId, channelId)
    if (!channel) return { ok: false, msg: '提现渠道不存在' }
    if (amountCents > availableCents(db, customerId)) return { ok: false, msg: '可提现余额不足' }
    const fee = feeCents(amountCents, WITHDRAWAL_FEE_PERCENT)
    const flowId = insertFlow(db, customerId, {
      settled: 0, title: '提现', tradeType: 'withdraw', flowType: 'apply', direction: 'out', amountCents,
      note: channelLabel(channel.bank_name, channel.card_no),
    }, at)
    const info = db
      .prepare(
        `INSERT INTO member_withdrawals (customer_id, flow_id, amount_cents, fee_cents, bank_name, card_name, card_no, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(customerId, flowId, amountCents, fee, channel.bank_name, channel.card_name, channel.card_no, at)
    moveMoney(db, customerId, { available_cents: -amountCents, frozen_cents: amountCents })
    return { ok: true, id: Number(info.lastInsertRowid), feeCents: fee }
  })()
}

export function pendingWithdrawals(db: Database.Database, customerId: number): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM member_withdrawals WHERE customer_id = ? AND state = 'pending'").get(customerId) as { n: number }).n
}

export type SettleOutcome = 'paid' | 'reject' | 'fail'

/**
 * An administrator's answer to a pending withdrawal: paid takes the frozen amount out of the
 * wallet; refused or failed gives it back to the available balance with a line saying why.
 */
export function settleWithdrawal(db: Database.Database, id: number, outcome: SettleOutcome, reason: string, at: number): boolean {
  return db.transaction((): boolean => {
    const row = db
      .prepare("SELECT customer_id, flow_id, amount_cents FROM member_withdrawals WHERE id = ? AND state = 'pending'")
      .get(id) as { customer_id: number; flow_id: number; amount_cents: number } | undefined
    if (!row) return false
    db.prepare('UPDATE member_withdrawals SET state = ? WHERE id = ?').run(outcome, id)
    db.prepare('UPDATE member_flows SET settled = 1 WHERE id = ?').run(row.flow_id)
    if (outcome === 'paid') {
      moveMoney(db, row.customer_id, { frozen_cents: -row.amount_cents, main_cents: -row.amount_cents })
    } else {
      insertFlow(db, row.customer_id, {
        settled: 1, title: '提现', tradeType: 'withdraw', flowType: outcome, direction: 'in', amountCents: row.amount_cents,
        reason: reason || (outcome === 'reject' ? '提现申请未通过审核' : '渠道转账失败'),
      }, at)
      moveMoney(db, row.customer_id, { frozen_cents: -row.amount_cents, available_cents: row.amount_cents })
    }
    return true
  })()
}
