// The messaging client for this build: the GoEasy adapter when a GoEasy key is set, otherwise the
// client of the development platform's stand-in; either is fetched with the first connection.
import { browserTransport, resolveUrl } from '../transport/browser'
import type { SocketLike } from './dev-client'
import { deferredClient } from './deferred'
import type { MessagingClient, MessagingOptions } from './types'

export type { MessagingClient, MessagingOptions, OutgoingMessage, ConnectionStatus } from './types'
export { MessagingError } from './errors'

/** ws:// (or wss:// under https) address of `url` resolved against the page. */
export function socketAddress(url: string, base?: string): string {
  const address = new URL(url, base ?? resolveUrl('./'))
  if (address.protocol === 'http:') address.protocol = 'ws:'
  else if (address.protocol === 'https:') address.protocol = 'wss:'
  return address.href
}

export function createMessagingClient(options: MessagingOptions): MessagingClient {
  if (options.appKey) {
    return deferredClient(() =>
      import('./goeasy-adapter').then((m) =>
        m.createGoEasyClient({
          host: options.host,
          appKey: options.appKey,
          allowNotification: options.allowNotification,
          loadSdk: () => import('goeasy').then((module) => module.default),
        }),
      ),
    )
  }
  const socketUrl = socketAddress(options.devUrl)
  return deferredClient(() =>
    import('./dev-client').then((m) =>
      m.createDevClient({
        socketUrl,
        openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
        uploadUrl: resolveUrl(`${options.devUrl.replace(/\/+$/, '')}/upload`),
        upload: (url, file, fields, headers) => browserTransport.upload(url, file, 'file', fields, headers, options.timeoutMs),
        token: options.token,
        timeoutMs: options.timeoutMs,
      }),
    ),
  )
}
