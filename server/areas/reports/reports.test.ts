// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { form, testSite, type TestSite } from '../../testkit'

/**
 * The upload helper sends both samples as `.bin` with a generic content type, so the `.png` and
 * `.jpg` endings expected below can't come from the file name or the declared type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

/**
 * The server reads this through the `now` closure on each call, so adding to it moves the site's
 * time. It is never set back between tests.
 */
let clock = Date.UTC(2026, 11, 24, 2)
let site: TestSite
let db: Database.Database
let token: string
let other: string

beforeAll(async () => {
  site = await testSite({ now: () => clock })
  db = site.ctx.db
  // Customer 901 owns the orders that `place` creates by default; 902 plays the stranger who must
  // not see or use them.
  token = site.customer(901)
  other = site.customer(902)
})
afterAll(() => site.close())
// One site serves the whole file, so these tables are emptied before each test. The technician
// catalogue stays, because `place` takes an id from it.
beforeEach(() => db.exec('DELETE FROM orders; DELETE FROM reports; DELETE FROM report_flow'))

/**
 * Only grows, so an order id isn't reused even though the table is cleared between tests.
 */
let nextId = 500
function place(status: string, subStatus: string, over: Record<string, unknown> = {}): number {
  const id = nextId++
  const techorId = (db.prepare('SELECT id FROM cat_techors ORDER BY id LIMIT 1').get() as { id: number }).id
  // `over` is spread last, so it can replace a default or add a column such as `service_end_time`.
  // The column list and the named parameters are both built from the resulting keys.
  const row = { id, customer_id: 901, techor_id: techorId, status, sub_status: subStatus, order_no: `LV${id}`, created_at: clock, ...over }
  const columns = Object.keys(row)
  db.prepare(`INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row)
  return id
}

/** The complaint upload as the app sends it: the fields and the pictures named image1 … image3. */
function report(fields: Record<string, string | number>, pictures: Buffer[] = [], as = token) {
  // Each part opens with two dashes and this boundary, and the final one ends with two more. The
  // parts stay Buffers until they are joined, since passing picture bytes through a string would
  // corrupt them.
  const boundary = '----lunavelReport'
  const parts = [
    ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    ...pictures.flatMap((data, i) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image${i + 1}"; filename="p${i + 1}.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    ]),
  ]
  // Goes through the app without a network socket. The default for `as` is evaluated at each call,
  // by which time `beforeAll` has set `token`.
  return site.app
    .inject({
      method: 'POST',
      url: '/api/order/report',
      payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token: as },
    })
    .then((res) => res.json() as { status: boolean; msg: string })
}

const advance = (id: number, fields: Record<string, string>) => form(site.app, `/__dev/reports/${id}/advance`, fields)
/**
 * Throws when the order has no complaint, so a filing that was unexpectedly refused surfaces here.
 */
const reportId = (orderId: number) => (db.prepare('SELECT id FROM reports WHERE order_id = ?').get(orderId) as { id: number }).id

describe('order/report', () => {
  it('files a complaint with two pictures, then refuses a second one', async () => {
    const orderId = place('processing', 'arrive')
    expect(await report({ orderId, msgType: 'badservice', reason: '迟到一小时' }, [PNG, JPG])).toMatchObject({ status: true })
    const filed = db.prepare('SELECT msg_type AS msgType, reason, img1, img2, img3, status, sub_status AS subStatus FROM reports WHERE order_id = ?').get(orderId)
    expect(filed).toMatchObject({ msgType: 'badservice', reason: '迟到一小时', img1: expect.stringMatching(/\.png$/), img2: expect.stringMatching(/\.jpg$/), img3: '', status: 'init', subStatus: 'init' })
    const picture = await site.app.inject({ url: `/media/photo/report/${(filed as { img1: string }).img1}` })
    expect(picture.statusCode).toBe(200)
    // The second attempt is valid in itself and gives another reason; it is refused because the
    // order already has a complaint.
    expect(await report({ orderId, msgType: 'thief', reason: '' })).toEqual(expect.objectContaining({ status: false, msg: '该订单已投诉，请勿重复提交' }))
  })

  it.each([
    ['a file that is not a picture', { msgType: 'thief' }, [PNG, Buffer.from('%PDF-1.4 not a picture')], '只能上传图片（PNG、JPG、GIF或WebP）'],
    ['an unknown reason', { msgType: 'rude' }, [], '请选择举报的原因'],
    ['a text over 200 characters', { msgType: 'thief', reason: '字'.repeat(201) }, [], '反馈内容不能超过200字'],
  ])('refuses %s and files nothing', async (_label, fields, pictures, msg) => {
    const orderId = place('processing', 'arrive')
    expect(await report({ orderId, ...fields }, pictures)).toMatchObject({ status: false, msg })
    // Counting the whole table is enough, since it was emptied before the test. In the first case
    // a good picture precedes the bad file, and still nothing is filed.
    expect(db.prepare('SELECT COUNT(*) AS n FROM reports').get()).toEqual({ n: 0 })
  })

  it.each([
    ['a paid order', 'paid', 'paid', {}, '订单当前状态不能投诉'],
    ['a service ended three days ago', 'completed', 'customerConfirmed', { service_end_time: clock - 72 * 3_600_000 }, '已超过投诉时间'],
  ])('refuses a complaint about %s', async (_label, status, sub, over, msg) => {
    // The case table is built while tests are collected, so its end time is the starting clock
    // minus 72 hours. A later clock would only make the service older, never bring it back within
    // the limit.
    const orderId = place(status, sub, over)
    expect(await report({ orderId, msgType: 'thief' })).toMatchObject({ status: false, msg })
  })

  it('refuses another customer\'s order', async () => {
    const orderId = place('processing', 'arrive')
    // The stranger gets the same answer as for an order that doesn't exist.
    expect(await report({ orderId, msgType: 'thief' }, [], other)).toMatchObject({ status: false, msg: '订单不存在' })
  })
})

describe('my complaints', () => {
  it('lists by handling state, shows the flow, takes the customer\'s answer to the merchant', async () => {
    const orderId = place('processing', 'arrive')
    await report({ orderId, msgType: 'askforatip', reason: '' }, [PNG])
    const id = reportId(orderId)
    const list = async (status: string, as = token) => (await site.post('myReport/list', { current: 1, size: 15, status }, as)).data
    expect(await list('init')).toEqual([expect.objectContaining({
      id, msgType: 'askforatip', reason: '', img1: expect.any(String), img2: '', img3: '', status: 'init', subStatus: 'init',
      order: { id: orderId, orderNo: `LV${orderId}`, techorName: expect.any(String) },
    })])
    expect(await list('init', other)).toEqual([])
    expect(await site.post('myReport/detail', { id }, other)).toMatchObject({ status: false })

    // The merchant hasn't answered yet: the sub-state is still 'init', so `customerAnswer` refuses
    // even an acceptance.
    expect(await site.post('myReport/update', { id, status: 'cAccept' }, token)).toMatchObject({ status: false, msg: '当前投诉不需要您的反馈' })
    // Each step gets its own second, so the flow's order by creation time is exercised, not just
    // its tie-break by id.
    clock += 1000
    expect((await advance(id, { to: 'mReject' })).statusCode).toBe(200)
    // The merchant's answer moves the status from 'init' to 'processing', so the complaint leaves
    // one list and enters the other.
    expect(await list('init')).toEqual([])
    expect(await list('processing')).toHaveLength(1)
    // A rejection without a note is refused and leaves the state as it was, so the same answer
    // with a note succeeds below.
    expect(await site.post('myReport/update', { id, status: 'cReject', note: '' }, token)).toMatchObject({ status: false, msg: '请填写反馈意见！' })
    clock += 1000
    expect(await site.post('myReport/update', { id, status: 'cReject', note: '技师确实索要了小费' }, token)).toMatchObject({ status: true })
    clock += 1000
    // The merchant may answer again only because the customer's rejection set the sub-state to
    // 'cReject'. The note given here replaces the default one.
    expect((await advance(id, { to: 'mAccept', note: '已核实，退还小费' })).statusCode).toBe(200)
    clock += 1000
    expect(await site.post('myReport/update', { id, status: 'cAccept' }, token)).toMatchObject({ status: true })
    clock += 1000
    expect((await advance(id, { to: 'closed' })).statusCode).toBe(200)

    const detail = (await site.post('myReport/detail', { id }, token)).data
    expect(detail.report).toMatchObject({ id, status: 'closed', subStatus: 'closed' })
    // Six entries for six accepted steps; the refused attempts left none. The filing had no text,
    // so its entry carries the wording of the chosen reason. The rejection and the closing were
    // sent without a note and show the defaults, while the customer's acceptance stays empty.
    expect(detail.list.map((e: { status: string; note: string }) => [e.status, e.note])).toEqual([
      ['init', '向客户索要小费'],
      ['mReject', '经商家核实，技师服务无异常'],
      ['cReject', '技师确实索要了小费'],
      ['mAccept', '已核实，退还小费'],
      ['cAccept', ''],
      ['closed', '投诉已处理完毕'],
    ])
    expect(await list('closed')).toHaveLength(1)
    // Closed is final: `handlingStep` refuses before it looks at the requested step.
    expect((await advance(id, { to: 'pAccept' })).statusCode).toBe(400)
  })

  it.each([
    [{ to: 'teleport' }, 400],
    [{}, 400],
  ])('the development step refuses %o', async (fields, code) => {
    const orderId = place('processing', 'arrive')
    await report({ orderId, msgType: 'thief' })
    expect((await advance(reportId(orderId), fields)).statusCode).toBe(code)
    // The step is valid here, so the 404 comes from the unknown complaint id.
    expect((await advance(99999, { to: 'mAccept' })).statusCode).toBe(404)
  })
})
