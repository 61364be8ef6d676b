import type { MessagingFacility, MessagingOptions } from '../messaging/types'
import { fakeMessagingClient } from '../messaging/fake'

// Every createClient hands out the one client in `script.client`, read at call time so a test may swap it.
export function fakeMessaging() {
  const script = { client: fakeMessagingClient(), options: null as MessagingOptions | null }
  const facility: MessagingFacility = {
    createClient(options) {
      script.options = options
      return script.client.client
    },
  }
  return { script, facility }
}
