// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testSite, type TestSite } from '../../testkit'
import { core } from '../core/index'
import { notices } from './index'
import { insertNotice } from './queries'
import { SEEDED_NOTICES } from './seed'

/**
 * Date.UTC counts months from 0, so 2 is March; 01:07:04 UTC plus eight hours is 09:07:04.
 */
const NOW = Date.UTC(2021, 2, 5, 1, 7, 4) // 2021-03-05 09:07:04 in China
let site: TestSite
let alice: string
let bob: string

beforeEach(async () => {
  site = await testSite({ areas: [core, notices], now: () => NOW })
  alice = site.customer(11)
  bob = site.customer(12)
})
afterEach(() => site.close())

/**
 * Unwraps the reply's data, so the tests compare plain arrays of notices.
 */
const page = async (token: string, current: number, size = 15) => (await site.post('customer/getNoticeList', { current, size }, token)).data

describe('notices', () => {
  it('pages the seeded notices newest first, with the creation time as China time text', async () => {
    // These three pages fit only while SEEDED_NOTICES is between 15 and 30: the first is full, the
    // second takes the rest and the third is empty.
    const first = await page(alice, 1)
    expect(first).toHaveLength(15)
    expect(first[0]).toEqual({ id: expect.any(Number), title: '新人专享券已到账', content: expect.any(String), dateCreated: '2021-03-05 09:07:04' })
    expect(first[1].dateCreated).toBe('2021-03-04 09:07:04')
    expect(await page(alice, 2)).toHaveLength(SEEDED_NOTICES - 15)
    expect(await page(alice, 3)).toEqual([])
  })

  it("lists a customer's own notices with the shared ones and nobody else's", async () => {
    // One second after NOW puts this ahead of the newest seeded notice, so looking at the first
    // entry is enough.
    insertNotice(site.ctx.db, { customer: 12, title: '订单已完成', content: '您的订单已完成', at: NOW + 1000 })
    expect((await page(bob, 1))[0].title).toBe('订单已完成')
    expect((await page(alice, 1))[0].title).not.toBe('订单已完成')
  })

  it("clears the customer's list only", async () => {
    insertNotice(site.ctx.db, { customer: 11, title: '订单已完成', content: '您的订单已完成', at: NOW + 1000 })
    expect(await site.post('customer/deleteAllNotice', {}, alice)).toMatchObject({ code: 1, status: true })
    expect(await page(alice, 1)).toEqual([])
    // Bob still gets a full page, because the shared notices were hidden for Alice and not
    // deleted.
    expect(await page(bob, 1)).toHaveLength(15)
    // A notice that comes later is listed again.
    insertNotice(site.ctx.db, { customer: null, title: '新通知', content: '内容', at: NOW + 2000 })
    // Hiding is stored per notice id at the moment of clearing, so a shared notice added
    // afterwards has no hidden row.
    expect((await page(alice, 1)).map((n: { title: string }) => n.title)).toEqual(['新通知'])
  })

  it.each([
    ['no sign-in', 'customer/getNoticeList', { current: 1, size: 15 }, null, 401],
    ['no sign-in', 'customer/deleteAllNotice', {}, null, 401],
  ])('%s on %s is answered 401', async (_case, path, fields, token, http) => {
    // The table uses null for no token; it becomes undefined here so that the argument counts as
    // left out.
    const reply = await site.post(path, fields, token ?? undefined)
    expect(reply.http).toBe(http)
  })

  it('refuses a page size above 100', async () => {
    // 101 is the smallest size refused.
    expect(await site.post('customer/getNoticeList', { current: 1, size: 101 }, alice)).toMatchObject({ status: false })
  })
})
