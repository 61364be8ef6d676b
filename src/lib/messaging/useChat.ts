// The private chat's state and steps: opening (connection, the partner's shared list, the new-message
// hook, read marks, the first history page), older messages on pull-down, and sending text, pictures,
// videos and recordings through the ImService; a failed message is sent again on request.
import { computed, ref, shallowReactive, shallowRef, watch } from 'vue'
import { platform, type RecordedAudio } from '@/platform'
import type { DecodedQuery } from '@/platform/navigation'
import { NETWORK_TROUBLE } from '@/api/feedback'
import { errorToShow } from '@/common/common'
import { settings } from '@/common/settings'
import type { Addressee, ChatMessage, MessagingIdentity } from '@/types/im'
import { chatPartner, notificationFor, type ChatPartner, type SentKind } from './chat'
import { chatConnection, currentImService, type ImService } from './imservice'

export interface ChatView {
  /** Scrolls the message area to its end once it has been redrawn. */
  scrollToBottom(): void
}

export type ChatOpening = 'open' | 'signed-out' | 'no-partner'

export function useChat(view: ChatView) {
  const friend = ref<ChatPartner | null>(null)
  /** The partner's list, shared with the ImService: messages added there show at once. */
  const messages = shallowRef<ChatMessage[]>(shallowReactive([]))
  const allHistoryLoaded = ref(false)
  let service: ImService | null = null
  let me: MessagingIdentity | null = null
  let hook: ((partner: string, message: ChatMessage) => void) | null = null
  let loadingOlder: Promise<void> | null = null
  /** The connection dropped and is being made again. */
  const connectionDown = computed(() => currentImService()?.connectionDown.value ?? false)
  // Back after a drop: what the partner sent meanwhile comes in, and is read here.
  watch(connectionDown, (down, before) => {
    const partner = friend.value
    if (down || !before || !service || !partner) return
    void service.catchUp(partner.uuid).then(() => {
      markAsRead()
      view.scrollToBottom()
    })
  })

  function markAsRead(): void {
    if (service && friend.value) void service.markAsRead(friend.value.uuid)
  }

  function open(query: DecodedQuery): ChatOpening {
    const connection = chatConnection()
    if (!connection) return 'signed-out'
    me = connection.identity
    service = connection.service
    friend.value = chatPartner(query)
    allHistoryLoaded.value = false
    const partner = friend.value
    if (!partner) return 'no-partner'
    if (service) {
      messages.value = service.getPrivateMessages(partner.uuid)
      hook = (from) => {
        if (from !== partner.uuid) return
        markAsRead()
        view.scrollToBottom()
      }
      service.onNewPrivateMessageReceive = hook
    }
    view.scrollToBottom()
    const markedAtOpen = messages.value.length > 0
    if (markedAtOpen) markAsRead()
    // The first opening after start has nothing listed yet: what the history brings is read too.
    void loadOlder().then(() => {
      if (!markedAtOpen && messages.value.length > 0) markAsRead()
    })
    return 'open'
  }

  /** The open chat no longer hears of new messages. */
  function close(): void {
    if (service && hook && service.onNewPrivateMessageReceive === hook) service.onNewPrivateMessageReceive = () => undefined
    hook = null
  }

  /**
   * One page of older messages in front of the list. A pull while one is on its way waits for it
   * rather than asking for the same page again; a failure changes nothing.
   */
  function loadOlder(): Promise<void> {
    if (loadingOlder) return loadingOlder
    const current = service
    const partner = friend.value
    if (!current || !partner) return Promise.resolve()
    const list = messages.value
    const before = list.length > 0 ? Number(list[0].timestamp) : Date.now()
    const remembered = list.length
    loadingOlder = current.loadPrivateHistoryMessage(partner.uuid, before).then(
      (whole) => {
        if (whole.length === remembered) allHistoryLoaded.value = true
        messages.value = whole
      },
      () => undefined,
    ).finally(() => {
      loadingOlder = null
    })
    return loadingOlder
  }

  function addressee(partner: ChatPartner): Addressee {
    return { id: partner.uuid, data: { name: partner.name, avatar: partner.avatar } }
  }

  /** Creates a message for the partner and hands it to the ImService, which lists it and sends it. */
  function send(kind: SentKind, create: (to: Addressee, notification: ReturnType<typeof notificationFor>, im: ImService['im']) => ChatMessage, text?: string): void {
    const partner = friend.value
    if (!partner) return
    if (!service) {
      errorToShow(NETWORK_TROUBLE)
      return
    }
    let message: ChatMessage
    try {
      message = create(addressee(partner), notificationFor(kind, me?.name ?? '', text), service.im)
    } catch {
      // The client cannot create messages yet (its service not loaded).
      errorToShow(NETWORK_TROUBLE)
      return
    }
    void service.sendMessage(message)
  }

  /** "发送": a text that is not only blanks is sent as typed; the caller empties the input either way. */
  function sendText(content: string): void {
    if (content.trim() !== '') send('text', (to, notification, im) => im.createTextMessage({ text: content, to, notification }), content)
    view.scrollToBottom()
  }

  async function sendPicture(): Promise<void> {
    const [file] = await platform().media.pickImages({ count: 1 })
    if (!file) return
    send('image', (to, notification, im) => im.createImageMessage({ file, to, notification }))
    view.scrollToBottom()
  }

  async function sendVideo(): Promise<void> {
    const file = await platform().media.pickVideo()
    if (!file) return
    send('video', (to, notification, im) => im.createVideoMessage({ file, to, notification }))
    view.scrollToBottom()
  }

  function sendVoice(file: RecordedAudio): void {
    send('audio', (to, notification, im) => im.createAudioMessage({ file, to, notification }))
    view.scrollToBottom()
  }

  /** A tap on a failed message's mark: it is sent again. */
  function resend(message: ChatMessage): void {
    if (service && isOwn(message) && message.status === 'fail') void service.resend(message)
  }

  /** Whether a message is the customer's own. */
  function isOwn(message: Pick<ChatMessage, 'senderId'>): boolean {
    return me !== null && message.senderId === me.uuid
  }

  function myAvatar(): string {
    return me?.avatar ?? ''
  }

  function callService(): void {
    platform().device.call(settings.serviceHotline)
  }

  return { friend, messages, allHistoryLoaded, connectionDown, open, close, loadOlder, resend, sendText, sendPicture, sendVideo, sendVoice, isOwn, myAvatar, callService }
}

