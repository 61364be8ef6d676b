// The app-wide signals a live screen follows (foreground, background, arriving push notifications),
// with a way to stop listening: the platform's listeners stay for the app's life, screens come and go.
import { platform, type Platform, type PushMessage } from '@/platform'

type Listener<T> = (value: T) => void

const foreground = new Set<Listener<void>>()
const background = new Set<Listener<void>>()
const pushes = new Set<Listener<PushMessage>>()
let attachedTo: Platform | null = null

function attach(): void {
  const current = platform()
  if (attachedTo === current) return
  attachedTo = current
  current.device.onForeground(() => foreground.forEach((listener) => listener()))
  current.device.onBackground(() => background.forEach((listener) => listener()))
  try {
    current.push.onNotification((message) => pushes.forEach((listener) => listener(message)))
  } catch {
    // No push plug-in: notifications never arrive.
  }
}

function add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  attach()
  set.add(listener)
  return () => void set.delete(listener)
}

export const onAppForeground = (listener: () => void) => add(foreground, listener)
export const onAppBackground = (listener: () => void) => add(background, listener)
export const onPushArrived = (listener: (message: PushMessage) => void) => add(pushes, listener)
