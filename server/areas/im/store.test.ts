// @vitest-environment node
// The conversation list is kept as messages are stored; it must read as grouping every message by
// partner does (latest first, each with its last message and unread count).
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { imSchema } from './schema'
import { ImStore } from './store'

/**
 * A step is a message from one identity to another, or a read mark by `me` for what `partner`
 * wrote. The literal 'read' in first place tells the two apart, so no identity in the cases may
 * have that name.
 */
type Step = [from: string, to: string] | ['read', me: string, partner: string]

/** Every message of `me`, grouped by partner: the list as it must read. */
function grouped(db: Database.Database, me: string) {
  const rows = db.prepare('SELECT seq, sender, receiver, message_id, read_at FROM im_messages ORDER BY seq').all() as
    { seq: number; sender: string; receiver: string; message_id: string; read_at: number | null }[]
  const byPartner = new Map<string, { last: string; seq: number; unread: number }>()
  for (const r of rows) {
    if (r.sender !== me && r.receiver !== me) continue
    const partner = r.sender === me ? r.receiver : r.sender
    // Rows come in seq order, so each later row replaces `last` and `seq` while `unread` adds up.
    // A note to oneself counts as received, with `me` as its own partner.
    const head = byPartner.get(partner) ?? { last: '', seq: 0, unread: 0 }
    byPartner.set(partner, { last: r.message_id, seq: r.seq, unread: head.unread + (r.receiver === me && r.read_at === null ? 1 : 0) })
  }
  return [...byPartner.entries()].sort((a, b) => b[1].seq - a[1].seq).map(([partner, h]) => [partner, h.last, h.unread])
}

describe('the conversation list', () => {
  const A = 'customer_id_1'
  // In "partners taking turns", A's list must read cs, techor_id_1, techor_id_2 (last messages 5,
  // 4 and 3), each with one unread, so a total of 3.
  it.each<[string, Step[]]>([
    ['no message', []],
    ['one partner writing', [['techor_id_1', A], ['techor_id_1', A]]],
    ['partners taking turns', [['techor_id_1', A], [A, 'cs'], ['techor_id_2', A], [A, 'techor_id_1'], ['cs', A]]],
    ['a chat read, then written to again', [['techor_id_1', A], ['techor_id_2', A], ['read', A, 'techor_id_1'], ['techor_id_1', A]]],
    ['other customers’ chats beside', [['techor_id_1', 'customer_id_2'], [A, 'techor_id_1'], ['customer_id_2', 'cs']]],
    ['a note to oneself', [[A, A], ['techor_id_1', A]]],
  ])('reads as every message grouped by partner: %s', (_, steps) => {
    const db = new Database(':memory:')
    imSchema(db)
    // The clock moves on one millisecond at each reading, so times don't depend on the machine.
    let clock = 1000
    const store = new ImStore(db, () => clock++)
    for (const step of steps) {
      if (step[0] === 'read') store.markRead(step[1], step[2]!)
      else store.addMessage(step[0], step[1], 'text', { text: 'x' })
    }
    // The same steps are read from several sides; an identity that took no part must get an empty
    // list.
    for (const me of [A, 'techor_id_1', 'customer_id_2']) {
      const { conversations, unreadTotal } = store.conversations(me, 'avatar.png')
      const expected = grouped(db, me)
      expect(conversations.map((c) => [c.userId, c.lastMessage.messageId, c.unread])).toEqual(expected)
      expect(unreadTotal).toBe(expected.reduce((n, [, , unread]) => n + (unread as number), 0))
    }
  })
})
