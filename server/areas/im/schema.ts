import type Database from 'better-sqlite3'

// Messages with their read marks, each identity's conversations (its partners and the last message
// with each, kept as messages are stored, so listing them reads no message but the last ones), and
// the display data identities present (their own, and as each partner saw them).
export function imSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS im_messages (
      seq INTEGER PRIMARY KEY,
      message_id TEXT UNIQUE NOT NULL,
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL,
      pair TEXT NOT NULL,
      timestamp INTEGER NOT NULL,
      type TEXT NOT NULL,
      payload TEXT NOT NULL,
      read_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS im_messages_pair ON im_messages (pair, timestamp);
    CREATE INDEX IF NOT EXISTS im_messages_unread ON im_messages (receiver, sender, read_at);
    CREATE INDEX IF NOT EXISTS im_messages_sender ON im_messages (sender, seq);
    CREATE TABLE IF NOT EXISTS im_conversations (
      owner TEXT NOT NULL,
      partner TEXT NOT NULL,
      last_seq INTEGER NOT NULL,
      PRIMARY KEY (owner, partner)
    );
    CREATE INDEX IF NOT EXISTS im_conversations_latest ON im_conversations (owner, last_seq);
    CREATE TABLE IF NOT EXISTS im_users (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS im_peers (
      owner TEXT NOT NULL,
      partner TEXT NOT NULL,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      PRIMARY KEY (owner, partner)
    );
  `)
}
