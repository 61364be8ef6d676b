import { beforeEach, describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { currentRoute, getCurrentPages, nav, reLaunch } from '@/platform/navigation'
import { LIFE_DATA } from '@/common/keys'
import { clearStorage, isSignedIn, login, restore, set, setUnreadAmount, store, STORE_KEYS } from './index'

function lifeData(): Record<string, unknown> | undefined {
  const text = activeFake().storage.get(LIFE_DATA)
  return text === undefined ? undefined : JSON.parse(text)
}

function plant(record: unknown): void {
  activeFake().storage.set(LIFE_DATA, typeof record === 'string' ? record : JSON.stringify(record))
  restore()
}

beforeEach(() => {
  reLaunch('pages/index/index')
})

describe('restore', () => {
  it('starts every key from its default when nothing is stored', () => {
    expect(STORE_KEYS).toHaveLength(14)
    expect({ ...store }).toEqual({
      customer: {}, currentUser: {}, token: null, currentPOI: null, addressPOI: null, tmpaddressPOI: null,
      serviceAddress: null, choosedTechor: null, choosedProduct: null, newOrder: null, settings: null,
      choosedCity: null, unreadTotal: '', bankCardList: [],
    })
  })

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
    set('customer.avatar', 'new.png')
    expect(store.customer).toEqual({ id: 3, nickName: 'A', avatar: 'new.png' })
    expect(lifeData()?.customer).toEqual({ id: 3, nickName: 'A', avatar: 'new.png' })
  })

  it('follows middle parts into nested records', () => {
    set('newOrder', { id: 1, techor: { name: 'x' } })
    set('newOrder.techor.name', 'y')
    expect(store.newOrder).toEqual({ id: 1, techor: { name: 'y' } })
    expect(lifeData()?.newOrder).toEqual({ id: 1, techor: { name: 'y' } })
  })

  it.each([
    ['a null top-level key', 'newOrder.id'],
    ['a missing middle part', 'customer.profile.city'],
    ['a middle part that is a number', 'choosedProduct.qty.value'],
    ['a name outside the fourteen keys', 'somethingElse'],
    ['an inherited middle part', 'customer.constructor.x'],
  ])('does nothing for %s', (_label, name) => {
    set('choosedProduct', { qty: 2 })
    set('customer', { id: 1 })
    const before = lifeData()
    expect(() => set(name, 'v')).not.toThrow()
    expect(store.newOrder).toBeNull()
    expect(store.customer).toEqual({ id: 1 })
    expect(store.choosedProduct).toEqual({ qty: 2 })
    expect(store).not.toHaveProperty('somethingElse')
    expect(lifeData()).toEqual(before)
  })

  it('stores a copy: later changes of the passed record do not reach storage', () => {
    const customer = { id: 1, nickName: 'A' }
    set('customer', customer)
    customer.nickName = 'B'
    expect(lifeData()?.customer).toEqual({ id: 1, nickName: 'A' })
  })
})

describe('login', () => {
  it('resets the sign-in keys in memory only, keeps the others and pushes sign-in', () => {
    set('customer', { id: 5 })
    set('token', 't')
    set('serviceAddress', { id: 9 })
    set('bankCardList', [{ id: 1 }])
    set('choosedCity', { name: '北京' })
    setUnreadAmount(4)
    login()
    expect(store.customer).toEqual({})
    expect(store.token).toBeNull()
    expect(store.choosedCity).toBeNull()
    expect(store.unreadTotal).toBe('')
    expect(store.serviceAddress).toEqual({ id: 9 })
    expect(store.bankCardList).toEqual([{ id: 1 }])
    expect(lifeData()).toMatchObject({ token: 't', serviceAddress: { id: 9 }, bankCardList: [{ id: 1 }] })
    expect(currentRoute().route).toBe('pages/login/login')
    expect(getCurrentPages()).toHaveLength(2)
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
    setUnreadAmount(7)
    setUnreadAmount(count)
    expect(store.unreadTotal).toBe(total)
    expect(nav.badges[3]).toBe(badge ?? undefined)
  })

  it('is not persisted: a restart starts from what "lifeData" held', () => {
    setUnreadAmount(5)
    restore()
    expect(store.unreadTotal).toBe('')
  })
})

it('clearStorage removes "lifeData", so the next start restores nothing', () => {
  set('token', 'x')
  clearStorage()
  expect(lifeData()).toBeUndefined()
  restore()
  expect(store.token).toBeNull()
})
