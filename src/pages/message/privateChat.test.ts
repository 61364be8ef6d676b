/*
 * Runs the private chat screen in a screen host, with a fake messaging client and a fake platform
 * in place of the real ones. A test first signs in, which puts the client into the shared app
 * state and the identity into the store, then sets what the client will answer, and only then
 * opens the chat, because history, connection and permissions are dealt with on opening. After
 * that it types, taps, pulls or lets a message arrive, and compares the drawn rows with the calls
 * the fakes recorded. Promises must be flushed between an action and its check, since the screen
 * reacts asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appState } from '@/common/app-state'
import { held } from '@/lib/messaging/held'
import { settings } from '@/common/settings'
import { activeFake, pickedFile } from '@/platform/fake'
import { chatMessage, fakeMessagingClient, type FakeMessagingClient } from '@/platform/messaging/fake'
import { currentRoute, navigateBack, navigateTo, pullDown, topScreen } from '@/platform/navigation'
import { set } from '@/store'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import type { ChatMessage } from '@/types/im'

/**
 * Shared by the helpers below, which read it through `host!`, so a test has to open a screen
 * before it uses them. The optional call lets the clean-up pass when opening itself failed.
 */
let host: OpenedScreen | undefined
afterEach(() => host?.close())

/**
 * Has to equal the uuid that `signedIn` stores: messages with this sender id count as the
 * customer's own.
 */
const ME = 'customer_id_7'
const TECHOR = { userId: 'techor_id_3', userName: '李师傅', avatar: 'http://img.example/li.png' }
/**
 * Built from local date parts, with March as month index 2, so the expected mark "03-05 9:07"
 * holds in whatever time zone the tests run.
 */
const T0 = new Date(2021, 2, 5, 9, 7).getTime()

/**
 * Call it before the chat is opened, since the screen takes the client and the identity from
 * shared state. The returned fake is both the script (`historyAnswer`, `sendResult`,
 * `connectResult`) and the record (`sent`, `created`, `markedRead`) of a test.
 */
function signedIn(): FakeMessagingClient {
  const im = fakeMessagingClient()
  appState.messagingClient = im.client
  // The two avatars differ on purpose of the check: the connect data and the own rows are expected
  // to carry the full address from `currentUser`, not the bare `me.png`.
  set('customer', { id: 7, nickName: '小王', avatar: 'me.png' })
  set('currentUser', { uuid: ME, name: '小王', avatar: 'http://img.example/me.png' })
  return im
}

/**
 * Resolves only when both the list and the input bar are in the tree. Use `openScreen` directly
 * where the chat is not expected to appear, as here the wait would run into its timeout.
 */
async function openChat(query: Record<string, string> = TECHOR): Promise<OpenedScreen> {
  host = await openScreen('pages/message/privateChat', query)
  // The rows and the input bar are drawn in tasks after the screen's first.
  await vi.waitFor(() => {
    expect(host!.screen().find('.chat-list--drawn').exists()).toBe(true)
    expect(host!.screen().find('.chat__bottom').exists()).toBe(true)
  }, { timeout: 5000 })
  // Lets the remaining promises settle, such as the history answer, so that a test can check rows
  // and calls straight away.
  await flushPromises()
  return host
}

/**
 * These are functions rather than stored wrappers, so each check looks at the tree as it is now; a
 * list found before a message arrived would miss the new row.
 */
const screen = () => host!.screen()
const rows = () => screen().findAll('.chat__row')
const bubbleTexts = () => screen().findAll('.chat__bubble').map((b) => b.text())

async function type(text: string): Promise<void> {
  await screen().find('.chat__text input').setValue(text)
}
async function tap(selector: string): Promise<void> {
  await screen().find(selector).trigger('click')
  await flushPromises()
}
/**
 * Matches the whole label and throws when no button has it, so a missing button fails with its
 * name instead of passing as a tap without effect.
 */
async function press(label: string): Promise<void> {
  const button = screen().findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * `over` is spread last, so a test can replace even the sender or the receiver.
 */
const fromTechor = (over: Partial<ChatMessage>) => chatMessage({ senderId: 'techor_id_3', receiverId: ME, ...over })
const fromMe = (over: Partial<ChatMessage>) => chatMessage({ senderId: ME, receiverId: 'techor_id_3', ...over })

describe('opening the chat', () => {
  it('connects a disconnected client with the stored identity, asks the history before now and shows the partner', async () => {
    const im = signedIn()
    // The three times are 9:07, 9:11 and 9:17. The second comes 4 minutes after the first and gets
    // no mark; the third comes 6 minutes after the second and gets one.
    im.historyAnswer = [
      fromTechor({ messageId: 'a', timestamp: T0, payload: { text: '您好' } }),
      fromMe({ messageId: 'b', timestamp: T0 + 4 * 60_000, payload: { text: '几点到?' } }),
      fromTechor({ messageId: 'c', timestamp: T0 + 10 * 60_000, payload: { text: '马上' } }),
    ]
    // Freezes the clock before opening, because the first history request uses the current time as
    // its upper bound and is compared to the millisecond.
    vi.spyOn(Date, 'now').mockReturnValue(T0 + 3_600_000)
    await openChat()
    vi.restoreAllMocks()
    expect(im.connects).toEqual([{ id: ME, data: { name: '小王', avatar: 'http://img.example/me.png' } }])
    expect(im.historyCalls).toEqual([{ userId: 'techor_id_3', lastTimestamp: T0 + 3_600_000, limit: 10 }])
    expect(screen().find('.nav-bar').text()).toContain('李师傅')
    expect(bubbleTexts()).toEqual(['您好', '几点到?', '马上'])
    // Time marks: the first, and the one more than five minutes after the one before.
    expect(screen().findAll('.chat__time').map((t) => t.text())).toEqual(['03-05 9:07', '03-05 9:17'])
    expect(rows().map((r) => r.classes('chat__row--own'))).toEqual([false, true, false])
    expect(rows().map((r) => r.find('.chat__avatar').attributes('src'))).toEqual(['http://img.example/li.png', 'http://img.example/me.png', 'http://img.example/li.png'])
    expect(screen().find('.chat__history').text()).toBe('下拉获取历史消息')
  })

  // The chat is opened twice on one client: first with nothing kept, when there is nothing to
  // mark, then again after a message has arrived, when the kept list alone must fill the rows and
  // cause the mark.
  it('marks the partner as read when the kept list is not empty, and shows the kept messages at once', async () => {
    const im = signedIn()
    await openChat()
    expect(im.markedRead).toEqual([])
    im.receive(fromTechor({ messageId: 'x', payload: { text: '在吗' } }))
    await flushPromises()
    expect(im.markedRead).toEqual(['techor_id_3'])
    navigateBack()
    await flushPromises()
    // Empties the record in place, so that the mark checked at the end can only come from the
    // second opening.
    im.markedRead.length = 0
    navigateTo('pages/message/privateChat', TECHOR)
    // The host is still open here and only the screen on top is new, so the test waits for its
    // list itself instead of going through `openChat`.
    await vi.waitFor(() => expect(screen().find('.chat-list--drawn').exists()).toBe(true))
    await flushPromises()
    expect(bubbleTexts()).toEqual(['在吗'])
    expect(im.markedRead).toEqual(['techor_id_3'])
  })

  // Both cases start with no kept messages. What decides about the mark is therefore the history
  // answer, not the state at the moment of opening.
  it.each([
    ['brings messages: they are read', [fromTechor({ messageId: 'a', payload: { text: '您好' } })], ['techor_id_3']],
    ['brings nothing: nothing to mark', [], []],
  ])('the first opening after start, when the history %s', async (_label, history, marked) => {
    const im = signedIn()
    im.historyAnswer = history
    await openChat()
    expect(im.markedRead).toEqual(marked)
  })

  // Puts the client in place without storing an identity. That the route changes is not enough:
  // the client must also not have been asked to connect.
  it('opens sign-in instead when nobody is signed in', async () => {
    const im = fakeMessagingClient()
    appState.messagingClient = im.client
    host = await openScreen('pages/message/privateChat', TECHOR)
    await vi.waitFor(() => expect(currentRoute().route).toBe('pages/login/login'))
    expect(im.connects).toEqual([])
  })

  // The query comes from outside the screen, so its avatar is used only when it is a web address;
  // a `javascript:` value falls back to the default picture. The extra `userType` must change
  // nothing.
  it('shows a partner without a picture address of the web as the default picture, and ignores other query fields', async () => {
    const im = signedIn()
    im.historyAnswer = [fromTechor({ payload: { text: 'hi' } })]
    await openChat({ userId: 'techor_id_3', userName: '李师傅', avatar: 'javascript:alert(1)', userType: 'techor' })
    expect(rows()[0].find('.chat__avatar').attributes('src')).toBe(`${settings.baseImageUrl}photo/avatar/avatar_default.png`)
  })
})

describe('"致电"', () => {
  it('is offered in the customer service chat, known by its identity, and calls the hotline', async () => {
    signedIn()
    await openChat({ userId: 'cs', userName: '客服小二', avatar: '' })
    await press('致电')
    // The record is a list of argument lists: one call, made with the hotline as its single
    // argument.
    expect(activeFake().calledWith('device.call')).toEqual([[settings.serviceHotline]])
  })

  // Same name as in the test before but another user id, which shows that the button depends on
  // `userId` and not on a name anybody could choose.
  it('is not offered to a technician who calls itself "客服小二"', async () => {
    signedIn()
    await openChat({ userId: 'techor_id_9', userName: '客服小二', avatar: '' })
    expect(screen().text()).not.toContain('致电')
  })
})

describe('what a message shows', () => {
  // Tags in a message have to stay visible characters. The token in brackets is the one part
  // turned into an element, which is why it is absent from the expected text and found as a
  // picture instead.
  it('draws a text as text, with the emoji pictures between its pieces, never as markup', async () => {
    const im = signedIn()
    im.historyAnswer = [fromTechor({ payload: { text: '<img src=x onerror="window.__hit=1">你好[偷笑]<b>再见</b>' } })]
    await openChat()
    const bubble = screen().find('.chat__bubble')
    expect(bubble.text()).toBe('<img src=x onerror="window.__hit=1">你好<b>再见</b>')
    const pictures = bubble.findAll('img')
    // One picture in total: had the `<img>` of the message been parsed as markup, a second entry
    // would be in this list, and the `<b>` would be found below.
    expect(pictures.map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual([[`${settings.emojiBaseUrl}emoji_7@2x.png`, '[偷笑]']])
    expect(bubble.find('b').exists()).toBe(false)
  })

  it('shows pictures (viewer on tap), videos (player on tap, the input bar hidden meanwhile), voice and unknown types', async () => {
    const im = signedIn()
    im.historyAnswer = [
      fromTechor({ messageId: 'i', type: 'image', payload: { url: 'http://img.example/p.png' } }),
      fromTechor({ messageId: 'v', type: 'video', payload: { video: { url: 'http://img.example/v.mp4' }, thumbnail: { url: 'http://img.example/t.png' } } }),
      fromTechor({ messageId: 'a', type: 'audio', payload: { url: 'http://img.example/a.wav', duration: 3 } }),
      fromTechor({ messageId: 'f', type: 'file', payload: {} }),
    ]
    await openChat()
    await tap('.chat__picture')
    expect(activeFake().previews.at(-1)).toMatchObject({ images: ['http://img.example/p.png'], start: 0, showIndicator: false })
    expect(screen().find('.chat__thumbnail').attributes('src')).toBe('http://img.example/t.png')
    await tap('.chat__video')
    expect(activeFake().media.videos).toEqual(['http://img.example/v.mp4'])
    // The bar is hidden but stays in the tree; `isVisible` on an element that had been removed
    // would throw.
    expect(screen().find('.chat__bottom').isVisible()).toBe(false)
    // Plays the part of the user closing the player, which is what has to bring the input bar
    // back.
    activeFake().media.closeVideo?.()
    await flushPromises()
    expect(screen().find('.chat__bottom').isVisible()).toBe(true)
    expect(screen().find('.voice-player').text()).toBe('3"')
    await tap('.voice-player')
    expect(activeFake().media.played).toEqual(['http://img.example/a.wav'])
    expect(screen().find('.voice-player__sign--playing').exists()).toBe(true)
    // Playing stops by the end of the sound here, not by a second tap, so the screen has to hear
    // of the end to take the sign away.
    activeFake().endAudio('http://img.example/a.wav')
    await flushPromises()
    expect(screen().find('.voice-player__sign--playing').exists()).toBe(false)
    // Of the four messages just the file has a text bubble. Picture, video and voice are drawn by
    // elements of their own, and a type without one falls back to this text.
    expect(bubbleTexts()).toEqual(['[[未识别内容]]'])
  })
})

describe('sending', () => {
  it('sends the typed text as typed with its notification, shows it pending on the own side; empties the input', async () => {
    const im = signedIn()
    // Keeps the send unanswered, so the row stays in its pending state long enough to be checked.
    im.sendResult = 'hold'
    await openChat()
    await type(' 你好[偷笑] ')
    await press('发送')
    expect(im.created).toEqual([{ kind: 'text', options: {
      text: ' 你好[偷笑] ',
      to: { id: 'techor_id_3', data: { name: '李师傅', avatar: 'http://img.example/li.png' } },
      notification: { title: '小王发来一段文字', body: ' 你好[偷笑] ' },
    } }])
    // The blanks around the text survive in the message as well as in the notification body, so
    // trimming may serve to recognise an empty text but not to change what is sent.
    expect(im.sent.map((m) => m.payload.text)).toEqual([' 你好[偷笑] '])
    expect((screen().find('.chat__text input').element as HTMLInputElement).value).toBe('')
    expect(rows()).toHaveLength(1)
    expect(rows()[0].classes('chat__row--own')).toBe(true)
    expect(rows()[0].find('[aria-label="发送中"]').exists()).toBe(true)
    expect(rows()[0].find('.chat-text__emoji').attributes('alt')).toBe('[偷笑]')
  })

  it('shows the failure mark when sending fails, sends nothing again by itself, and sends it again on a tap of the mark', async () => {
    const im = signedIn()
    im.sendResult = 'fail'
    await openChat()
    await type('你好')
    await press('发送')
    const failMark = '[aria-label="发送失败，点按重新发送"]'
    expect(rows()[0].find(failMark).exists()).toBe(true)
    expect(rows()[0].find('[aria-label="发送中"]').exists()).toBe(false)
    // One more round of promises, in which an automatic second attempt would show up in `sent`.
    await flushPromises()
    expect(im.sent).toHaveLength(1)
    expect(activeFake().toasts).toEqual([])

    im.sendResult = 'success'
    await tap(failMark)
    // Two sends but one row: the repeated message takes the place of the failed one instead of
    // being added below it.
    expect(im.sent).toHaveLength(2)
    expect(rows()).toHaveLength(1)
    expect(rows()[0].find(failMark).exists()).toBe(false)
    expect(rows()[0].classes('chat__row--own')).toBe(true)
  })

  it('while the connection is down: a bar says so, and a message made then is on the own side with the failure mark', async () => {
    const im = signedIn()
    await openChat()
    im.drop()
    // From here on connecting fails too. If a reconnect succeeded, the connection would be up
    // again and the bar would have no reason to stay.
    im.connectResult = new Error('offline')
    await flushPromises()
    expect(screen().find('.chat__offline').text()).toBe('连接已断开，正在重连…')
    // A disconnected client makes messages without a sender.
    im.connects.length = 0
    im.sendResult = 'fail'
    await type('还在吗')
    await press('发送')
    // With no sender in the message, comparing sender ids cannot put it on the own side; the row
    // has to be recognised as own in some other way.
    expect(rows()[0].classes('chat__row--own')).toBe(true)
    expect(rows()[0].find('[aria-label="发送失败，点按重新发送"]').exists()).toBe(true)
  })

  // Three blanks count as no text, yet the field is cleared exactly as after a real send.
  it('sends nothing for blanks but empties the input all the same', async () => {
    const im = signedIn()
    await openChat()
    await type('   ')
    await press('发送')
    expect(im.sent).toEqual([])
    expect((screen().find('.chat__text input').element as HTMLInputElement).value).toBe('')
  })

  it('appends a tapped emoji token to the text; the panels close each other and on focus', async () => {
    signedIn()
    await openChat()
    await type('好')
    await tap('[aria-label="表情"]')
    expect(screen().findAll('.chat__emoji').map((e) => e.attributes('alt'))).toEqual(['[么么哒]', '[乒乓]', '[便便]', '[信封]', '[偷笑]', '[傲慢]'])
    await tap('.chat__emoji[alt="[偷笑]"]')
    // The token is added as plain characters behind what was typed, 好 plus [偷笑]; it becomes a
    // picture only when the message is drawn.
    expect((screen().find('.chat__text input').element as HTMLInputElement).value).toBe('好[偷笑]')
    await tap('[aria-label="更多"]')
    expect(screen().find('.chat__emojis').exists()).toBe(false)
    expect(screen().text()).toContain('图片')
    // Focus brings up the keyboard on a phone, so an open panel has to give way to it.
    await screen().find('.chat__text input').trigger('focus')
    expect(screen().find('.chat__panel').exists()).toBe(false)
  })

  it.each([
    ['picture', '图片', 'image', { title: '小王发来一张图片', body: '[图片消息]' }],
    ['video', '视频', 'video', { title: '小王发来一个视频', body: '[视频消息]' }],
  ])('sends a picked %s with its notification; a cancelled pick sends nothing', async (_kind, label, type, notification) => {
    const im = signedIn()
    await openChat()
    await tap('[aria-label="更多"]')
    // No file has been offered to the fake yet, so this first pick ends as a cancelled one and
    // nothing may be sent.
    await tap(`.van-grid-item:nth-child(${label === '图片' ? 1 : 2})`)
    expect(im.sent).toEqual([])
    if (type === 'image') activeFake().media.nextImages = [pickedFile('p.jpg')]
    else activeFake().media.nextVideo = { ...pickedFile('v.mp4', 5000, 'video/mp4'), duration: 4 }
    await tap('[aria-label="更多"]')
    await tap(`.van-grid-item:nth-child(${label === '图片' ? 1 : 2})`)
    // Still a single created message after two picks, which shows that the cancelled one did not
    // even build a message.
    expect(im.created.map((c) => [c.kind, c.options.notification])).toEqual([[type, notification]])
    expect(im.sent).toHaveLength(1)
  })
})

describe('voice', () => {
  // Press and release are checked separately: the press starts the recorder and changes the label,
  // and nothing but the release turns the recording into a message.
  it('records while the area is held and sends the recording with its notification on release', async () => {
    const im = signedIn()
    await openChat()
    await tap('[aria-label="语音输入"]')
    const hold = () => screen().find('.chat__hold')
    expect(hold().text()).toBe('按住录音')
    await hold().trigger('pointerdown')
    await flushPromises()
    expect(hold().text()).toBe('松开发送')
    expect(screen().find('.chat__recording').exists()).toBe(true)
    await hold().trigger('pointerup')
    await flushPromises()
    expect(hold().text()).toBe('按住录音')
    expect(im.created.map((c) => [c.kind, c.options.notification])).toEqual([['audio', { title: '小王发来一段语音', body: '[语音消息]' }]])
    expect(im.sent[0].payload).toMatchObject({ url: 'blob:fake/voice.wav', duration: 3 })
  })

  it('says recording is not available when the recorder cannot start, and sends nothing', async () => {
    const im = signedIn()
    activeFake().media.recorderFails = true
    await openChat()
    await tap('[aria-label="语音输入"]')
    await screen().find('.chat__hold').trigger('pointerdown')
    await flushPromises()
    expect(activeFake().dialogs.at(-1)).toMatchObject({ title: '录音错误' })
    // The finger still goes up after the failed start. The release must then find no recording and
    // must not build a message from nothing.
    await screen().find('.chat__hold').trigger('pointerup')
    await flushPromises()
    expect(im.sent).toEqual([])
  })

  // The columns are system, permission, answer to the dialog and expected calls. A `null` answer
  // means that no dialog may appear: on Android because the permission is there, on iOS even when
  // it is missing.
  it.each([
    ['android', false, true, ['device.openAppSettings']],
    ['android', false, false, []],
    ['android', true, null, []],
    ['ios', false, null, []],
  ] as const)('on %s with the microphone granted %s: the permission dialog confirmed %s opens %j', async (os, granted, confirm, opened) => {
    signedIn()
    // System and permission are set before opening, because the dialog is expected as soon as the
    // chat is there, without a touch on the voice button.
    activeFake().setSystemInfo({ platform: os })
    activeFake().media.microphone = granted
    await openChat()
    if (confirm === null) {
      expect(activeFake().openDialogs()).toEqual([])
    } else {
      expect(activeFake().dialogs.at(-1)).toMatchObject({ title: '提示', message: '您没有开启麦克风权限，去设置' })
      activeFake().answerDialog(confirm)
      await flushPromises()
    }
    expect(activeFake().calls.map((c) => c.name).filter((n) => n === 'device.openAppSettings')).toEqual(opened)
  })
})

describe('older messages', () => {
  it('puts a page in front on pull-down, then says there is no more once a page brings nothing', async () => {
    const im = signedIn()
    im.historyAnswer = [fromTechor({ messageId: 'b', timestamp: T0 + 1000, payload: { text: '二' } })]
    await openChat()
    im.historyAnswer = [fromTechor({ messageId: 'a', timestamp: T0, payload: { text: '一' } })]
    pullDown(topScreen.value!)
    await flushPromises()
    // The next page is asked for with the time of the oldest message shown, T0 + 1000, so it ends
    // just where the list begins.
    expect(im.historyCalls.at(-1)).toMatchObject({ lastTimestamp: T0 + 1000 })
    expect(bubbleTexts()).toEqual(['一', '二'])
    expect(topScreen.value!.refreshing).toBe(false)
    im.historyAnswer = []
    // Switched on by hand, so that the `false` checked later proves the screen ended the pull
    // itself, also when the page is empty.
    topScreen.value!.refreshing = true
    pullDown(topScreen.value!)
    await flushPromises()
    expect(screen().find('.chat__history').text()).toBe('已经没有更多的历史消息')
    expect(topScreen.value!.refreshing).toBe(false)
  })

  it('a failed history ends the pull-down and changes nothing', async () => {
    const im = signedIn()
    im.historyAnswer = [fromTechor({ messageId: 'b', payload: { text: '二' } })]
    await openChat()
    im.historyAnswer = new Error('offline')
    topScreen.value!.refreshing = true
    pullDown(topScreen.value!)
    await flushPromises()
    expect(topScreen.value!.refreshing).toBe(false)
    expect(bubbleTexts()).toEqual(['二'])
    // A failure is not the same as an empty page: the hint keeps inviting to pull, so the customer
    // can try again.
    expect(screen().find('.chat__history').text()).toBe('下拉获取历史消息')
  })

  it('a pull while a page is on its way asks no second time', async () => {
    const im = signedIn()
    // Starts as a function that does nothing, so it can be called before it is replaced; each
    // history request then puts its own resolver here.
    let answer: (messages: ChatMessage[]) => void = () => undefined
    ;(im.client as { history: unknown }).history = (options: unknown) => {
      // This function replaces the fake's own `history`, so it has to record the call itself for
      // the count below.
      im.historyCalls.push(options as never)
      return new Promise<ChatMessage[]>((resolve) => { answer = resolve })
    }
    await openChat()
    // The first request from the opening is still unanswered at this point, so this pull has to be
    // dropped rather than start a second one for the same page.
    pullDown(topScreen.value!)
    answer([fromTechor({ messageId: 'a', payload: { text: '一' } })])
    await flushPromises()
    expect(im.historyCalls).toHaveLength(1)
    expect(bubbleTexts()).toEqual(['一'])
  })
})

describe('new messages and closing', () => {
  it('marks the partner read when the partner writes, ignores others, and stops listening once closed', async () => {
    const im = signedIn()
    await openChat()
    // A message from another partner reaches the same client, so the screen has to filter by
    // sender before it draws or marks anything.
    im.receive(chatMessage({ senderId: 'cs', receiverId: ME, payload: { text: '客服' } }))
    await flushPromises()
    expect(im.markedRead).toEqual([])
    expect(bubbleTexts()).toEqual([])
    im.receive(fromTechor({ messageId: 'n', payload: { text: '到了' } }))
    await flushPromises()
    expect(im.markedRead).toEqual(['techor_id_3'])
    expect(bubbleTexts()).toEqual(['到了'])
    navigateBack()
    await flushPromises()
    im.receive(fromTechor({ messageId: 'm', payload: { text: '在门口' } }))
    await flushPromises()
    expect(im.markedRead).toEqual(['techor_id_3'])
    // Closing ends the screen's listening, not the service's. The later message is still kept for
    // the next opening, but it stays unread.
    expect(held.imService?.getPrivateMessages('techor_id_3').map((m) => m.messageId)).toEqual(['n', 'm'])
  })
})
