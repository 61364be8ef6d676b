// The State store: the customer's sign-in and the booking choices that travel between screens.
// Restored once from "lifeData" when this module is first imported; every `set` writes the whole
// top-level key back at once, so nothing needs saving at shutdown. The store never navigates: the
// sign-in screen is opened by common/session.ts.
import { reactive, readonly } from 'vue'
import { platform } from '@/platform'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/navigation'
import type { WithdrawalChannel } from '@/types/account'
import type { POI, ServiceAddress } from '@/types/address'
import type { NewOrder } from '@/types/booking'
import type { Product, Technician } from '@/types/catalogue'
import type { Emptied } from '@/types/common'
import type { Customer } from '@/types/customer'
import type { MessagingIdentity } from '@/types/im'
import { RESTORABLE } from './shapes'

/** The device storage key the store is kept under (src/common/keys.ts lists it with the others). */
export const LIFE_DATA = 'lifeData'

/** Device-side settings of the customer; no screen reads them yet. */
export type StoreSettings = Record<string, string | number | boolean | null>

export interface StoreState {
  /** The signed-in customer; the empty record when signed out. */
  customer: Customer
  /** The messaging identity of the signed-in customer. */
  currentUser: MessagingIdentity | Emptied<MessagingIdentity>
  token: string | null
  currentPOI: POI | null
  addressPOI: POI | null
  tmpaddressPOI: POI | null
  serviceAddress: ServiceAddress | null
  /** Emptied by the product detail, so each visit starts without a technician. */
  choosedTechor: Technician | Emptied<Technician> | null
  /** Emptied by the technician detail on each showing; `qty` is the booked quantity. */
  choosedProduct: Product | Emptied<Product> | null
  newOrder: NewOrder | null
  settings: StoreSettings | null
  /** The chosen city's name. */
  choosedCity: string | null
  unreadTotal: number | ''
  bankCardList: WithdrawalChannel[]
}

export type StoreKey = keyof StoreState

type RecordOf<V> = V extends readonly unknown[] ? never : V extends object ? V : never
type FieldOf<K extends StoreKey> = keyof RecordOf<NonNullable<StoreState[K]>> & string

/** The dotted names of one field of a record key: "customer.avatar", "choosedProduct.qty", "newOrder.id" … */
export type StorePath = { [K in StoreKey]: `${K}.${FieldOf<K>}` }[StoreKey]

/** The type of the field a dotted name reaches. */
export type StorePathValue<P extends StorePath> = P extends `${infer K extends StoreKey}.${infer F}`
  ? F extends keyof RecordOf<NonNullable<StoreState[K]>>
    ? Exclude<RecordOf<NonNullable<StoreState[K]>>[F], undefined>
    : never
  : never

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

/**
 * Starting state from the persisted record: null, false, 0 and '' fall back to the default, and so
 * does a value of the wrong type (a customer whose id is a record, an unread count that is a text).
 */
export function restoreState(): StoreState {
  const stored = readLifeData()
  const state = defaults()
  for (const key of STORE_KEYS) {
    const value = stored[key]
    if (value === undefined || value === null || value === false || value === 0 || value === '') continue
    if (!RESTORABLE[key](value)) continue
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

// Values are copied on the way in and on the way out: a screen's own record (a row of its list)
// never changes behind its back when a dotted name is set, and storage never sees a later change.
function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

function persist(key: StoreKey): void {
  try {
    const record = readLifeData()
    record[key] = state[key] === undefined ? null : copy(state[key])
    platform().storage.set(LIFE_DATA, record)
  } catch {
    // A value that cannot be written stays in memory only.
  }
}

/** Sets a key to a copy of `value` and persists it. */
export function set<K extends StoreKey>(key: K, value: StoreState[K]): void
/** Sets one field of a record key ("customer.avatar") and persists the whole top-level record. */
export function set<P extends StorePath>(path: P, value: StorePathValue<P>): void
/**
 * Names outside the fourteen keys, or a path whose middle parts lead to no record, change nothing
 * and write nothing (the types already refuse them; this holds for names built at run time).
 */
export function set(name: string, value: unknown): void {
  const parts = name.split('.')
  const key = parts[0]
  if (!isStoreKey(key)) return
  let incoming: unknown
  try {
    incoming = copy(value)
  } catch {
    return // A value that is no plain data (a cycle) is not stored at all.
  }
  const root = state as unknown as Record<string, unknown>
  if (parts.length === 1) {
    root[key] = incoming
  } else {
    let target: unknown = root[key]
    for (const part of parts.slice(1, -1)) {
      if (!isRecord(target) || !Object.hasOwn(target, part)) return
      target = target[part]
    }
    if (!isRecord(target)) return
    target[parts[parts.length - 1]] = incoming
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
