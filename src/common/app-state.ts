// App-wide values held in memory only: the messaging client, the reminder log of the order details,
// the sign-in code last asked for, and the Environment record once it has been built. The signed-in
// customer's ImService is held in lib/messaging/held.ts.
import { shallowReactive } from 'vue'
import type { MessagingClient } from '@/platform'
import type { EnvRecord, RemindEntry } from '@/types/common'

/**
 * What start-up expects from the messaging layer's `createMessagingClient`: create the client with
 * the messaging host and key, system notifications allowed, and report each conversations-updated
 * event's `unreadTotal` through `onUnreadTotal`.
 */
/** A sign-in code request: the number it went to, its message id once known, and when it was sent. */
export interface CodeRequest {
  phone: string
  msgId: string
  sentAt: number
}

export type MessagingClientFactory = (hooks: { onUnreadTotal(count: number): void }) => MessagingClient

export const appState = shallowReactive({
  /** The messaging client created at start, or null when none could be created. */
  messagingClient: null as MessagingClient | null,
  lastRemindTimeArr: [] as RemindEntry[],
  /** The sign-in code last asked for: its resend wait outlives the sign-in screen. */
  codeRequest: null as CodeRequest | null,
  /** Orders known to have a complaint filed in this run of the app (replaced, never changed in place). */
  complainedOrders: [] as readonly number[],
})

let envRecord: EnvRecord | null = null
let envUnavailable = false
let waiters: Array<(record: EnvRecord | null) => void> = []

function wakeAll(record: EnvRecord | null): void {
  const pending = waiters
  waiters = []
  for (const wake of pending) wake(record)
}

export function setEnvRecord(record: EnvRecord): void {
  envRecord = record
  wakeAll(record)
}

/** The record could not be built this launch: requests stop waiting and go without it. */
export function setEnvUnavailable(): void {
  envUnavailable = true
  wakeAll(null)
}

export function getEnvRecord(): EnvRecord | null {
  return envRecord
}

/**
 * The Environment record, waiting up to `timeoutMs` for it while start-up is still building it.
 * Resolves null when it is not ready in time, so an early request is delayed, never lost.
 */
export function whenEnvReady(timeoutMs: number): Promise<EnvRecord | null> {
  if (envRecord || envUnavailable) return Promise.resolve(envRecord)
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiters = waiters.filter((waiter) => waiter !== wake)
      resolve(null)
    }, timeoutMs)
    const wake = (record: EnvRecord | null): void => {
      clearTimeout(timer)
      resolve(record)
    }
    waiters.push(wake)
  })
}

/** Back to the state of a fresh launch (tests). */
export function resetAppState(): void {
  appState.lastRemindTimeArr = []
  appState.codeRequest = null
  appState.complainedOrders = []
  envRecord = null
  envUnavailable = false
  waiters = []
}
