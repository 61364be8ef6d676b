// A WebSocket client of the messaging stand-in for tests.
import type { WebSocket } from 'ws'
import type { ImEventFrame, ImReplyFrame, ImRequestType } from '../../../shared/messaging-protocol'

/** A socket that answers requests in order and keeps pushed events for `next`. */
export class Client {
  private seq = 0
  /**
   * Resolvers by request id: a reply finds its request by the id it echoes, not by its position.
   */
  private pending = new Map<number, (f: ImReplyFrame) => void>()
  private events: ImEventFrame[] = []
  private waiting: { event: string; resolve: (f: ImEventFrame) => void }[] = []
  closed: Promise<number>

  /**
   * Build the client before the first frame can arrive, since ws does not keep messages for
   * listeners added later.
   */
  constructor(public ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(raw.toString())
      if ('event' in frame) {
        const i = this.waiting.findIndex((w) => w.event === frame.event)
        // The longest-waiting `next` for this event takes it; it is queued only when nobody waits,
        // so one event is handed out once.
        if (i >= 0) this.waiting.splice(i, 1)[0].resolve(frame)
        else this.events.push(frame)
      } else {
        this.pending.get(frame.id)?.(frame)
        this.pending.delete(frame.id)
      }
    })
    // Created up front, so a test can await the close code even after the socket has closed.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  }

  /**
   * A refusal resolves like a success, with `ok` false; `ok()` is the variant that throws.
   */
  request(type: ImRequestType | string, data?: unknown): Promise<ImReplyFrame> {
    const id = ++this.seq
    return new Promise((resolve) => {
      this.pending.set(id, resolve)
      this.ws.send(JSON.stringify({ id, type, data }))
    })
  }

  async ok<T>(type: ImRequestType, data?: unknown): Promise<T> {
    const reply = await this.request(type, data)
    if (!reply.ok) throw new Error(`${type} refused: ${reply.error.code} ${reply.error.message}`)
    return reply.data as T
  }

  next<E extends ImEventFrame['event']>(event: E): Promise<Extract<ImEventFrame, { event: E }>['data']> {
    // Takes the oldest queued event of this kind and leaves other kinds in place.
    const i = this.events.findIndex((e) => e.event === event)
    if (i >= 0) return Promise.resolve(this.events.splice(i, 1)[0].data as never)
    return new Promise((resolve) => this.waiting.push({ event, resolve: (f) => resolve(f.data as never) }))
  }

  /** Events of one kind received so far, without waiting. */
  drain(event: ImEventFrame['event']): ImEventFrame[] {
    // Drained events leave the queue, so a later `next` will not return them.
    const got = this.events.filter((e) => e.event === event)
    this.events = this.events.filter((e) => e.event !== event)
    return got
  }
}
