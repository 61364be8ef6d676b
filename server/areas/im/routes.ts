// The messaging stand-in: a WebSocket at /im (protocol in shared/messaging-protocol.ts),
// media uploads beside it, and development endpoints that let a journey play the technician
// or customer service side of a chat.
import type { ImUploadReply } from '../../../shared/messaging-protocol'
import type { AreaContext, AreaRoutes } from '../types'
import { formOf } from '../../lib/form'
import { isLoopback } from '../../lib/guard'
import { type MediaKind, readUpload, sniffMedia } from '../../lib/upload'
import { ImHub } from './hub'
import { checkUserData, customerNumber, DEFAULT_AVATAR, isIdentity, isPartner, TEXT_MAX } from './payload'
import { customerRecord } from '../core/queries'
import { CS_ID, CS_NAME, ImStore } from './store'

/**
 * 20 × 1024 × 1024 = 20,971,520 bytes. The 413 reply of the upload route spells out "20 MB" by
 * hand, so change both together.
 */
export const CHAT_UPLOAD_MAX_BYTES = 20 * 1024 * 1024
const MEDIA_KINDS: MediaKind[] = ['image', 'video', 'audio']
/** Recordings GoEasy's SDK refuses as voice messages; the stand-in refuses them too, so the app cannot rely on them. */
const REFUSED_VOICE = ['webm', 'aac', 'm4a', 'mp4']
const CS_ANSWER_DEFAULT_MS = 1500

/** IM_CS_ANSWER_MS: customer service's answer delay; "off" for none. */
export function csAnswerDelay(setting: string | undefined): number | null {
  // Tested before the number parsing: "off" is not a number and would otherwise fall through to
  // the default delay instead of none.
  if (setting === 'off') return null
  const ms = Number(setting)
  // Only whole numbers from 0 up count: "250" gives 250 and "0" gives 0, while "-5", "1.5" and
  // "soon" give 1500. Blank is excluded by name because Number('') is 0, which would pass as a
  // delay of 0.
  return setting !== undefined && setting !== '' && Number.isInteger(ms) && ms >= 0 ? ms : CS_ANSWER_DEFAULT_MS
}

/** The image host as the request reached this server. */
const imageBaseOf = (publicBase: string) => `${publicBase}media/photo/`

/**
 * One store and one hub serve both the socket and the development endpoints, so a message posted
 * to /im/send goes through the same hub the sockets are attached to.
 */
export function imRoutes({ dev, root }: AreaRoutes, ctx: AreaContext): void {
  const store = new ImStore(ctx.db, ctx.now)
  const hub = new ImHub(store, {
    customerOfToken: (token) => ctx.customerOfToken(token),
    customerData(customer, imageBase) {
      const record = customerRecord(ctx.db, customer)
      if (!record) return null
      const name = record.nickName?.trim() ? record.nickName : `用户${record.phone.slice(-4)}`
      const avatar = record.avatar && record.avatar !== 'null' ? `avatar/${encodeURIComponent(record.avatar)}` : DEFAULT_AVATAR
      return { name, avatar: imageBase + avatar }
    },
    csAnswerMs: csAnswerDelay(process.env.IM_CS_ANSWER_MS),
  })
  // Upgrades go through the server's routing, so /im gets the same hooks as every other path.
  root.get('/im', { websocket: true }, (ws, req) => {
    // Both values are taken from the upgrade request, once per connection.
    hub.attach(ws, { loopback: isLoopback(req.socket.remoteAddress), imageBase: imageBaseOf(ctx.publicBase(req)) })
  })
  // Runs before the server waits for its connections to end; open sockets would otherwise hold up
  // the shutdown.
  root.addHook('preClose', async () => hub.closeAll())

  root.post('/im/upload', ctx.signedIn, async (req, reply) => {
    const read = await readUpload(req, CHAT_UPLOAD_MAX_BYTES)
    if (!read.ok) {
      if (read.reason === 'too_large') return reply.code(413).send({ error: 'file is larger than 20 MB' })
      return reply.code(400).send({ error: 'send the file as the multipart field "file"' })
    }
    if (!read.file || read.file.length === 0) return reply.code(400).send({ error: 'send the file as the multipart field "file"' })
    // The kind is judged from the bytes, and the extension and content type used below come from
    // this result rather than from the client.
    const sniffed = sniffMedia(read.file)
    const wanted = read.fields.type as MediaKind | undefined
    if (wanted !== undefined && !MEDIA_KINDS.includes(wanted)) return reply.code(400).send({ error: 'type must be image, video or audio' })
    // One file can fit several kinds, so a stated type need only be among them. Without one, the
    // first kind is taken below.
    if (!sniffed || (wanted && !sniffed.kinds.includes(wanted))) {
      return reply.code(415).send({ error: `not ${wanted ? `an ${wanted}` : 'a picture, video or sound'} file` })
    }
    const type = wanted ?? sniffed.kinds[0]
    // Checked on the settled type, not the extension alone: an mp4 sent as video passes, the same
    // file sent as audio gets 415.
    if (type === 'audio' && REFUSED_VOICE.includes(sniffed.ext)) {
      return reply.code(415).send({ error: `voice messages cannot be ${sniffed.ext}: record WAV, MP3 or AMR` })
    }
    const name = ctx.saveImage('chat', read.file, sniffed.ext)
    const base = `${ctx.publicBase(req)}media/photo/chat/`
    const body: ImUploadReply = { type, name, url: base + name, size: read.file.length, contentType: sniffed.contentType }
    // The image host draws a picture for any unknown picture name: a ready-made thumbnail.
    if (type === 'video') body.thumbnailUrl = `${base}${name.replace(/\.[^.]+$/, '')}_thumb.png`
    return body
  })

  dev.post('/im/send', async (req, reply) => {
    const form = formOf(req)
    const from = form.raw('from')
    const to = form.raw('to')
    const text = form.raw('text')
    const fromName = form.raw('fromName')
    const fromAvatar = form.raw('fromAvatar')
    if (!isPartner(from)) return reply.code(400).send({ error: 'from must be techor_id_<n> or cs' })
    if (!isIdentity(to) || customerNumber(to) === null) return reply.code(400).send({ error: 'to must be customer_id_<n>' })
    // This route skips checkSend, so the text rules are repeated here. Spreading counts code
    // points: an emoji such as 😀 is 1, where length would say 2.
    if (typeof text !== 'string' || !text.trim() || [...text].length > TEXT_MAX) {
      return reply.code(400).send({ error: `text must be 1 to ${TEXT_MAX} characters` })
    }
    if (fromName !== undefined || fromAvatar !== undefined) {
      const known = store.userData(from)
      const imageBase = imageBaseOf(ctx.publicBase(req))
      // Each field falls back by itself: with only fromName sent, the known avatar stays. An empty
      // fromAvatar is not replaced by ??, so it reaches checkUserData, which turns it into the
      // default picture.
      const data = checkUserData({
        name: fromName ?? known?.name ?? (from === CS_ID ? CS_NAME : from),
        avatar: fromAvatar ?? known?.avatar ?? imageBase + DEFAULT_AVATAR,
      }, imageBase)
      if (!data.ok) return reply.code(400).send({ error: data.message })
      store.setUserData(from, data.value)
    }
    // Added to the store first, since the delivery and the reply both use the message that
    // addMessage returns.
    const message = store.addMessage(from, to, 'text', { text })
    hub.deliver(from, to, message)
    return { message }
  })

  dev.get('/im/messages', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    if (!isIdentity(q.user)) return reply.code(400).send({ error: 'user must be an identity' })
    // The cast above checks nothing at run time. A repeated parameter arrives as an array, which
    // isIdentity refuses because it is no string.
    if (q.to !== undefined && !isIdentity(q.to)) return reply.code(400).send({ error: 'to must be an identity' })
    return { messages: store.sentBy(q.user, q.to) }
  })
}
