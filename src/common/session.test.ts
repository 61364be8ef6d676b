/*
 * Checks how the two ways of ending a sign-in differ in what they leave behind: login empties only
 * the in-memory keys and adds a screen, while expireSignIn also wipes device storage and the
 * screen stack. Each test starts two screens deep and fills the store through signedIn, whose
 * values also reach storage, so memory and storage can be compared afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { activeFake } from '@/platform/fake'
import { currentRoute, getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { LIFE_DATA } from '@/common/keys'
import { isSignedIn, set, setUnreadAmount, store } from '@/store'
import type { ServiceAddress } from '@/types/address'
import { expireSignIn, login } from './session'

const address: ServiceAddress = {
  id: 9, contactName: '王', gender: 'male', phone: '13800138000', addressName: '国贸', address: '1号', lat: 39.9, lon: 116.4, city: '北京市',
}
const channel = { id: 1, name: '支付宝', bankName: '支付宝账号', accountNo: '138' }
/**
 * Null when nothing is stored, so a missing entry fails the match instead of making JSON.parse
 * throw.
 */
const lifeData = () => JSON.parse(activeFake().storage.get(LIFE_DATA) ?? 'null')

function signedIn(): void {
  set('customer', { id: 5 })
  set('token', 't')
  set('serviceAddress', address)
  set('bankCardList', [channel])
  set('choosedCity', '北京市')
  setUnreadAmount(4)
}

beforeEach(() => {
  reLaunch('pages/index/index')
  navigateTo('pages/techor/detail', { id: 3 })
})

describe('login', () => {
  it('resets the sign-in keys in memory only, keeps the others and pushes sign-in', () => {
    signedIn()
    login()
    expect(store.customer).toEqual({})
    expect(store.token).toBeNull()
    expect(store.choosedCity).toBeNull()
    expect(store.unreadTotal).toBe('')
    expect(store.serviceAddress).toEqual(address)
    expect(store.bankCardList).toEqual([channel])
    // The stored copy still has token 't' although store.token is null by now: login writes none
    // of its resets through.
    expect(lifeData()).toMatchObject({ token: 't', serviceAddress: address, bankCardList: [channel] })
    expect(currentRoute().route).toBe('pages/login/login')
    // Index, detail and the pushed sign-in make 3; a relaunch would leave 1.
    expect(getCurrentPages()).toHaveLength(3)
    expect(isSignedIn()).toBe(false)
  })
})

describe('expireSignIn', () => {
  it('clears device storage and the sign-in keys, and sign-in becomes the only screen', () => {
    signedIn()
    expireSignIn()
    expect(activeFake().storage.get(LIFE_DATA)).toBeUndefined()
    expect(store.token).toBeNull()
    expect(isSignedIn()).toBe(false)
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/login/login'])
  })
})
