/*
 * Exercises the store against the in-memory platform: values go in through `set` or are planted
 * directly as "lifeData", and results are read both from `store` and from the stored text. The
 * store is one module-level object restored at import, so a restart is imitated by calling
 * `restore`, which overwrites every key from storage. Tables cover what is refused on restoring
 * and on setting, and the exact stored format is pinned as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { nav, reLaunch } from '@/platform/navigation'
import { LIFE_DATA } from '@/common/keys'
import type { ServiceAddress } from '@/types/address'
import type { Product } from '@/types/catalogue'
import { clearStorage, isSignedIn, restore, set, setUnreadAmount, store, STORE_KEYS } from './index'

// Names built at run time reach the same function without the types' help.
const setByName = set as (name: string, value: unknown) => void

const product = (id: number, over: Partial<Product> = {}): Product => ({ id, productName: `套餐${id}`, price: 199, serviceTime: 60, ...over })
const address = (id: number): ServiceAddress => ({
  id, contactName: '王', gender: 'male', phone: '13800138000', addressName: '国贸', address: '1号', lat: 39.9, lon: 116.4, city: '北京市',
})

/**
 * Reads the stored text itself, not the store, so a test can tell what was persisted from what is
 * only in memory. Undefined means there is no entry at all, which differs from an empty record.
 */
function lifeData(): Record<string, unknown> | undefined {
  const text = activeFake().storage.get(LIFE_DATA)
  return text === undefined ? undefined : JSON.parse(text)
}

/**
 * A string is planted verbatim, which lets a test store broken JSON; anything else is serialised
 * first. The `restore` is needed because the store reads storage by itself only once, at import.
 */
function plant(record: unknown): void {
  activeFake().storage.set(LIFE_DATA, typeof record === 'string' ? record : JSON.stringify(record))
  restore()
}

beforeEach(() => {
  reLaunch('pages/index/index')
})

describe('restore', () => {
  it('starts every key from its default when nothing is stored', () => {
    // A key added to the defaults must be added here and in the record below.
    expect(STORE_KEYS).toHaveLength(14)
    expect({ ...store }).toEqual({
      customer: {}, currentUser: {}, token: null, currentPOI: null, addressPOI: null, tmpaddressPOI: null,
      serviceAddress: null, choosedTechor: null, choosedProduct: null, newOrder: null, settings: null,
      choosedCity: null, unreadTotal: '', bankCardList: [],
    })
  })

  // The list, the number and null parse well but are no plain record, so `readLifeData` answers
  // with an empty one and every key takes its default.
  it.each([
    ['text that is not JSON', '{"customer": {"id": 1'],
    ['a JSON list', '[1, 2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('treats %s under "lifeData" as nothing stored', (_label, raw) => {
    expect(() => plant(raw)).not.toThrow()
    expect(store.customer).toEqual({})
    expect(store.token).toBeNull()
    expect(store.bankCardList).toEqual([])
  })

  // These values are skipped before the type check of the key runs, so even a 0 for the numeric
  // `unreadTotal` becomes the empty text.
  it.each([
    ['null', null, 'token', null],
    ['false', false, 'currentPOI', null],
    ['0', 0, 'unreadTotal', ''],
    ['the empty text', '', 'token', null],
  ])('replaces a stored %s by the default', (_label, value, key, expected) => {
    plant({ [key]: value })
    expect(store[key as keyof typeof store]).toEqual(expected)
  })

  it('keeps stored values, empty records and lists included, and ignores foreign keys', () => {
    // `{}` and `[]` are not among the skipped empty values, and a record without fields passes its
    // check because absent fields are allowed. `intruder` is dropped because only the names in
    // `STORE_KEYS` are looked up.
    plant({ token: 'abc', customer: { id: 7 }, serviceAddress: {}, bankCardList: [], intruder: 1 })
    expect(store.token).toBe('abc')
    expect(store.customer).toEqual({ id: 7 })
    expect(store.serviceAddress).toEqual({})
    expect(store).not.toHaveProperty('intruder')
  })
})

describe('set', () => {
  it('persists a token that a restart restores', () => {
    set('token', 't-1')
    restore()
    expect(store.token).toBe('t-1')
  })

  it('changes one field of a dotted name and persists the whole top-level record', () => {
    set('customer', { id: 3, nickName: 'A', avatar: 'old.png' })
    // Only the last part is assigned, so `id` and `nickName` stay; the write to storage then takes
    // the whole customer.
    set('customer.avatar', 'new.png')
    expect(store.customer).toEqual({ id: 3, nickName: 'A', avatar: 'new.png' })
    expect(lifeData()?.customer).toEqual({ id: 3, nickName: 'A', avatar: 'new.png' })
  })

  it('follows middle parts into nested records', () => {
    // The declared settings type has no nested records, hence the untyped `setByName`. The path
    // walks through `sound` and assigns `on` there.
    setByName('settings', { sound: { on: false } })
    setByName('settings.sound.on', true)
    expect(store.settings).toEqual({ sound: { on: true } })
    expect(lifeData()?.settings).toEqual({ sound: { on: true } })
  })

  // Each row stops at a different point: `newOrder` is null, `profile` is no own field, `qty` is 2
  // and so no record, `somethingElse` is no store key, and `constructor` is inherited, which the
  // own-property test refuses.
  it.each([
    ['a null top-level key', 'newOrder.id'],
    ['a missing middle part', 'customer.profile.city'],
    ['a middle part that is a number', 'choosedProduct.qty.value'],
    ['a name outside the fourteen keys', 'somethingElse'],
    ['an inherited middle part', 'customer.constructor.x'],
  ])('does nothing for %s', (_label, name) => {
    set('choosedProduct', product(1, { qty: 2 }))
    set('customer', { id: 1 })
    // Taken after both records are set, so the comparison at the end shows that the refused name
    // wrote nothing to storage either.
    const before = lifeData()
    expect(() => setByName(name, 'v')).not.toThrow()
    expect(store.newOrder).toBeNull()
    expect(store.customer).toEqual({ id: 1 })
    expect(store.choosedProduct).toEqual(product(1, { qty: 2 }))
    expect(store).not.toHaveProperty('somethingElse')
    expect(lifeData()).toEqual(before)
  })

  it('stores a copy: later changes of the passed record reach neither the store nor storage', () => {
    const customer = { id: 1, nickName: 'A' }
    set('customer', customer)
    customer.nickName = 'B'
    expect(store.customer.nickName).toBe('A')
    expect(lifeData()?.customer).toEqual({ id: 1, nickName: 'A' })
  })

  // `set` stores a JSON copy of the row, so the quantity lands on that copy and `rows[1]` still
  // has no `qty`.
  it('a dotted name changes the stored choice, never the row of the list it came from', () => {
    const rows = [product(1), product(2)]
    set('choosedProduct', rows[1])
    set('choosedProduct.qty', 3)
    expect(store.choosedProduct?.qty).toBe(3)
    expect(rows[1]).toEqual(product(2))
  })

  // The type check is the real assertion: an expect-error mark with no error under it is itself an
  // error. At run time `set` checks neither field names nor value types, so `{ id: 1 }` really is
  // stored as the service address; only the misspelt top-level key is dropped.
  it('refuses misspelt names and values of the wrong type when the app is built', () => {
    // @ts-expect-error a misspelt key is a type error
    set('choosedProdcut', null)
    // @ts-expect-error a misspelt field of a record key is one too
    set('customer.avatr', 'a.png')
    // @ts-expect-error a field takes its own type
    set('choosedProduct.qty', '3')
    // @ts-expect-error a key takes its record, not any value
    set('serviceAddress', { id: 1 })
    expect(store).not.toHaveProperty('choosedProdcut')
  })

  // Needs storage without the entry at the start, since each write adds to the record it reads
  // back. Assigning an existing key keeps its position, so the later `customer.avatar` leaves
  // `customer` second, after `token`.
  it('writes "lifeData" in its one format: the keys in the order first set, each a whole JSON value', () => {
    set('token', 'tok')
    set('customer', { id: 7, nickName: '小王', avatar: 'a.png' })
    set('serviceAddress', address(3))
    set('customer.avatar', 'b.png')
    set('unreadTotal', 2)
    set('choosedCity', '北京市')
    expect(activeFake().storage.get(LIFE_DATA)).toBe(
      '{"token":"tok","customer":{"id":7,"nickName":"小王","avatar":"b.png"},' +
        '"serviceAddress":{"id":3,"contactName":"王","gender":"male","phone":"13800138000","addressName":"国贸","address":"1号","lat":39.9,"lon":116.4,"city":"北京市"},' +
        '"unreadTotal":2,"choosedCity":"北京市"}',
    )
  })
})

// None of these values is empty, so each gets as far as its `RESTORABLE` check and fails there.
// One bad field discards the whole value: the customer with an empty id loses its nickname too,
// and one text among the channels empties the list.
describe('restoring values of the wrong type', () => {
  it.each([
    ['a customer whose id is a record', { customer: { id: { x: 1 } } }, 'customer', {}],
    ['a customer whose id is empty', { customer: { id: '', nickName: 'A' } }, 'customer', {}],
    ['a customer with a numeric nickname', { customer: { id: 1, nickName: 5 } }, 'customer', {}],
    ['a customer as a list', { customer: [1] }, 'customer', {}],
    ['an unread count as a text', { unreadTotal: 'abc' }, 'unreadTotal', ''],
    ['a negative unread count', { unreadTotal: -2 }, 'unreadTotal', ''],
    ['a token as a number', { token: 12 }, 'token', null],
    ['a point whose latitude is a record', { addressPOI: { lat: {}, lon: 1 } }, 'addressPOI', null],
    ['a product whose price is a text', { choosedProduct: { id: 1, price: '199' } }, 'choosedProduct', null],
    ['a technician whose id is a text', { choosedTechor: { id: '3' } }, 'choosedTechor', null],
    ['a city as a record', { choosedCity: { name: '北京' } }, 'choosedCity', null],
    ['a channel list with a text in it', { bankCardList: [{ id: 1, name: 'a', bankName: 'b', accountNo: 'c' }, 'x'] }, 'bankCardList', []],
    ['settings as a list', { settings: [1] }, 'settings', null],
  ])('%s starts from the default', (_case, stored, key, expected) => {
    plant(stored)
    expect(store[key as keyof typeof store]).toEqual(expected)
  })

  // A null field counts as absent, and `vip` is not in the field list, so it is neither checked
  // nor removed. Latitude may be a text or a number and is not converted: '39.9' stays a text.
  it('keeps values of the right type, with null fields and fields the app does not read', () => {
    const stored = {
      customer: { id: 7, nickName: null, avatar: 'a.png', vip: true },
      unreadTotal: 3,
      addressPOI: { city: '北京市', lat: '39.9', lon: 116.4 },
      choosedProduct: { id: 1, productName: '套餐', price: 199, serviceTime: 60, qty: 2 },
      choosedTechor: {},
      bankCardList: [{ id: 1, name: '支付宝', bankName: '支付宝账号', accountNo: '138' }],
    }
    plant(stored)
    expect({ ...store }).toMatchObject(stored)
  })

  // The refused customer becomes `{}`, and `isSignedIn` looks only at the customer's id, so the
  // token that was restored does not count.
  it('a customer whose id is a record is not signed in', () => {
    plant({ customer: { id: { x: 1 } }, token: 't' })
    expect(isSignedIn()).toBe(false)
  })
})

describe('setUnreadAmount', () => {
  it.each([
    [12, 12, '12'],
    [0, '', null],
    [-3, '', null],
    [undefined, '', null],
  ])('count %s gives unreadTotal %j', (count, total, badge) => {
    // Puts a badge and a total in place first, so the rows that expect none prove a removal. For
    // undefined the count becomes NaN, which is not above 0 and takes the same branch as 0 and -3.
    setUnreadAmount(7)
    setUnreadAmount(count)
    expect(store.unreadTotal).toBe(total)
    // The table writes "no badge" as null, while a removed badge reads back as undefined.
    expect(nav.badges[3]).toBe(badge ?? undefined)
  })

  it('is not persisted: a restart starts from what "lifeData" held', () => {
    setUnreadAmount(5)
    restore()
    expect(store.unreadTotal).toBe('')
  })
})

// Clearing storage leaves the store in memory as it was; the token turns null only through the
// `restore` that follows.
it('clearStorage removes "lifeData", so the next start restores nothing', () => {
  set('token', 'x')
  clearStorage()
  expect(lifeData()).toBeUndefined()
  restore()
  expect(store.token).toBeNull()
})
