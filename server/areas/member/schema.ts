/*
 * Creates the tables behind the wallet queries and the exchange codes, with indexes for reading
 * lines and channels by customer. A wallet row holds running totals, while the flow rows hold the
 * lines that explain them. A withdrawal points at its request line through flow_id, which is how
 * settling the withdrawal finds the line to mark as settled. No foreign keys are declared, so the
 * queries themselves must keep these links right.
 */
import type Database from 'better-sqlite3'

// The member centre's tables. Money is kept in whole cents; the paths answer in yuan.
// Every table that belongs to one customer names it in `customer_id`: deleting a customer sweeps them.
export function memberSchema(db: Database.Database): void {
  // IF NOT EXISTS lets this run again on a filled database, but an edited column definition does
  // not reach a table that already exists. The defaults carry meaning: moveMoney inserts a wallet
  // with only its customer_id and then adds to the four zeros, and requestWithdrawal leaves out
  // state so that a request starts as 'pending'. A flow amount cannot be negative; the direction
  // gives the sign, so 3000 cents withdrawn is stored as 3000 with 'out'.
  db.exec(`
    CREATE TABLE IF NOT EXISTS member_wallets (
      customer_id INTEGER PRIMARY KEY,
      -- available + frozen
      main_cents INTEGER NOT NULL DEFAULT 0,
      income_cents INTEGER NOT NULL DEFAULT 0,
      frozen_cents INTEGER NOT NULL DEFAULT 0,
      available_cents INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS member_flows (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL,
      order_no TEXT NOT NULL DEFAULT '',
      settled INTEGER NOT NULL DEFAULT 1,
      title TEXT NOT NULL,
      trade_type TEXT NOT NULL,
      flow_type TEXT NOT NULL,
      direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      note TEXT NOT NULL DEFAULT '',
      reason TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_flows_customer ON member_flows (customer_id, created_at);
    CREATE TABLE IF NOT EXISTS member_channels (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL,
      bank_name TEXT NOT NULL,
      card_name TEXT NOT NULL,
      card_no TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_channels_customer ON member_channels (customer_id);
    CREATE TABLE IF NOT EXISTS member_withdrawals (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      customer_id INTEGER NOT NULL,
      flow_id INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL,
      fee_cents INTEGER NOT NULL,
      -- a copy: the channel may be removed while the request waits
      bank_name TEXT NOT NULL,
      card_name TEXT NOT NULL,
      card_no TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'paid', 'reject', 'fail')),
      created_at INTEGER NOT NULL
    );
    -- exchange codes; the coupons they become are the booking area's
    CREATE TABLE IF NOT EXISTS member_coupon_codes (
      code TEXT PRIMARY KEY,
      amount_cents INTEGER NOT NULL,
      min_amount_cents INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      redeemed_by INTEGER,
      redeemed_at INTEGER,
      coupon_id INTEGER
    );
  `)
}
