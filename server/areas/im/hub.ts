// Live sockets of the messaging stand-in: one identity per socket, fixed at connect;
// every read and write acts for that identity only.
import type { WebSocket } from 'ws'
import type {
  ImChatMessage, ImError, ImErrorCode, ImEventFrame, ImIdentity, ImUserData,
} from '../../../shared/messaging-protocol'
import { checkSend, checkUserData, customerNumber, DEFAULT_AVATAR, isIdentity } from './payload'
import { CS_ID, type ImStore } from './store'

export interface SocketInfo {
  /** The peer's socket is on this machine. */
  loopback: boolean
  /** The image host's address as this peer reaches it, e.g. "http://127.0.0.1:8080/media/photo/". */
  imageBase: string
}

export interface HubOptions {
  /** The customer a sign-in token belongs to, or null. */
  customerOfToken(token: string): number | null
  /** How a customer appears to partners, from the customer's record; null for no such customer. */
  customerData(customer: number, imageBase: string): ImUserData | null
  /**
   * Customer service answers a customer's message after this many ms with `CS_ANSWER` while nobody
   * is connected as "cs", so a demo chat is never silent; null for no answers.
   */
  csAnswerMs: number | null
}

export const CS_ANSWER = '您好，客服小二已收到您的消息，稍后为您解答。'

class Refusal extends Error {
  constructor(public code: ImErrorCode, message: string) {
    super(message)
  }
}

interface Session {
  ws: WebSocket
  info: SocketInfo
  /** Complete address of the default picture, as this peer reaches the host. */
  defaultAvatar: string
  identity: ImIdentity | null
}

const HISTORY_DEFAULT = 10
const HISTORY_MAX = 100

export class ImHub {
  private online = new Map<ImIdentity, Set<Session>>()
  /** Customers waiting for customer service's answer. */
  private answering = new Map<ImIdentity, ReturnType<typeof setTimeout>>()

  constructor(private store: ImStore, private opts: HubOptions) {}

  attach(ws: WebSocket, info: SocketInfo): void {
    const session: Session = { ws, info, defaultAvatar: info.imageBase + DEFAULT_AVATAR, identity: null }
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return this.reply(session, null, { code: 'bad_request', message: 'frames are JSON text' })
      this.onFrame(session, raw.toString())
    })
    ws.on('close', () => this.leave(session))
    ws.on('error', () => this.leave(session))
  }

  /** Stores a message and tells both sides: the addressee gets it, both get their new conversation lists. */
  deliver(from: ImIdentity, to: ImIdentity, message: ImChatMessage): void {
    for (const s of this.online.get(to) ?? []) this.push(s, { event: 'privateMessageReceived', data: message })
    this.pushConversations(to)
    this.pushConversations(from)
  }

  closeAll(): void {
    for (const timer of this.answering.values()) clearTimeout(timer)
    this.answering.clear()
    for (const sessions of this.online.values()) for (const s of sessions) s.ws.terminate()
    this.online.clear()
  }

  private onFrame(session: Session, text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return this.reply(session, null, { code: 'bad_request', message: 'frame is not JSON' })
    }
    const f = frame as { id?: unknown; type?: unknown; data?: unknown }
    const id = typeof f?.id === 'number' || typeof f?.id === 'string' ? f.id : null
    if (id === null || typeof f.type !== 'string') {
      return this.reply(session, id, { code: 'bad_request', message: 'a request needs id and type' })
    }
    try {
      const data = this.handle(session, f.type, f.data ?? {})
      this.send(session, { id, ok: true, data })
      if (f.type === 'disconnect') session.ws.close(1000, 'disconnected')
    } catch (err) {
      if (err instanceof Refusal) return this.reply(session, id, { code: err.code, message: err.message })
      this.reply(session, id, { code: 'server_error', message: 'the request failed' })
    }
  }

  private handle(session: Session, type: string, data: unknown): unknown {
    const params = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
    if (type === 'connect') return this.connect(session, params)
    if (type === 'disconnect') {
      this.leave(session)
      return null
    }
    const me = session.identity
    const known = ['latestConversations', 'markPrivateMessageAsRead', 'sendPrivateMessage', 'history']
    if (!known.includes(type)) throw new Refusal('unknown_type', `unknown request type: ${type}`)
    if (!me) throw new Refusal('not_connected', 'connect first')

    switch (type) {
      case 'latestConversations':
        return this.store.conversations(me, session.defaultAvatar)
      case 'markPrivateMessageAsRead': {
        if (!isIdentity(params.userId)) throw new Refusal('bad_request', 'userId must be an identity')
        this.store.markRead(me, params.userId)
        this.pushConversations(me)
        return { unreadTotal: this.store.unreadTotal(me) }
      }
      case 'sendPrivateMessage': {
        const checked = checkSend(me, params, session.info.imageBase)
        if (!checked.ok) throw new Refusal('bad_request', checked.message)
        const { to, toData, type: kind, payload } = checked.value
        // A customer's name or picture may have changed since the connect.
        if (customerNumber(me) !== null) this.presentCustomer(session, me)
        const message = this.store.addMessage(me, to, kind, payload, toData)
        this.deliver(me, to, message)
        if (to === CS_ID && customerNumber(me) !== null) this.answerLater(me)
        return message
      }
      default: {
        // history: only ever the chat between this socket's identity and the named partner.
        if (!isIdentity(params.userId)) throw new Refusal('bad_request', 'userId must be an identity')
        const before = params.lastTimestamp
        if (before !== undefined && before !== null && (typeof before !== 'number' || !Number.isFinite(before))) {
          throw new Refusal('bad_request', 'lastTimestamp must be a number')
        }
        const limit = params.limit === undefined ? HISTORY_DEFAULT : Number(params.limit)
        if (!Number.isInteger(limit) || limit < 1 || limit > HISTORY_MAX) throw new Refusal('bad_request', `limit must be 1 to ${HISTORY_MAX}`)
        return this.store.history(me, params.userId, before ?? undefined, limit)
      }
    }
  }

  private connect(session: Session, params: Record<string, unknown>): { id: ImIdentity; data: ImUserData } {
    const id = params.id
    if (!isIdentity(id)) throw new Refusal('bad_request', 'id must be customer_id_<n>, techor_id_<n> or cs')
    if (session.identity && session.identity !== id) throw new Refusal('already_connected', `connected as ${session.identity}`)
    const customer = customerNumber(id)
    if (customer !== null) {
      const token = typeof params.token === 'string' ? params.token : ''
      if (!token || this.opts.customerOfToken(token) !== customer) throw new Refusal('unauthorized', 'the token does not belong to this customer')
    } else if (!session.info.loopback) {
      throw new Refusal('unauthorized', 'partner identities connect from this machine only')
    }
    // A customer appears as its record says, whatever the client sends; partners present themselves.
    let data: ImUserData | null
    if (customer !== null) {
      data = this.presentCustomer(session, id)
    } else {
      data = this.store.userData(id)
      if (params.data !== undefined) {
        const checked = checkUserData(params.data, session.info.imageBase)
        if (!checked.ok) throw new Refusal('bad_request', checked.message)
        data = checked.value
        this.store.setUserData(id, data)
      }
    }
    session.identity = id
    let sessions = this.online.get(id)
    if (!sessions) this.online.set(id, (sessions = new Set()))
    sessions.add(session)
    // The unread badge is right from the start, as after any change.
    setImmediate(() => this.push(session, { event: 'conversationsUpdated', data: this.store.conversations(id, session.defaultAvatar) }))
    return { id, data: data ?? { name: id, avatar: session.defaultAvatar } }
  }

  /** Stores and returns the customer's display data from its record. */
  private presentCustomer(session: Session, id: ImIdentity): ImUserData {
    const data = this.opts.customerData(customerNumber(id) as number, session.info.imageBase) ?? { name: id, avatar: session.defaultAvatar }
    this.store.setUserData(id, data)
    return data
  }

  /** One answer to a run of messages: it goes once customer service's last word is older than the customer's. */
  private answerLater(customer: ImIdentity): void {
    const delay = this.opts.csAnswerMs
    if (delay === null || this.answering.has(customer) || this.online.has(CS_ID)) return
    this.answering.set(customer, setTimeout(() => {
      this.answering.delete(customer)
      const [last] = this.store.history(customer, CS_ID, undefined, 1)
      if (!last || last.senderId !== customer || this.online.has(CS_ID)) return
      this.deliver(CS_ID, customer, this.store.addMessage(CS_ID, customer, 'text', { text: CS_ANSWER }))
    }, delay))
  }

  private leave(session: Session): void {
    if (!session.identity) return
    const sessions = this.online.get(session.identity)
    sessions?.delete(session)
    if (sessions && sessions.size === 0) this.online.delete(session.identity)
    session.identity = null
  }

  private pushConversations(id: ImIdentity): void {
    for (const s of this.online.get(id) ?? []) {
      this.push(s, { event: 'conversationsUpdated', data: this.store.conversations(id, s.defaultAvatar) })
    }
  }

  private push(session: Session, frame: ImEventFrame): void {
    if (session.identity) this.send(session, frame)
  }

  private reply(session: Session, id: number | string | null, error: ImError): void {
    this.send(session, { id, ok: false, error })
  }

  private send(session: Session, frame: unknown): void {
    if (session.ws.readyState === session.ws.OPEN) session.ws.send(JSON.stringify(frame))
  }
}
