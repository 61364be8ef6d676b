// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testSite, type TestSite } from '../../testkit'
import { addresses } from './index'
import { core } from '../core/index'

/**
 * The site and both tokens are made anew for each test, so no test sees rows saved by another.
 */
let site: TestSite
let alice: string
let bob: string
/**
 * Looks up site at the time of the call; site.post cannot be taken here directly because
 * beforeEach has not assigned site yet.
 */
const post: TestSite['post'] = (...args) => site.post(...args)

beforeEach(async () => {
  // core stands before addresses because the address seed looks for customer 1 in a table that the
  // addresses area does not create. The clock is frozen, so rows saved in one test share their
  // updated_at.
  site = await testSite({ areas: [core, addresses], now: () => 1_700_000_000_000 })
  alice = site.customer(11)
  bob = site.customer(12)
})
afterEach(() => site.close())

/**
 * A form for a new address (id -1) with the coordinates as text. Tests spread it and change one
 * field to isolate a single rule.
 */
const valid = {
  id: -1, customerId: 11, contactName: '王女士', gender: 'female', phone: '13912345678',
  addressName: '望京SOHO', address: '朝阳区阜通东大街6号', apt: 'T1-1208', lat: '39.996754', lon: '116.481018', city: '北京市',
}
/**
 * Sends customerId 11 whoever asks, so only the token can decide whose rows come back.
 */
const list = async (token: string) => (await post('customer/getAddressList', { customerId: 11 }, token)).data

describe('service addresses', () => {
  it('adds, lists, edits and deletes the customer\'s own address', async () => {
    const added = await post('customer/addAddress', valid, alice)
    expect(added).toMatchObject({ code: 1, status: true })
    const [row] = await list(alice)
    // Coordinates go in as text and must come back as numbers, and the id -1 must have been
    // replaced by the stored one.
    expect(row).toEqual({ ...valid, id: added.data.id, customerId: 11, lat: 39.996754, lon: 116.481018 })

    // An empty apt must overwrite the stored one, not be taken as "leave unchanged".
    const edited = await post('customer/addAddress', { ...valid, id: row.id, apt: '', contactName: '王芳' }, alice)
    expect(edited.status).toBe(true)
    const after = await list(alice)
    // Still one row: the edit updated in place and did not add a second address.
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ id: row.id, apt: '', contactName: '王芳' })

    expect(await post('customer/deleteAddress', { customerId: 11, addressId: row.id }, alice)).toMatchObject({ status: true })
    expect(await list(alice)).toEqual([])
  })

  it('lists newest first and only the signed-in customer\'s rows, whatever customerId says', async () => {
    await post('customer/addAddress', { ...valid, addressName: 'A' }, alice)
    await post('customer/addAddress', { ...valid, addressName: 'B' }, alice)
    await post('customer/addAddress', { ...valid, customerId: 11, addressName: 'Bob' }, bob)
    // Both rows carry the same updated_at under the frozen clock, so B comes before A through the
    // id alone.
    expect((await list(alice)).map((r: { addressName: string }) => r.addressName)).toEqual(['B', 'A'])
    const bobs = await list(bob)
    expect(bobs).toHaveLength(1)
    expect(bobs[0]).toMatchObject({ addressName: 'Bob', customerId: 12 })
  })

  it('refuses to edit or delete another customer\'s address and leaves it as it was', async () => {
    const theirs = (await post('customer/addAddress', valid, bob)).data
    expect(await post('customer/addAddress', { ...valid, id: theirs.id, contactName: '冒名' }, alice))
      .toMatchObject({ code: 0, status: false, msg: '地址不存在' })
    expect(await post('customer/deleteAddress', { customerId: 12, addressId: theirs.id }, alice))
      .toMatchObject({ code: 0, status: false, msg: '地址不存在' })
    // Compares the whole row, so a refused edit that still changed one field would show.
    expect(await list(bob)).toEqual([theirs])
    expect(await list(alice)).toEqual([])
  })

  // 999 is readable but belongs to no row; '1 OR 1=1' is not all digits and is refused before any
  // query. Both get the same message.
  it.each([
    ['an unknown id', { id: 999 }],
    ['an id that is no number', { id: '1 OR 1=1' }],
  ])('refuses to edit %s', async (_case, change) => {
    expect(await post('customer/addAddress', { ...valid, ...change }, alice)).toMatchObject({ status: false, msg: '地址不存在' })
    expect(await list(alice)).toEqual([])
  })

  // The first two cannot be read as an id, the third can but matches no row; the customer sees no
  // difference.
  it.each([
    ['', '地址不存在'],
    ['abc', '地址不存在'],
    ['999', '地址不存在'],
  ])('refuses to delete address id %j', async (addressId, msg) => {
    expect(await post('customer/deleteAddress', { addressId }, alice)).toMatchObject({ status: false, msg })
  })

  // Values just past a limit show where it lies: 21 characters against 20, 201 against 200, 19
  // against 18. '1e2' would be 100, within the longitude range, so only the plain-decimal rule
  // refuses it.
  it.each([
    ['contactName', '   ', '请输入联系人姓名'],
    ['contactName', '张'.repeat(21), '联系人姓名不能超过20个字'],
    ['gender', '', '请选择联系人性别'],
    ['gender', 'other', '请选择联系人性别'],
    ['phone', '12912345678', '请输入正确的手机号'],
    ['phone', '1391234567', '请输入正确的手机号'],
    ['phone', '139123456789', '请输入正确的手机号'],
    ['phone', '1391234567a', '请输入正确的手机号'],
    ['address', '', '请选择服务地址'],
    ['address', '路'.repeat(201), '服务地址过长'],
    ['apt', '室'.repeat(19), '门牌号不能超过18个字'],
    ['lat', '', '服务地址的坐标无效，请重新选择地址'],
    ['lat', '91', '服务地址的坐标无效，请重新选择地址'],
    ['lon', '-180.5', '服务地址的坐标无效，请重新选择地址'],
    ['lon', '1e2', '服务地址的坐标无效，请重新选择地址'],
  ])('refuses %s = %j with "%s" and stores nothing', async (field, value, msg) => {
    const res = await post('customer/addAddress', { ...valid, [field]: value }, alice)
    expect(res).toEqual({ code: 0, status: false, msg, data: null })
    expect(await list(alice)).toEqual([])
  })

  it('counts lengths in characters and trims the blanks the form sends as typed', async () => {
    // The name is 22 characters as typed and exactly 20 once trimmed, so it passes only if
    // trimming comes before counting. The apt sits exactly on its limit of 18.
    const res = await post('customer/addAddress', {
      ...valid, contactName: ' ' + '张'.repeat(20) + ' ', phone: ' 13912345678 ', apt: '室'.repeat(18), lat: '-33.5', lon: '-70.25',
    }, alice)
    expect(res.status).toBe(true)
    expect(res.data).toMatchObject({ contactName: '张'.repeat(20), phone: '13912345678', apt: '室'.repeat(18), lat: -33.5, lon: -70.25 })
  })

  it.each(['customer/getAddressList', 'customer/addAddress', 'customer/deleteAddress'])('%s needs a signed-in customer', async (path) => {
    // No token at all, the text 'null' and a token that was not issued must all end in 401, not in
    // an empty list.
    for (const token of [undefined, 'null', 'unknown-token']) {
      const res = await post(path, { ...valid, addressId: 1 }, token)
      expect(res.http).toBe(401)
    }
  })

  it('accepts the HTTP client\'s long token header', async () => {
    // The header carries parameters after the token, joined by '&'; the customer must still be
    // recognised.
    const res = await post('customer/getAddressList', {}, `${alice}&appVersion=1.0.0&platform=app`)
    expect(res).toMatchObject({ code: 1, status: true, data: [] })
  })
})

describe('seed', () => {
  it('gives the demo customer one saved address near the default point', async () => {
    // The demo customer's token comes straight from the context, without a sign-in, and the list
    // holds nothing but the seeded row.
    const rows = (await post('customer/getAddressList', {}, site.ctx.issueToken(1))).data
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ customerId: 1, city: '北京市', gender: 'male' })
  })
})
