// What a restored value must look like to be taken as its key's record. "lifeData" is outside
// input (an older app version, a hand-edited WebView store): a value of the wrong type would reach
// screens that trust the key's type, so it starts from the default instead.
import type { StoreKey } from './index'

type Kind = 'string' | 'number' | 'id' | 'boolean'

/** The fields the app reads from a record, each with its type; null counts as absent. */
type Fields = Readonly<Record<string, readonly Kind[]>>

const TEXT = ['string'] as const
const NUMBER = ['number'] as const
const ID = ['id'] as const
const TEXT_OR_NUMBER = ['string', 'number'] as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
  }
}

function fits(value: unknown, fields: Fields): boolean {
  if (!isRecord(value)) return false
  return Object.entries(fields).every(([name, kinds]) => {
    const field = value[name]
    return field === undefined || field === null || kinds.some((kind) => isKind(field, kind))
  })
}

const customer: Fields = { id: ID, nickName: TEXT, avatar: TEXT, gender: TEXT_OR_NUMBER, phone: TEXT }
const identity: Fields = { uuid: TEXT, name: TEXT, avatar: TEXT }
const poi: Fields = { city: TEXT, lat: TEXT_OR_NUMBER, lon: TEXT_OR_NUMBER, addressName: TEXT, address: TEXT, apt: TEXT }
const serviceAddress: Fields = {
  id: ID, customerId: ID, contactName: TEXT, gender: TEXT, phone: TEXT, addressName: TEXT, address: TEXT, apt: TEXT,
  lat: TEXT_OR_NUMBER, lon: TEXT_OR_NUMBER, city: TEXT,
}
const technician: Fields = {
  id: NUMBER, realName: TEXT, name: TEXT, avatar: TEXT, gender: TEXT, isAvaliable: ['number', 'boolean'], earliestTime: TEXT,
  stars: NUMBER, tags: TEXT, bio: TEXT, orders: NUMBER, distance: NUMBER, dis: NUMBER,
}
const product: Fields = {
  id: NUMBER, productName: TEXT, productIcon: TEXT, price: NUMBER, serviceTime: NUMBER, orders: NUMBER, productType: NUMBER,
  briefIntroduction: TEXT, productDesc: TEXT, qty: NUMBER,
}
const newOrder: Fields = {
  price: NUMBER, qty: NUMBER, amount: NUMBER, transportation: NUMBER, fare: NUMBER, distance: NUMBER, couponId: NUMBER,
  couponAmount: NUMBER, totalAmount: NUMBER, serviceDate: TEXT, serviceTime: TEXT, specialNote: TEXT, notes: TEXT, id: NUMBER,
}
const channel: Fields = { id: NUMBER, name: TEXT, bankName: TEXT, accountNo: TEXT }

/** One check per key: true when the restored value may be taken as it is. */
export const RESTORABLE: Readonly<Record<StoreKey, (value: unknown) => boolean>> = {
  customer: (value) => fits(value, customer),
  currentUser: (value) => fits(value, identity),
  token: (value) => typeof value === 'string',
  currentPOI: (value) => fits(value, poi),
  addressPOI: (value) => fits(value, poi),
  tmpaddressPOI: (value) => fits(value, poi),
  serviceAddress: (value) => fits(value, serviceAddress),
  choosedTechor: (value) => fits(value, technician),
  choosedProduct: (value) => fits(value, product),
  newOrder: (value) => fits(value, newOrder),
  settings: isRecord,
  choosedCity: (value) => typeof value === 'string',
  unreadTotal: (value) => typeof value === 'number' && Number.isFinite(value) && value > 0,
  bankCardList: (value) => Array.isArray(value) && value.every((entry) => fits(entry, channel)),
}
