/*
 * Checks the display rules of the conversation list and the private chat, one block for each rule,
 * mostly as tables of input and expected result. Messages are built with the fake client's
 * `chatMessage`, each case giving just the fields it is about. Default names and pictures are
 * compared with the module's own constants and `identityAvatar`, while most summaries and the
 * notification texts are spelled out.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import { chatMessage } from '@/platform/messaging/fake'
import {
  CS_NAME, TECHNICIAN_PARTNER, UNKNOWN_PARTNER, UNKNOWN_SUMMARY, chatPartner, conversationRow, conversationSummary, customerServiceQuery, hasTimeMark,
  notificationFor, offersCall, textPieces, voiceLength,
} from './chat'
import { identityAvatar } from './identity'

/**
 * Joins base and file as `emojiUrl` does, so the expected addresses follow the configured base.
 */
const emoji = (file: string) => `${settings.emojiBaseUrl}${file}`

describe('conversation summary', () => {
  // The "toString" row is there because a plain object inherits that name: without the
  // `Object.hasOwn` check the lookup would return a function instead of the unknown summary. A
  // text message without text gives an empty line, not the unknown summary.
  it.each([
    ['text', { text: '几点到?' }, '几点到?'],
    ['video', {}, '[视频消息]'],
    ['audio', {}, '[语音消息]'],
    ['image', {}, '[图片消息]'],
    ['file', {}, '[文件消息]'],
    ['order', {}, '[自定义消息:订单]'],
    ['location', {}, UNKNOWN_SUMMARY],
    ['toString', {}, UNKNOWN_SUMMARY],
    ['text', {}, ''],
  ])('a %s message shows %j', (type, payload, text) => {
    expect(conversationSummary(chatMessage({ type, payload }))).toBe(text)
  })
})

describe('conversation row', () => {
  it('shows the partner, the unread count and the short time of the last message', () => {
    // Months count from 0, so 10 is November and the row reads "11-14 18:30".
    const at = new Date(2021, 10, 14, 18, 30).getTime()
    expect(conversationRow({
      userId: 'techor_id_3', data: { name: '李师傅', avatar: 'http://img.example/a.png' }, unread: 2,
      lastMessage: chatMessage({ timestamp: at, type: 'image', payload: { url: 'x' } }),
    })).toEqual({ userId: 'techor_id_3', name: '李师傅', avatar: 'http://img.example/a.png', unread: 2, time: '11-14 18:30', summary: '[图片消息]' })
  })

  // A blank name, or one equal to the identity, counts as no name. The identity then decides: "cs"
  // is customer service, the prefix "techor_id_" a technician, and "merchant_9" fits neither.
  it.each([
    ['without data or last message', { userId: 'techor_id_3' }, TECHNICIAN_PARTNER],
    ['of customer service without data', { userId: 'cs', data: null }, CS_NAME],
    ['with an empty name', { userId: 'techor_id_3', data: { name: ' ', avatar: '' } }, TECHNICIAN_PARTNER],
    ['named by its raw identity', { userId: 'techor_id_3', data: { name: 'techor_id_3', avatar: '' } }, TECHNICIAN_PARTNER],
    ['of customer service named "cs"', { userId: 'cs', data: { name: 'cs', avatar: '' } }, CS_NAME],
    ['of an identity of no known kind', { userId: 'merchant_9' }, UNKNOWN_PARTNER],
  ])('a conversation %s still gives a row', (_case, conversation, name) => {
    const row = conversationRow(conversation as never)
    expect(row).toMatchObject({ name, unread: 0, time: '', summary: '', avatar: identityAvatar(null) })
  })

  // The count goes through `Number`: "3" becomes 3, "x" becomes NaN and null becomes 0, and
  // whatever is not above 0 shows as 0.
  it.each([[0, 0], [-1, 0], ['3', 3], ['x', 0], [null, 0]])('an unread count of %j shows %j', (unread, shown) => {
    expect(conversationRow({ userId: 'cs', unread: unread as number }).unread).toBe(shown)
  })

  // This text parses as a URL, so it is the protocol check, not the catch for unreadable
  // addresses, that brings in the default picture.
  it('takes a partner picture that is no web address as the default picture', () => {
    expect(conversationRow({ userId: 'cs', data: { name: 'x', avatar: 'javascript:alert(1)' } }).avatar).toBe(identityAvatar(null))
  })
})

describe('chat partner', () => {
  it('comes from the query; customer service is known by its identity, not its name', () => {
    expect(chatPartner({ userId: 'techor_id_3', userName: '李师傅', avatar: 'http://img.example/a.png', userType: 'x' }))
      .toEqual({ uuid: 'techor_id_3', name: '李师傅', avatar: 'http://img.example/a.png' })
    // A technician who merely carries customer service's name gets no call button; the id "cs"
    // alone decides.
    expect(offersCall(chatPartner({ userId: 'techor_id_3', userName: CS_NAME }))).toBe(false)
    expect(offersCall(chatPartner(customerServiceQuery()))).toBe(true)
    expect(offersCall(chatPartner({ userId: 'cs' }))).toBe(true)
    expect(chatPartner({ userId: 'cs' })?.name).toBe(CS_NAME)
  })

  it('is none without an identity', () => {
    expect(chatPartner({ userName: '李师傅' })).toBeNull()
    expect(chatPartner({ userId: ' ' })).toBeNull()
  })
})

describe('time marks', () => {
  // Turns minute offsets into messages, so `at(0, 4)` is two messages 240,000 ms apart.
  const at = (...minutes: number[]) => minutes.map((m) => ({ timestamp: 1_700_000_000_000 + m * 60_000 }))

  // Each gap is measured from the message directly before, not from the last mark. For 0, 3, 10,
  // 12 the gaps are 3, 7 and 2 minutes, so only the third message gets a mark besides the first.
  // Exactly 300,000 ms is not more than the limit and gives none.
  it.each([
    ['4 minutes apart: one mark', at(0, 4), [true, false]],
    ['6 minutes apart: two marks', at(0, 6), [true, true]],
    ['exactly 5 minutes apart: one mark', at(0, 5), [true, false]],
    ['a gap after a short one', at(0, 3, 10, 12), [true, false, true, false]],
  ])('%s', (_case, messages, marks) => {
    expect(messages.map((_m, i) => hasTimeMark(messages, i))).toEqual(marks)
  })
})

describe('notification texts', () => {
  // 49 characters stay whole and 50 are cut to 30 plus "...". The emoji rows pin counting by code
  // point: 49 such emoji have a string length of 98, so counting by `length` would cut a text that
  // must stay whole.
  it.each([
    ['text of 49 characters', 'text', '字'.repeat(49), { title: '小王发来一段文字', body: '字'.repeat(49) }],
    ['text of 50 characters', 'text', '字'.repeat(50), { title: '小王发来一段文字', body: `${'字'.repeat(30)}...` }],
    ['text of 49 emoji outside the basic plane', 'text', '😀'.repeat(49), { title: '小王发来一段文字', body: '😀'.repeat(49) }],
    ['text of 50 such emoji, cut whole', 'text', '😀'.repeat(50), { title: '小王发来一段文字', body: `${'😀'.repeat(30)}...` }],
    ['picture', 'image', '', { title: '小王发来一张图片', body: '[图片消息]' }],
    ['video', 'video', '', { title: '小王发来一个视频', body: '[视频消息]' }],
    ['voice', 'audio', '', { title: '小王发来一段语音', body: '[语音消息]' }],
  ] as const)('%s', (_case, kind, text, notification) => {
    expect(notificationFor(kind, '小王', text)).toEqual(notification)
  })
})

describe('text pieces', () => {
  // Tokens side by side give no empty text piece between them, and an unknown or unclosed token
  // stays inside the surrounding text as one piece.
  it.each([
    ['plain text', '你好', [{ kind: 'text', text: '你好' }]],
    ['one token', '[偷笑]', [{ kind: 'emoji', token: '[偷笑]', src: emoji('emoji_7@2x.png') }]],
    ['tokens between text', '好[么么哒]的[傲慢]', [
      { kind: 'text', text: '好' }, { kind: 'emoji', token: '[么么哒]', src: emoji('emoji_3@2x.png') },
      { kind: 'text', text: '的' }, { kind: 'emoji', token: '[傲慢]', src: emoji('emoji_8@2x.png') },
    ]],
    ['tokens side by side', '[乒乓][便便][信封]', [
      { kind: 'emoji', token: '[乒乓]', src: emoji('emoji_4@2x.png') },
      { kind: 'emoji', token: '[便便]', src: emoji('emoji_5@2x.png') },
      { kind: 'emoji', token: '[信封]', src: emoji('emoji_6@2x.png') },
    ]],
    ['an unknown token and a broken one', '[哈哈][偷笑', [{ kind: 'text', text: '[哈哈][偷笑' }]],
    ['markup, kept as text', '<img src=x onerror=alert(1)>[偷笑]', [
      { kind: 'text', text: '<img src=x onerror=alert(1)>' }, { kind: 'emoji', token: '[偷笑]', src: emoji('emoji_7@2x.png') },
    ]],
    ['no text', undefined, []],
  ])('%s', (_case, text, pieces) => {
    expect(textPieces(text)).toEqual(pieces)
  })
})

describe('voice length', () => {
  // 2.6 rounds to 3, while 0.2 rounds to 0 and is raised to 1; 0 and "x" take the fallback of 1.
  it.each([[3, '3"'], [2.6, '3"'], [0.2, '1"'], [0, '1"'], ['x', '1"']])('%j seconds show %s', (seconds, text) => {
    expect(voiceLength(seconds)).toBe(text)
  })
})
