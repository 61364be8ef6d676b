// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { addresses } from './index'
import { core } from '../core/index'
import type { Area, AreaContext } from '../types'

let app: FastifyInstance
let ctx: AreaContext
let alice: string
let bob: string

// Captures the context so tests can make customers and tokens directly.
const probe: Area = { name: 'probe', schema() {}, seed() {}, routes(_r, c) { ctx = c } }

beforeEach(async () => {
  app = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent-dist', areas: [core, addresses, probe], now: () => 1_700_000_000_000 })
  ctx.db.prepare('INSERT INTO customers (id, phone) VALUES (?, ?), (?, ?)').run(11, '13900000011', 12, '13900000012')
  alice = ctx.issueToken(11)
  bob = ctx.issueToken(12)
})
afterEach(() => app.close())

function post(path: string, token: string | null, fields: Record<string, string | number> = {}) {
  return app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const body = async (res: Promise<{ json(): any }>) => (await res).json()

const valid = {
  id: -1, customerId: 11, contactName: '王女士', gender: 'female', phone: '13912345678',
  addressName: '望京SOHO', address: '朝阳区阜通东大街6号', apt: 'T1-1208', lat: '39.996754', lon: '116.481018', city: '北京市',
}
const list = async (token: string) => (await body(post('customer/getAddressList', token, { customerId: 11 }))).data

describe('service addresses', () => {
  it('adds, lists, edits and deletes the customer\'s own address', async () => {
    const added = await body(post('customer/addAddress', alice, valid))
    expect(added).toMatchObject({ code: 1, status: true })
    const [row] = await list(alice)
    expect(row).toEqual({ ...valid, id: added.data.id, customerId: 11, lat: 39.996754, lon: 116.481018 })

    const edited = await body(post('customer/addAddress', alice, { ...valid, id: row.id, apt: '', contactName: '王芳' }))
    expect(edited.status).toBe(true)
    const after = await list(alice)
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ id: row.id, apt: '', contactName: '王芳' })

    expect(await body(post('customer/deleteAddress', alice, { customerId: 11, addressId: row.id }))).toMatchObject({ status: true })
    expect(await list(alice)).toEqual([])
  })

  it('lists newest first and only the signed-in customer\'s rows, whatever customerId says', async () => {
    await post('customer/addAddress', alice, { ...valid, addressName: 'A' })
    await post('customer/addAddress', alice, { ...valid, addressName: 'B' })
    await post('customer/addAddress', bob, { ...valid, customerId: 11, addressName: 'Bob' })
    expect((await list(alice)).map((r: { addressName: string }) => r.addressName)).toEqual(['B', 'A'])
    const bobs = await list(bob)
    expect(bobs).toHaveLength(1)
    expect(bobs[0]).toMatchObject({ addressName: 'Bob', customerId: 12 })
  })

  it('refuses to edit or delete another customer\'s address and leaves it as it was', async () => {
    const theirs = (await body(post('customer/addAddress', bob, valid))).data
    expect(await body(post('customer/addAddress', alice, { ...valid, id: theirs.id, contactName: '冒名' })))
      .toMatchObject({ code: 0, status: false, msg: '地址不存在' })
    expect(await body(post('customer/deleteAddress', alice, { customerId: 12, addressId: theirs.id })))
      .toMatchObject({ code: 0, status: false, msg: '地址不存在' })
    expect(await list(bob)).toEqual([theirs])
    expect(await list(alice)).toEqual([])
  })

  it.each([
    ['an unknown id', { id: 999 }],
    ['an id that is no number', { id: '1 OR 1=1' }],
  ])('refuses to edit %s', async (_case, change) => {
    expect(await body(post('customer/addAddress', alice, { ...valid, ...change }))).toMatchObject({ status: false, msg: '地址不存在' })
    expect(await list(alice)).toEqual([])
  })

  it.each([
    ['', '地址不存在'],
    ['abc', '地址不存在'],
    ['999', '地址不存在'],
  ])('refuses to delete address id %j', async (addressId, msg) => {
    expect(await body(post('customer/deleteAddress', alice, { addressId }))).toMatchObject({ status: false, msg })
  })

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
    const res = await body(post('customer/addAddress', alice, { ...valid, [field]: value }))
    expect(res).toEqual({ code: 0, status: false, msg, data: null })
    expect(await list(alice)).toEqual([])
  })

  it('counts lengths in characters and trims the blanks the form sends as typed', async () => {
    const res = await body(post('customer/addAddress', alice, {
      ...valid, contactName: ' ' + '张'.repeat(20) + ' ', phone: ' 13912345678 ', apt: '室'.repeat(18), lat: '-33.5', lon: '-70.25',
    }))
    expect(res.status).toBe(true)
    expect(res.data).toMatchObject({ contactName: '张'.repeat(20), phone: '13912345678', apt: '室'.repeat(18), lat: -33.5, lon: -70.25 })
  })

  it.each(['customer/getAddressList', 'customer/addAddress', 'customer/deleteAddress'])('%s needs a signed-in customer', async (path) => {
    for (const token of [null, 'null', 'unknown-token']) {
      const res = await post(path, token, { ...valid, addressId: 1 })
      expect(res.statusCode).toBe(401)
    }
  })

  it('accepts the HTTP client\'s long token header', async () => {
    const res = await post('customer/getAddressList', `${alice}&appVersion=1.0.0&platform=app`)
    expect(res.json()).toMatchObject({ code: 1, status: true, data: [] })
  })
})

describe('seed', () => {
  it('gives the demo customer one saved address near the default point', async () => {
    const seeded = await buildServer({ dbFile: ':memory:', distDir: '/nonexistent-dist', areas: [core, addresses, probe] })
    try {
      const token = ctx.issueToken(1)
      const res = await seeded.inject({ method: 'POST', url: '/api/customer/getAddressList', headers: { token } })
      const rows = res.json().data
      expect(rows).toHaveLength(1)
      expect(rows[0]).toMatchObject({ customerId: 1, city: '北京市', gender: 'male' })
    } finally {
      await seeded.close()
    }
  })
})
