// The chat screens and the me tab connect to the messaging service once set up; opening one fetches
// the messaging client's code beside the screen's chunk (the screen map's `warm`) instead of after it.
import { appState } from '@/common/app-state'
import { isSignedIn } from '@/store'

export function prefetchMessaging(): void {
  if (isSignedIn()) appState.messagingClient?.prefetch?.()
}
