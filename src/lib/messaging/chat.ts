// Display rules of the conversation list and the private chat: summaries, time marks, the
// notification texts sent with each message, and chat texts split into text and emoji pieces.
import { formatDate } from '@/common/common'
import { settings } from '@/common/settings'
import type { DecodedQuery } from '@/platform/navigation'
import type { ChatMessage, Conversation, MessageNotification } from '@/types/im'
import { identityAvatar, partnerAvatar } from './identity'

/** Customer service's identity; a chat is the customer service's by this id, never by a name. */
export const CS_ID = 'cs'
export const CS_NAME = '客服小二'
/** Shown for a partner whose display data did not come with the conversation: by the kind of identity. */
export const TECHNICIAN_PARTNER = '技师'
export const UNKNOWN_PARTNER = '未知联系人'

/** Two messages further apart than this get a time mark between them. */
export const TIME_MARK_GAP_MS = 300_000
export const TEXT_INPUT_MAX = 700

export const EMOJIS = [
  { token: '[么么哒]', file: 'emoji_3@2x.png' },
  { token: '[乒乓]', file: 'emoji_4@2x.png' },
  { token: '[便便]', file: 'emoji_5@2x.png' },
  { token: '[信封]', file: 'emoji_6@2x.png' },
  { token: '[偷笑]', file: 'emoji_7@2x.png' },
  { token: '[傲慢]', file: 'emoji_8@2x.png' },
] as const

export function emojiUrl(file: string): string {
  return settings.emojiBaseUrl + file
}

const SUMMARIES: Record<string, string> = {
  video: '[视频消息]',
  audio: '[语音消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  order: '[自定义消息:订单]',
}
export const UNKNOWN_SUMMARY = '[[未识别内容]]'

/** The conversation list's line for the last message, by its type. */
export function conversationSummary(message: Partial<ChatMessage> | null | undefined): string {
  if (!message || typeof message !== 'object') return ''
  if (message.type === 'text') return typeof message.payload?.text === 'string' ? message.payload.text : ''
  return Object.hasOwn(SUMMARIES, String(message.type)) ? SUMMARIES[String(message.type)] : UNKNOWN_SUMMARY
}

/** A partner's name: the one it came with, else customer service's own or the placeholder. */
/** A partner's name; without one (or with its raw identity for a name) the kind of partner it is. */
export function partnerName(userId: string, name: unknown): string {
  if (typeof name === 'string' && name.trim() !== '' && name.trim() !== userId) return name
  if (userId === CS_ID) return CS_NAME
  return userId.startsWith('techor_id_') ? TECHNICIAN_PARTNER : UNKNOWN_PARTNER
}

export interface ConversationRow {
  userId: string
  name: string
  /** Safe to show: an http(s) address or the default picture. */
  avatar: string
  unread: number
  /** The last message's time in the short form; empty when it has none. */
  time: string
  summary: string
}

/** One row of the conversation list; a record missing `data` or `lastMessage` still gives one. */
export function conversationRow(conversation: Partial<Conversation>): ConversationRow {
  const userId = typeof conversation.userId === 'string' ? conversation.userId : ''
  const data = conversation.data && typeof conversation.data === 'object' ? conversation.data : null
  const unread = Number(conversation.unread)
  const timestamp = Number(conversation.lastMessage?.timestamp)
  return {
    userId,
    name: partnerName(userId, data?.name),
    avatar: partnerAvatar(data?.avatar),
    unread: Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
    time: Number.isFinite(timestamp) && timestamp > 0 ? formatDate(timestamp) : '',
    summary: conversationSummary(conversation.lastMessage),
  }
}

/** The chat screen's query for a partner. */
export function chatQuery(userId: string, userName: string, avatar: string): { userId: string; userName: string; avatar: string } {
  return { userId, userName, avatar }
}

/** "客服/申诉": customer service with its name and the default picture. */
export function customerServiceQuery(): { userId: string; userName: string; avatar: string } {
  return chatQuery(CS_ID, CS_NAME, identityAvatar(null))
}

/** The chat partner as the chat screen keeps it (`friend`). */
export interface ChatPartner {
  uuid: string
  name: string
  avatar: string
}

/** The partner from the chat's query; null without a partner identity. Other query fields are ignored. */
export function chatPartner(query: DecodedQuery): ChatPartner | null {
  const uuid = typeof query.userId === 'string' ? query.userId.trim() : ''
  if (uuid === '') return null
  return { uuid, name: partnerName(uuid, query.userName), avatar: partnerAvatar(query.avatar) }
}

/** "致电" belongs to the customer service chat, which is known by its identity alone. */
export function offersCall(partner: ChatPartner | null): boolean {
  return partner?.uuid === CS_ID
}

/** A time mark above the first message and above every one more than five minutes after the one before. */
export function hasTimeMark(messages: readonly Pick<ChatMessage, 'timestamp'>[], index: number): boolean {
  if (index === 0) return true
  const gap = Number(messages[index]?.timestamp) - Number(messages[index - 1]?.timestamp)
  return gap > TIME_MARK_GAP_MS
}

export type StatusMark = 'sending' | 'fail' | null

export function statusMark(status: unknown): StatusMark {
  return status === 'sending' || status === 'fail' ? status : null
}

export type SentKind = 'text' | 'image' | 'video' | 'audio'

const NOTIFICATIONS: Record<Exclude<SentKind, 'text'>, [title: string, body: string]> = {
  image: ['发来一张图片', '[图片消息]'],
  video: ['发来一个视频', '[视频消息]'],
  audio: ['发来一段语音', '[语音消息]'],
}

const NOTIFICATION_TEXT_MAX = 50
const NOTIFICATION_TEXT_CUT = 30

/**
 * The notification the service shows on the partner's device. A text under 50 characters is the
 * body as it is; a longer one its first 30 characters and "...". Characters are counted as the
 * customer sees them (an emoji outside the basic plane is one), so a cut never splits one.
 */
export function notificationFor(kind: SentKind, senderName: string, text = ''): MessageNotification {
  if (kind !== 'text') {
    const [title, body] = NOTIFICATIONS[kind]
    return { title: senderName + title, body }
  }
  const characters = [...text]
  const body = characters.length < NOTIFICATION_TEXT_MAX ? text : `${characters.slice(0, NOTIFICATION_TEXT_CUT).join('')}...`
  return { title: `${senderName}发来一段文字`, body }
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'emoji'; token: string; src: string }

const TOKEN_PATTERN = new RegExp(
  [...EMOJIS]
    .sort((a, b) => b.token.length - a.token.length)
    .map(({ token }) => token.replace(/[[\]]/g, '\\$&'))
    .join('|'),
  'g',
)
const FILE_OF = new Map<string, string>(EMOJIS.map(({ token, file }) => [token, file]))

/**
 * A chat text as pieces to draw as nodes: plain text, and each emoji token of the table as its
 * picture. The text is never read as markup.
 */
export function textPieces(text: unknown): TextPiece[] {
  const source = typeof text === 'string' ? text : ''
  const pieces: TextPiece[] = []
  let from = 0
  for (const match of source.matchAll(TOKEN_PATTERN)) {
    if (match.index > from) pieces.push({ kind: 'text', text: source.slice(from, match.index) })
    pieces.push({ kind: 'emoji', token: match[0], src: emojiUrl(FILE_OF.get(match[0]) as string) })
    from = match.index + match[0].length
  }
  if (from < source.length) pieces.push({ kind: 'text', text: source.slice(from) })
  return pieces
}

/** A voice message's length as shown on its bubble, whole seconds, at least one. */
export function voiceLength(seconds: unknown): string {
  const value = Number(seconds)
  return `${Number.isFinite(value) && value > 0 ? Math.max(1, Math.round(value)) : 1}"`
}
