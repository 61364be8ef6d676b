// The State store: the customer's sign-in and the booking choices that travel between screens.
// Restored once from "lifeData" when this module is first imported; every `set` writes the whole
// top-level key back at once, so nothing needs saving at shutdown.
import { reactive, readonly } from 'vue'
import { platform } from '@/platform'
import { navigateTo, reLaunch, removeTabBarBadge, setTabBarBadge } from '@/platform/navigation'
import { LIFE_DATA, LOGIN_ROUTE } from '@/common/keys'
import type { JsonRecord } from '@/types/common'
import type { Customer } from '@/types/customer'

export interface StoreState {
  customer: Customer
  /** The messaging identity of the signed-in customer. */
  currentUser: JsonRecord
  token: string | null
  currentPOI: JsonRecord | null
  addressPOI: JsonRecord | null
  tmpaddressPOI: JsonRecord | null
  serviceAddress: JsonRecord | null
  choosedTechor: JsonRecord | null
  choosedProduct: JsonRecord | null
  newOrder: JsonRecord | null
  settings: JsonRecord | null
  /** The chosen city's name. */
  choosedCity: string | null
  unreadTotal: number | ''
  bankCardList: JsonRecord[]
}

export type StoreKey = keyof StoreState

// Fresh values on every call: a reset must never share a record with an earlier state.
function defaults(): StoreState {
  return {
    customer: {},
    currentUser: {},
    token: null,
    currentPOI: null,
    addressPOI: null,
    tmpaddressPOI: null,
    serviceAddress: null,
    choosedTechor: null,
    choosedProduct: null,
    newOrder: null,
    settings: null,
    choosedCity: null,
    unreadTotal: '',
    bankCardList: [],
  }
}

export const STORE_KEYS = Object.keys(defaults()) as StoreKey[]

function isStoreKey(name: string): name is StoreKey {
  return (STORE_KEYS as string[]).includes(name)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The persisted record, or an empty one when nothing readable is stored. */
function readLifeData(): Record<string, unknown> {
  try {
    const stored = platform().storage.get<unknown>(LIFE_DATA)
    return isRecord(stored) && !Array.isArray(stored) ? stored : {}
  } catch {
    return {}
  }
}

/** Starting state from the persisted record: null, false, 0 and '' fall back to the default. */
export function restoreState(): StoreState {
  const stored = readLifeData()
  const state = defaults()
  for (const key of STORE_KEYS) {
    const value = stored[key]
    if (value === undefined || value === null || value === false || value === 0 || value === '') continue
    ;(state as unknown as Record<string, unknown>)[key] = value
  }
  return state
}

const state = reactive<StoreState>(restoreState())

/** Reads "lifeData" again, as a fresh start would (tests of restarts). */
export function restore(): void {
  Object.assign(state, restoreState())
}

/** Read-only view for screens; changes go through `set`, `login` and `setUnreadAmount`. */
export const store = readonly(state)

// Storage gets a detached copy, so later in-memory changes never reach it behind `set`'s back.
function snapshot(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value))
}

function persist(key: StoreKey): void {
  try {
    const record = readLifeData()
    record[key] = snapshot(state[key])
    platform().storage.set(LIFE_DATA, record)
  } catch {
    // A value that cannot be written stays in memory only.
  }
}

/**
 * Sets a key or a dotted path into one ("customer.avatar") and persists the whole top-level key.
 * A name outside the fourteen keys, or a path whose middle parts lead to no record, changes
 * nothing and writes nothing.
 */
export function set(name: string, value: unknown): void {
  const parts = name.split('.')
  const key = parts[0]
  if (!isStoreKey(key)) return
  const root = state as unknown as Record<string, unknown>
  if (parts.length === 1) {
    root[key] = value
  } else {
    let target: unknown = root[key]
    for (const part of parts.slice(1, -1)) {
      if (!isRecord(target) || !Object.hasOwn(target, part)) return
      target = target[part]
    }
    if (!isRecord(target)) return
    target[parts[parts.length - 1]] = value
  }
  persist(key)
}

const signInResetListeners = new Set<() => void>()

/**
 * Runs `listener` whenever the sign-in keys are reset (a 401, `login`), so what belongs to the old
 * customer outside the store (the chat connection) goes with them. Returns the unsubscribe.
 */
export function onSignInReset(listener: () => void): () => void {
  signInResetListeners.add(listener)
  return () => signInResetListeners.delete(listener)
}

/** The sign-in keys back to their defaults, in memory only (callers clear device storage first). */
export function resetSignIn(): void {
  const fresh = defaults()
  state.customer = fresh.customer
  state.currentUser = fresh.currentUser
  state.token = null
  state.choosedTechor = null
  state.choosedProduct = null
  state.newOrder = null
  state.settings = null
  state.choosedCity = null
  state.unreadTotal = ''
  for (const listener of [...signInResetListeners]) {
    try {
      listener()
    } catch {
      // One listener's failure must not keep the others from running.
    }
  }
}

/** Resets the sign-in keys and opens the sign-in screen on top of the current one. */
export function login(): void {
  resetSignIn()
  navigateTo(LOGIN_ROUTE)
}

/**
 * The server no longer knows the token (a 401 status): device storage and the in-memory sign-in keys
 * go, or a later `set` would write the old customer back, and the app starts again at sign-in.
 */
export function expireSignIn(): void {
  clearStorage()
  resetSignIn()
  reLaunch(LOGIN_ROUTE)
}

/** Unread chat messages: the badge of the me tab (index 3). Not persisted. */
export function setUnreadAmount(count?: number | null): void {
  const amount = Number(count)
  if (amount > 0) {
    state.unreadTotal = amount
    setTabBarBadge(3, String(amount))
  } else {
    state.unreadTotal = ''
    removeTabBarBadge(3)
  }
}

/** Empties the app's device storage ("lifeData" and every other entry). */
export function clearStorage(): void {
  try {
    platform().storage.clear()
  } catch {
    // Nothing stored that could be removed.
  }
}

export function isSignedIn(): boolean {
  const id = state.customer.id
  return id !== undefined && id !== null && id !== ''
}
