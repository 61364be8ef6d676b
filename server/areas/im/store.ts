// Messages, read marks and display data of the messaging stand-in, in SQLite.
// A conversation is a partner and the last message with it, kept as each message is stored.
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type {
  ImChatMessage, ImConversation, ImConversationsContent, ImIdentity, ImMessageType, ImPayload, ImUserData,
} from '../../../shared/messaging-protocol'

/**
 * The same literal is accepted as an identity in payload.ts, so the two must change together.
 */
export const CS_ID = 'cs'
export const CS_NAME = '客服小二'

interface MessageRow {
  messageId: string
  senderId: string
  receiverId: string
  timestamp: number
  type: string
  payload: string
}

/**
 * The aliases give rows the field names of MessageRow, which toMessage relies on; every query that
 * feeds toMessage must select these columns.
 */
const MESSAGE_COLUMNS = 'message_id AS messageId, sender AS senderId, receiver AS receiverId, timestamp, type, payload'

/**
 * Sorting the two identities gives both directions of a chat one key: 'techor_id_1' and 'cs' make
 * 'cs|techor_id_1' whoever writes. History and the timestamp rule both look messages up by it.
 */
const pairOf = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)

/**
 * The table has no status column, so every message read back is reported as 'success'. The payload
 * was stored as JSON text and is parsed here.
 */
function toMessage(row: MessageRow): ImChatMessage {
  return {
    messageId: row.messageId,
    senderId: row.senderId,
    receiverId: row.receiverId,
    timestamp: row.timestamp,
    type: row.type as ImMessageType,
    status: 'success',
    payload: JSON.parse(row.payload) as ImPayload,
  }
}

export class ImStore {
  constructor(private db: Database.Database, private now: () => number) {}

  userData(id: ImIdentity): ImUserData | null {
    return (this.db.prepare('SELECT name, avatar FROM im_users WHERE id = ?').get(id) as ImUserData | undefined) ?? null
  }

  /**
   * Replaces what the identity presented before. Rows in im_peers stay as they are, so partners
   * who already hold a copy see the new data only after this identity's next message to them.
   */
  setUserData(id: ImIdentity, data: ImUserData): void {
    this.db
      .prepare('INSERT INTO im_users (id, name, avatar, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET name = excluded.name, avatar = excluded.avatar, updated_at = excluded.updated_at')
      .run(id, data.name, data.avatar, this.now())
  }

  private setPeer(owner: ImIdentity, partner: ImIdentity, data: ImUserData): void {
    this.db
      .prepare('INSERT INTO im_peers (owner, partner, name, avatar) VALUES (?, ?, ?, ?) ON CONFLICT (owner, partner) DO UPDATE SET name = excluded.name, avatar = excluded.avatar')
      .run(owner, partner, data.name, data.avatar)
  }

  /** How `owner` sees `partner`: the latest data seen for it, else a stand-in name. */
  peerData(owner: ImIdentity, partner: ImIdentity, defaultAvatar: string): ImUserData {
    const seen = this.db.prepare('SELECT name, avatar FROM im_peers WHERE owner = ? AND partner = ?').get(owner, partner) as ImUserData | undefined
    // The partner's data as seen in this chat comes first, then what it presents to everyone, and
    // last its bare id (or the customer service name) with the default picture.
    return seen ?? this.userData(partner) ?? { name: partner === CS_ID ? CS_NAME : partner, avatar: defaultAvatar }
  }

  /**
   * Stores a message. Its time is kept strictly after the chat's previous one, so paging
   * history by "older than this timestamp" never skips a message sharing a millisecond.
   */
  addMessage(from: ImIdentity, to: ImIdentity, type: ImMessageType, payload: ImPayload, toData?: ImUserData): ImChatMessage {
    // All writes share one transaction: if one throws, none stays, so a conversation never points
    // at a message that was not stored.
    return this.db.transaction(() => {
      const pair = pairOf(from, to)
      const last = this.db.prepare('SELECT MAX(timestamp) AS t FROM im_messages WHERE pair = ?').get(pair) as { t: number | null }
      // With a last time of 1000 and a clock at 1000, or set back to 900, the message gets 1001.
      // In an empty chat MAX gives null, -Infinity stands in, and the clock's time is used.
      const timestamp = Math.max(this.now(), (last.t ?? -Infinity) + 1)
      const messageId = randomBytes(12).toString('hex')
      // `seq` is the table's integer primary key, so SQLite's last inserted rowid is the new
      // message's seq.
      const { lastInsertRowid: seq } = this.db
        .prepare('INSERT INTO im_messages (message_id, sender, receiver, pair, timestamp, type, payload) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(messageId, from, to, pair, timestamp, type, JSON.stringify(payload))
      const head = this.db.prepare(
        'INSERT INTO im_conversations (owner, partner, last_seq) VALUES (?, ?, ?) ON CONFLICT (owner, partner) DO UPDATE SET last_seq = excluded.last_seq',
      )
      head.run(from, to, seq)
      // Each side owns a row of its own for the chat. A note to oneself has a single owner, so one
      // write is enough.
      if (to !== from) head.run(to, from, seq)
      // The latest data wins on both sides, as the addressee and the sender present themselves.
      if (toData) this.setPeer(from, to, toData)
      // A sender who has presented no data leaves the receiver's existing copy untouched.
      const senderData = this.userData(from)
      if (senderData) this.setPeer(to, from, senderData)
      return { messageId, senderId: from, receiverId: to, timestamp, type, status: 'success' as const, payload }
    })()
  }

  /** Up to `limit` messages of the chat older than `before`, oldest first. */
  history(me: ImIdentity, partner: ImIdentity, before: number | undefined, limit: number): ImChatMessage[] {
    // The newest rows below `before` are picked in descending order, so the limit cuts off the
    // oldest ones. With times 1 to 5, `before` 4 and a limit of 2, this reads 3, 2 and the
    // reversal returns 2, 3. Without `before`, the page ends at the latest message.
    const rows = this.db
      .prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE pair = ? AND timestamp < ? ORDER BY timestamp DESC LIMIT ?`)
      .all(pairOf(me, partner), before ?? Number.MAX_SAFE_INTEGER, limit) as MessageRow[]
    return rows.reverse().map(toMessage)
  }

  /**
   * Only what `partner` wrote to `me` is marked, and only rows still unread, so the first read
   * time is kept when a chat is opened again.
   */
  markRead(me: ImIdentity, partner: ImIdentity): void {
    this.db.prepare('UPDATE im_messages SET read_at = ? WHERE receiver = ? AND sender = ? AND read_at IS NULL').run(this.now(), me, partner)
  }

  unreadTotal(me: ImIdentity): number {
    // Agrees with the sum in `conversations`, because addMessage gives every receiver a
    // conversation row for the sender.
    return (this.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE receiver = ? AND read_at IS NULL').get(me) as { n: number }).n
  }

  /** Latest chat first. */
  conversations(me: ImIdentity, defaultAvatar: string): ImConversationsContent {
    // Ordered by seq, not by timestamp: seq follows the order of storing across all chats, while a
    // timestamp may have been pushed ahead within its own chat.
    const heads = this.db
      .prepare('SELECT partner, last_seq AS seq FROM im_conversations WHERE owner = ? ORDER BY last_seq DESC')
      .all(me) as { partner: string; seq: number }[]
    // Both statements are prepared once and run again for each partner.
    const lastOf = this.db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE seq = ?`)
    const unreadOf = this.db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE receiver = ? AND sender = ? AND read_at IS NULL')
    const conversations: ImConversation[] = heads.map(({ partner, seq }) => ({
      userId: partner,
      type: 'private',
      data: this.peerData(me, partner, defaultAvatar),
      unread: (unreadOf.get(me, partner) as { n: number }).n,
      lastMessage: toMessage(lastOf.get(seq) as MessageRow),
    }))
    return { unreadTotal: conversations.reduce((sum, c) => sum + c.unread, 0), conversations }
  }

  /** What `sender` wrote, oldest first; to one addressee when `to` is given. */
  sentBy(sender: ImIdentity, to?: ImIdentity): ImChatMessage[] {
    // An empty `to` is treated like a missing one and lists messages to all addressees.
    const rows = (to
      ? this.db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE sender = ? AND receiver = ? ORDER BY seq`).all(sender, to)
      : this.db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages WHERE sender = ? ORDER BY seq`).all(sender)) as MessageRow[]
    return rows.map(toMessage)
  }
}
