import type Database from 'better-sqlite3'

// Every sign-in code sent: the sign-in checks it, GET /__dev/sms reads the latest; `used` marks the
// one a sign-in took. The numbers locked after too many wrong codes, with their count of wrong tries.
export function authSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      msg_id TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      spent INTEGER NOT NULL DEFAULT 0,
      tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sent_at);
    CREATE TABLE IF NOT EXISTS sign_in_failures (
      phone TEXT PRIMARY KEY,
      failures INTEGER NOT NULL,
      first_at INTEGER NOT NULL,
      locked_until INTEGER
    );
  `)
}
