// An arrived notification of the push stand-in, drawn over the top of the page as a phone would
// show it; a tap on it opens it.
import { closeNotify, showNotify } from 'vant'
import 'vant/es/notify/style'
import type { PushMessage } from '../types'

const SHOWN_MS = 5000

export function showBanner(message: PushMessage, open: () => void): void {
  showNotify({
    type: 'primary',
    className: 'push-banner',
    message: [message.title, message.content].filter(Boolean).join('\n'),
    duration: SHOWN_MS,
    onClick: () => {
      closeNotify()
      open()
    },
  })
}
