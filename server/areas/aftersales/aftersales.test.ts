// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { testSite, type TestSite } from '../../testkit'
import { amountAgrees, EXTRA_TIME_TEXTS, priceLines, readDetailLines, type PricedItem } from './purchases'
import { readReviewFields, readTags } from './reviews'

/**
 * Only the opening bytes of a picture, which is enough for these tests: the server is expected to
 * tell the format from the content.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
/**
 * Stands for an uploaded video; the edit test below expects it to be stored with the ending .mp4.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)])

describe('Detail lines and their prices', () => {
  // null means the text cannot be used, while [] is a readable but empty choice that the pricing
  // refuses with its own message. A qty of "60" as text is refused, not converted.
  it.each([
    ['two lines', '[{"id":1,"pdType":"product","pdName":"肩颈","qty":60},{"id":2,"pdType":"smallProduct","qty":15}]',
      [{ id: 1, pdType: 'product', pdName: '肩颈', qty: 60 }, { id: 2, pdType: 'smallProduct', qty: 15 }]],
    ['an empty array', '[]', []],
    ['not JSON', '[{id:1}]', null],
    ['an object instead of an array', '{"id":1,"pdType":"product","qty":60}', null],
    ['a line without a whole qty', '[{"id":1,"pdType":"product","qty":"60"}]', null],
    ['a fractional qty', '[{"id":1,"pdType":"product","qty":1.5}]', null],
    ['a line that is a number', '[1]', null],
    ['a name that is not text', '[{"id":1,"pdType":"product","pdName":3,"qty":60}]', null],
    ['an id of 0', '[{"id":0,"pdType":"product","qty":60}]', null],
  ])('%s', (_label, text, expected) => {
    expect(readDetailLines(text)).toEqual(expected)
  })

  // A price holds for one step of minutes: 29800 cents for each 60 minutes, 2990 cents for each
  // 15.
  const items: Record<string, PricedItem> = {
    'product/1': { id: 1, pdType: 'product', name: '艾灸温养推拿', priceCents: 29800, step: 60 },
    'smallProduct/2': { id: 2, pdType: 'smallProduct', name: '热敷', priceCents: 2990, step: 15 },
  }
  // The key joins list and id, so id 1 under smallProduct finds nothing although product 1 exists.
  const find = (pdType: string, id: number) => items[`${pdType}/${id}`]

  // In the first case 120 / 60 = 2 steps at 29800 and 30 / 15 = 2 steps at 2990 give 59600 + 5980
  // = 65580 cents, and the sent name gives way to the catalogue's. 1005 minutes are 67 whole steps
  // of 15, so only the 1000-minute limit refuses them; 90 minutes are no multiple of 60.
  it.each([
    ['120 minutes of 298 for 60 and 30 of 29.9 for 15', [{ id: 1, pdType: 'product', qty: 120 }, { id: 2, pdType: 'smallProduct', pdName: '改过的名字', qty: 30 }],
      { ok: true, totalCents: 65580, qty: 150, lines: [{ id: 1, pdType: 'product', pdName: '艾灸温养推拿', qty: 120 }, { id: 2, pdType: 'smallProduct', pdName: '热敷', qty: 30 }] }],
    ['nothing chosen', [], { ok: false, msg: EXTRA_TIME_TEXTS.empty }],
    ['an unknown package', [{ id: 9, pdType: 'product', qty: 60 }], { ok: false, msg: EXTRA_TIME_TEXTS.unknown }],
    ['a package named under the other list', [{ id: 1, pdType: 'smallProduct', qty: 60 }], { ok: false, msg: EXTRA_TIME_TEXTS.unknown }],
    ['the same package twice', [{ id: 1, pdType: 'product', qty: 60 }, { id: 1, pdType: 'product', qty: 60 }], { ok: false, msg: EXTRA_TIME_TEXTS.unknown }],
    ['minutes that are not whole steps', [{ id: 1, pdType: 'product', qty: 90 }], { ok: false, msg: EXTRA_TIME_TEXTS.badQty }],
    ['more than 1000 minutes', [{ id: 2, pdType: 'smallProduct', qty: 1005 }], { ok: false, msg: EXTRA_TIME_TEXTS.badQty }],
    ['no minutes', [{ id: 1, pdType: 'product', qty: 0 }], { ok: false, msg: EXTRA_TIME_TEXTS.badQty }],
  ])('%s', (_label, lines, expected) => {
    expect(priceLines(lines, find, EXTRA_TIME_TEXTS)).toEqual(expected)
  })

  // 9.9 * 3 is not exactly 29.7 in floating point, and its long text must not pass for 2970 cents.
  // A missing amount does not agree even with 0.
  it.each([
    ['29.7', 2970, true],
    ['29.70', 2970, true],
    [String(9.9 * 3), 2970, false],
    ['29.69', 2970, false],
    [undefined, 0, false],
  ])('the amount %s against %i cents: %s', (text, cents, expected) => {
    expect(amountAgrees(text, cents)).toBe(expected)
  })
})

describe('review form fields', () => {
  // Tags come as numbers from 1 to 8 and return in number order, not in the order sent: '5,1,4'
  // gives the texts of 1, 4 and 5. A repeated, empty or out-of-range number makes the whole list
  // null.
  it.each([
    ['5,1,4', ['准时到达', '技师专业', '态度好']],
    ['8', ['礼貌热情']],
    ['', null],
    ['1,1', null],
    ['0', null],
    ['9', null],
    ['1,,4', null],
    ['准时到达', null],
  ])('tags %j', (text, expected) => {
    expect(readTags(text)).toEqual(expected)
  })

  // Each case below spreads this form and changes one field, so the expected message can come only
  // from that field. Anonymous must be exactly 'true' or 'false'.
  const good = { rate: '4', tags: '1,5', comments: '  很好  ', anonymous: 'true' }
  it.each([
    ['a good review, its comment trimmed', good, { ok: true, stars: 4, tags: ['准时到达', '态度好'], comments: '很好', anonymous: true }],
    ['a comment of blanks is no comment', { ...good, comments: '   ', anonymous: 'false' }, { ok: true, stars: 4, tags: ['准时到达', '态度好'], comments: '', anonymous: false }],
    ['no stars', { ...good, rate: '0' }, { ok: false, msg: '请给本次服务评分' }],
    ['six stars', { ...good, rate: '6' }, { ok: false, msg: '请给本次服务评分' }],
    ['no tag', { ...good, tags: '' }, { ok: false, msg: '请选择您对技师的评价' }],
    ['a comment of 201 characters', { ...good, comments: '好'.repeat(201) }, { ok: false, msg: '评价内容不能超过200字' }],
    ['anonymous neither true nor false', { ...good, anonymous: 'yes' }, { ok: false, msg: '请选择是否匿名评价' }],
  ])('%s', (_label, fields, expected) => {
    expect(readReviewFields(fields)).toEqual(expected)
  })
})

/**
 * A variable and not a constant: the site reads it through a function, so a test that moves it
 * forward moves the server's time as well.
 */
let clock = Date.UTC(2026, 11, 24, 2)
let site: TestSite
let db: Database.Database
let mine: string
let theirs: string

// One site serves the whole file, so the tests share a database and rely on the cleaning in
// beforeEach.
beforeAll(async () => {
  site = await testSite({ now: () => clock })
  db = site.ctx.db
  mine = site.customer(901, '小王')
  theirs = site.customer(902)
})
afterAll(() => site.close())
beforeEach(() => {
  // Reviews are removed only for the two test customers, so the seeded reviews of the catalogue
  // stay in place.
  db.exec(`DELETE FROM orders; DELETE FROM order_status_history; DELETE FROM order_purchases; DELETE FROM payment_tickets;
    DELETE FROM cat_reviews WHERE customer_id IN (901, 902)`)
})

const techorId = () => (db.prepare('SELECT id FROM cat_techors ORDER BY id LIMIT 1').get() as { id: number }).id
/**
 * Signs in as customer 901 unless another token is given. Calls through site.post without a token
 * are the ones made signed out.
 */
const post = (path: string, fields: Record<string, string | number>, token = mine) => site.post(path, fields, token)

/**
 * Not reset between tests, so each placed order has its own id and order number.
 */
let nextId = 300
/** An order of customer 901 for package 5 (经典中医推拿, 198 for 60 minutes) in the given state. */
function place(status: string, subStatus: string): number {
  const id = nextId++
  // Writes the order straight into the table. A test can thus start in any state without going
  // through booking and payment, and no status history is written along the way.
  db.prepare(
    `INSERT INTO orders (id, customer_id, techor_id, product_id, qty, total_cents, service_minutes, status, sub_status, created_at, order_no)
     VALUES (?, 901, ?, 5, 1, 19800, 60, ?, ?, ?, ?)`,
  ).run(id, techorId(), status, subStatus, clock, `LV${id}`)
  return id
}

/**
 * Reads the database itself, so a refused request is judged by what is stored and not by its
 * answer.
 */
const subStatusOf = (id: number) => (db.prepare('SELECT sub_status AS s FROM orders WHERE id = ?').get(id) as { s: string }).s
const purchases = () => (db.prepare('SELECT COUNT(*) AS n FROM order_purchases').get() as { n: number }).n

/** Pays a registered purchase in the sandbox cashier, as the app's payment exchange does. */
async function payPurchase(orderId: number, detailType: string, detailId: number): Promise<void> {
  // Two steps: preOrder returns orderInfo, which is read like a query string for its ticket, and
  // the ticket then names the cashier page that settles the payment.
  const reply = await post('/alipay/preOrder', { orderId, detailType, detailId })
  expect(reply).toMatchObject({ status: true })
  const ticket = new URLSearchParams(reply.data.orderInfo).get('ticket')
  // The cashier lies outside /api, so it is called on the app directly; site.post would not reach
  // it.
  expect((await site.app.inject({ method: 'POST', url: `/cashier/${ticket}/pay` })).statusCode).toBe(200)
}

/**
 * The name is optional because prices and names are looked up by pdType and id.
 */
const line = (id: number, pdType: string, qty: number, pdName = '') => ({ id, pdType, pdName, qty })

describe('extra service time', () => {
  it('lists the base packages with their pictures and the small add-ons', async () => {
    // Sent without a token: the price list is open to visitors who have not signed in.
    const { data } = await site.post('product/listForAddService')
    expect(data.productList.length).toBeGreaterThan(0)
    expect(data.productList[0]).toEqual({
      id: 1, productName: '肩颈舒缓理疗', productIcon: expect.stringMatching(/^http:\/\/.+\/media\/photo\/product\/product_1\.png$/), price: 168, serviceTime: 60,
    })
    expect(data.smallProductList[0]).toEqual({ id: 1, productName: '热敷', price: 29.9, serviceTime: 15, productDesc: expect.any(String) })
  })

  it('registers 30 minutes on a processing order; once paid the details count its amount, minutes and lines', async () => {
    // Two steps of 15 minutes at 29.9 make 59.8. The order starts at 198 for 60 minutes, so the
    // paid extra time must lead to 257.8 and 90 minutes.
    const id = place('processing', 'processing')
    const detail = JSON.stringify([line(1, 'smallProduct', 30, '热敷')])
    const reply = await post('order/addService', { orderId: id, detail, totalAmount: '59.8', totalServiceTime: 30 })
    expect(reply).toMatchObject({ status: true, data: expect.any(Number) })
    const before = (await post('order/detail', { orderId: id })).data
    // Registering alone changes nothing on the order; until the payment the purchase adds neither
    // money nor minutes.
    expect(before.order).toMatchObject({ addServiceAmount: 0, totalServiceTime: 60 })
    // The field is absent, not an empty list, while no extra time has been paid.
    expect(before.addServiceDetail).toBeUndefined()

    await payPurchase(id, 'addService', reply.data)
    const after = (await post('order/detail', { orderId: id })).data
    expect(after.order).toMatchObject({ addServiceAmount: 59.8, totalAmount: 257.8, totalServiceTime: 90 })
    // Each entry is JSON text holding the lines of one purchase, so it is parsed before comparing.
    expect(after.addServiceDetail.map((text: string) => JSON.parse(text))).toEqual([[{ id: 1, pdType: 'smallProduct', pdName: '热敷', qty: 30 }]])
  })

  // Each case overrides a valid request for 30 minutes at 59.8. In the float case, 45 minutes are
  // three steps costing 89.7, but 29.9 * 3 does not come out as exactly that, so the exact
  // comparison refuses it.
  it.each([
    ['a paid order not yet started', 'paid', 'paid', {}, '只有服务中的订单才能加钟'],
    ['a finished service', 'completed', 'techorServiceDone', {}, '只有服务中的订单才能加钟'],
    ['nothing chosen', 'processing', 'processing', { detail: '[]', totalAmount: '0', totalServiceTime: '0' }, '请选择加钟项目'],
    ['a total summed as floats', 'processing', 'processing', { detail: JSON.stringify([line(1, 'smallProduct', 45)]), totalAmount: String(29.9 * 3), totalServiceTime: '45' }, '加钟金额与项目价格不一致'],
    ['a smaller total', 'processing', 'processing', { totalAmount: '1' }, '加钟金额与项目价格不一致'],
    ['minutes that do not add up', 'processing', 'processing', { totalServiceTime: '60' }, '加钟时长有误'],
    ['a detail that is not JSON', 'processing', 'processing', { detail: 'id=1&qty=30' }, '加钟项目有误'],
  ])('refuses %s and registers nothing', async (_label, status, sub, over, msg) => {
    // The order is placed in the state of the case, so the two status refusals are met with an
    // otherwise correct purchase.
    const id = place(status, sub)
    const fields = { orderId: id, detail: JSON.stringify([line(1, 'smallProduct', 30)]), totalAmount: '59.8', totalServiceTime: '30', ...over }
    expect(await post('order/addService', fields)).toMatchObject({ status: false, msg })
    expect(purchases()).toBe(0)
  })

  it('acts only for the order\'s own customer, signed in', async () => {
    const id = place('processing', 'processing')
    // One step of 15 minutes at 29.9 is a correct request, so ownership and sign-in are the only
    // grounds left for a refusal.
    const fields = { orderId: id, detail: JSON.stringify([line(1, 'smallProduct', 15)]), totalAmount: '29.9', totalServiceTime: '15' }
    // A foreign order is answered as if it did not exist; a missing sign-in is answered by 401
    // instead.
    expect(await post('order/addService', fields, theirs)).toMatchObject({ status: false, msg: '订单不存在' })
    expect((await site.post('order/addService', fields)).http).toBe(401)
    expect(await post('order/getTechorByOrderId', { orderId: id }, theirs)).toMatchObject({ status: false, msg: '订单不存在' })
    // Checked after all the attempts: none of them may leave a purchase row behind.
    expect(purchases()).toBe(0)
  })
})

describe('tips', () => {
  it('lists the gifts with complete picture addresses; the technician of the order', async () => {
    const { data } = await site.post('product/getGiftList')
    expect(data[0]).toEqual({ id: 1, name: '玫瑰', productName: '玫瑰', price: 9.9, img: expect.stringMatching(/^http:\/\/.+\/media\/photo\/gift\/gift_rose\.png$/) })
    // A paid order is enough to see its technician; the service need not have started.
    const id = place('paid', 'paid')
    const techor = db.prepare('SELECT realName, avatar FROM cat_techors WHERE id = ?').get(techorId()) as { realName: string; avatar: string }
    expect((await post('order/getTechorByOrderId', { orderId: id })).data).toEqual({ techorName: techor.realName, techorAvatar: techor.avatar })
  })

  // Three roses at 9.9 are 29.7, which leaves 10.4 of the 40.1 for two hearts, 5.2 each.
  it('registers three roses at 29.7 and two hearts, paid for what they cost', async () => {
    const id = place('completed', 'customerConfirmed')
    const detail = JSON.stringify([line(1, 'product', 3, '玫瑰'), line(2, 'product', 2, '爱心')])
    const reply = await post('order/sendGift', { orderId: id, detail, totalAmount: '40.1' })
    expect(reply).toMatchObject({ status: true })
    // The stored total is in whole cents, 4010 for 40.1, and the answer's data is the id of the
    // purchase.
    const stored = db.prepare('SELECT detail, total_cents AS cents FROM order_purchases WHERE id = ?').get(reply.data) as { detail: string; cents: number }
    expect(stored.cents).toBe(4010)
    expect(JSON.parse(stored.detail)).toEqual([line(1, 'product', 3, '玫瑰'), line(2, 'product', 2, '爱心')])
    await payPurchase(id, 'sendGift', reply.data)
    // A tip is no extra time: the order's amounts stay.
    expect((await post('order/detail', { orderId: id })).data.order).toMatchObject({ totalAmount: 198, addServiceAmount: 0 })
  })

  // Each case changes a valid tip of three roses on the order. 1001 roses do cost 9909.9, so there
  // the amount agrees and only the quantity is refused. The gift under another type still carries
  // the total of three roses, yet gets the message for an unknown gift, so the lookup comes before
  // the comparison of amounts.
  it.each([
    ['an unpaid order', 'init', 'init', {}, '当前订单不能打赏'],
    ['a cancelled order', 'cancel', 'cancel', {}, '当前订单不能打赏'],
    ['an order under refund', 'refund', 'refund', {}, '当前订单不能打赏'],
    ['no gift', 'paid', 'paid', { detail: '[]', totalAmount: '0' }, '请您选择要打赏的礼物'],
    ['a gift under another type', 'paid', 'paid', { detail: JSON.stringify([line(1, 'smallProduct', 1)]) }, '礼物不存在'],
    ['three roses summed as floats', 'paid', 'paid', { totalAmount: String(9.9 * 3) }, '打赏金额与礼物价格不一致'],
    ['1001 roses', 'paid', 'paid', { detail: JSON.stringify([line(1, 'product', 1001)]), totalAmount: '9909.9' }, '礼物数量有误'],
  ])('refuses %s', async (_label, status, sub, over, msg) => {
    const id = place(status, sub)
    const fields = { orderId: id, detail: JSON.stringify([line(1, 'product', 3)]), totalAmount: '29.7', ...over }
    expect(await post('order/sendGift', fields)).toMatchObject({ status: false, msg })
    // A refusal must come before anything is written, or an unpaid tip would stay in the table.
    expect(purchases()).toBe(0)
  })
})

/**
 * What one multipart request holds; a test leaves out the files or the token when the defaults
 * will do.
 */
interface Upload {
  fields: Record<string, string | number>
  /** File parts in the order sent: [field name, bytes]. */
  files?: Array<[string, Buffer]>
  /**
   * Customer 901's token unless given.
   */
  token?: string
}

/** The review upload as the app sends it: the form fields, then the video and the pictures. */
function reviewUpload(path: string, { fields, files = [], token = mine }: Upload) {
  // Separates the parts of the body, so it must not occur inside a field or file.
  const boundary = '----lunavelReview'
  // The body is put together by hand to control the order of the parts and their exact bytes. Each
  // file is called .bin and sent as a plain byte stream, so neither its name nor its type tells
  // the server the format.
  const parts = [
    ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    ...files.flatMap(([name, data]) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      data,
      Buffer.from('\r\n'),
    ]),
  ]
  // The status code is added as a property that is not enumerable, so an exact comparison of the
  // answer's fields is not disturbed by it.
  return site.app
    .inject({
      method: 'POST',
      url: `/api/${path}`,
      payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token },
    })
    .then((res) => Object.defineProperty(res.json(), 'http', { value: res.statusCode }) as { status: boolean; msg: string; data: unknown; http: number })
}

/**
 * The tags are sent as '4,1' on purpose: they must come back in number order.
 */
const review = (orderId: number) => ({ orderId, anonymous: 'false', rate: 5, tags: '4,1', comments: '手法专业，很舒服' })
/**
 * The first page with both filters empty, which means no filtering; a test passes only the filter
 * it is about.
 */
const myReviews = async (fields: Record<string, string | number> = {}, token = mine) =>
  (await post('review/listByCustomer', { current: 1, size: 15, reviewType: '', hasImage: '', ...fields }, token)).data

describe('writing a review', () => {
  it('reviews a confirmed order once, with two pictures in the order sent; the order is then reviewed', async () => {
    const id = place('completed', 'customerConfirmed')
    const reply = await reviewUpload('review/addReview', { fields: review(id), files: [['image1', JPG], ['image2', PNG]] })
    expect(reply).toMatchObject({ status: true })
    // Writing the review also moves the order on, and that new state is what refuses the second
    // review below.
    expect(subStatusOf(id)).toBe('customerReviewed')
    // place() writes no history, so the single entry must come from the review itself.
    expect(db.prepare('SELECT status FROM order_status_history WHERE order_id = ?').all(id)).toEqual([{ status: 'customerReviewed' }])

    const { list, count } = await myReviews()
    // Five stars count under type 0. hasImage counts reviews with pictures, not pictures: two
    // pictures in one review give 1.
    expect(count).toEqual({ total: 1, reviewType_0: 1, reviewType_1: 0, reviewType_2: 0, hasImage: 1 })
    // The endings .jpg and .png follow the content of the files, which were both sent as .bin, and
    // show that the order sent was kept.
    expect(list[0]).toMatchObject({
      id: reply.data, customerName: '小王', stars: 5, comments: '手法专业，很舒服', tags: '准时到达,技师专业', dataVersion: 1,
      techorId: techorId(), productName: '经典中医推拿', productPrice: 198, productServiceTime: 60,
      img1: expect.stringMatching(/\.jpg$/), img2: expect.stringMatching(/\.png$/),
    })
    // A picture slot that was not filled is left out of the answer.
    expect(list[0].img3).toBeUndefined()
    // The technician's own list shows it too.
    const techorList = (await site.post('review/listByTechor', { techorId: techorId(), size: 100 })).data.list as { id: number }[]
    expect(techorList.map((r) => r.id)).toContain(reply.data)

    // The order now stands at customerReviewed, so another review is refused, and the list must
    // still hold just one.
    expect(await reviewUpload('review/addReview', { fields: review(id) })).toMatchObject({ status: false, msg: '该订单已评价' })
    expect((await myReviews()).list).toHaveLength(1)
  })

  it('an anonymous review shows no name or picture of its writer', async () => {
    const id = place('completed', 'customerConfirmed')
    await reviewUpload('review/addReview', { fields: { ...review(id), anonymous: 'true' } })
    const [written] = (await myReviews()).list
    expect(written.customerName).toBe('匿名用户')
    expect(written.avatar).toBeUndefined()
  })

  // The refusals come from the order's state, the form fields or the files. In the file cases an
  // earlier valid picture must not lead to a stored review when a later file fails.
  it.each([
    ['an order not yet confirmed', 'completed', 'techorServiceDone', {}, [], '请确认服务完成后再评价'],
    ['a running order', 'processing', 'processing', {}, [], '请确认服务完成后再评价'],
    ['no stars', 'completed', 'customerConfirmed', { rate: 0 }, [], '请给本次服务评分'],
    ['no tag', 'completed', 'customerConfirmed', { tags: '' }, [], '请选择您对技师的评价'],
    ['a file that is not a picture', 'completed', 'customerConfirmed', {}, [['image1', JPG], ['image2', Buffer.from('%PDF-1.4')]], '只能上传图片（PNG、JPG、GIF或WebP）'],
    ['a picture over 5 120 000 bytes', 'completed', 'customerConfirmed', {}, [['image1', Buffer.concat([JPG, Buffer.alloc(5_120_001 - JPG.length)])]], '照片大小不能超过5MB'],
    ['four pictures', 'completed', 'customerConfirmed', {}, [['image1', JPG], ['image2', JPG], ['image3', JPG], ['image4', JPG]], '最多只能上传3张图片'],
    ['a video that is a picture', 'completed', 'customerConfirmed', {}, [['video', JPG]], '只能上传视频（MP4、MOV或WebM）'],
  ] as const)('refuses %s and stores nothing', async (_label, status, sub, over, files, msg) => {
    const id = place(status, sub)
    // The table is declared as const, so its file pairs are readonly; they are copied into the
    // mutable pairs that Upload asks for.
    const reply = await reviewUpload('review/addReview', { fields: { ...review(id), ...over }, files: files.map(([n, b]) => [n, b]) })
    expect(reply).toMatchObject({ status: false, msg })
    // The order must keep its state, so the customer can correct the form and send it again.
    expect(subStatusOf(id)).toBe(sub)
    expect((await myReviews()).count.total).toBe(0)
  })

  it('accepts a picture of exactly 5 120 000 bytes', async () => {
    const id = place('completed', 'customerConfirmed')
    // The limit is inclusive: 5 120 000 bytes pass and one byte more is refused in the table
    // above. The padding of zeros after the opening bytes does not stop it from counting as a
    // picture.
    const picture = Buffer.concat([JPG, Buffer.alloc(5_120_000 - JPG.length)])
    expect(await reviewUpload('review/addReview', { fields: review(id), files: [['image1', picture]] })).toMatchObject({ status: true })
  })

  it('reviews only the customer\'s own order, signed in', async () => {
    const id = place('completed', 'customerConfirmed')
    // A known customer gets the not-found message for a foreign order, while an unknown token gets
    // 401.
    expect(await reviewUpload('review/addReview', { fields: review(id), token: theirs })).toMatchObject({ status: false, msg: '订单不存在' })
    expect((await reviewUpload('review/addReview', { fields: review(id), token: 'nobody' })).http).toBe(401)
    expect(subStatusOf(id)).toBe('customerConfirmed')
  })
})

describe('my reviews', () => {
  // Places a fresh order for each review, since an order can be reviewed once, and returns the id
  // of the review for the tests that show, edit or delete it.
  async function written(over: Record<string, string | number> = {}, files: Array<[string, Buffer]> = []): Promise<number> {
    const id = place('completed', 'customerConfirmed')
    const reply = await reviewUpload('review/addReview', { fields: { ...review(id), ...over }, files })
    expect(reply).toMatchObject({ status: true })
    return reply.data as number
  }

  it('filters by type and pictures with counts over all of the customer\'s reviews', async () => {
    // The clock moves on before each review, so the three have different times and the
    // newest-first order does not hang on a tie.
    clock += 1000
    const good = await written({ rate: 5 }, [['image1', JPG]])
    clock += 1000
    const fair = await written({ rate: 3 })
    clock += 1000
    const bad = await written({ rate: 1 })
    const ids = async (fields: Record<string, string>) => (await myReviews(fields)).list.map((r: { id: number }) => r.id)
    // No filter: all three, the last written first.
    expect(await ids({})).toEqual([bad, fair, good])
    // The filters sort by stars: the review with 5 falls under type 0, the one with 3 under type 1
    // and the one with 1 under type 2.
    expect(await ids({ reviewType: '0' })).toEqual([good])
    expect(await ids({ reviewType: '1' })).toEqual([fair])
    expect(await ids({ reviewType: '2' })).toEqual([bad])
    expect(await ids({ hasImage: '1' })).toEqual([good])
    // The list is filtered to one review here, but the counts still cover all three.
    expect((await myReviews({ reviewType: '2' })).count).toEqual({ total: 3, reviewType_0: 1, reviewType_1: 1, reviewType_2: 1, hasImage: 1 })
    expect((await myReviews({}, theirs)).list).toEqual([])
  })

  it('edits a review once: the new fields, version 2, the stored pictures kept when none are sent; a second edit is refused', async () => {
    const id = await written({}, [['image1', JPG]])
    // Kept to compare the picture name after the edit, which sends no files.
    const before = (await post('review/show', { reviewId: id })).data
    // An edit names the review and not the order, and gives all the form fields again.
    const edit = { reviewId: id, anonymous: 'true', rate: 3, tags: '5', comments: '一般' }
    expect(await reviewUpload('review/update', { fields: edit })).toMatchObject({ status: true })
    const after = (await post('review/show', { reviewId: id })).data
    // The version goes from 1 to 2, and img1 is the very name stored before, so leaving out files
    // does not clear the pictures.
    expect(after).toMatchObject({ stars: 3, tags: '态度好', comments: '一般', customerName: '匿名用户', dataVersion: 2, img1: before.img1 })

    // Sends a picture too, to show that a refused second edit leaves the stored files alone as
    // well as the text.
    const again = await reviewUpload('review/update', { fields: { ...edit, comments: '再改一次' }, files: [['image2', PNG]] })
    expect(again).toMatchObject({ status: false, msg: '评价只能修改一次' })
    expect((await post('review/show', { reviewId: id })).data).toMatchObject({ comments: '一般', img1: before.img1 })
  })

  it('an edit with pictures and a video replaces them, the pictures in the order sent whatever their numbers', async () => {
    const id = await written({}, [['image1', JPG]])
    // The names image4, image3 and image1 carry no order of their own: the pictures land in img1
    // to img3 as sent, so png, jpg, png. image4 is accepted because three pictures are sent in
    // all. The empty comment is allowed.
    const reply = await reviewUpload('review/update', {
      fields: { reviewId: id, anonymous: 'false', rate: 4, tags: '1', comments: '' },
      files: [['video', MP4], ['image4', PNG], ['image3', JPG], ['image1', PNG]],
    })
    expect(reply).toMatchObject({ status: true })
    const after = (await post('review/show', { reviewId: id })).data
    // The review started with one jpg; png in the first place shows that it was replaced and not
    // kept in front of the new ones.
    expect([after.img1, after.img2, after.img3].map((n: string) => n.slice(-3))).toEqual(['png', 'jpg', 'png'])
    expect(after.video).toMatch(/\.mp4$/)
  })

  it('a refused edit changes nothing', async () => {
    const id = await written()
    expect(await reviewUpload('review/update', { fields: { reviewId: id, anonymous: 'false', rate: 4, tags: '', comments: '改' } }))
      .toMatchObject({ status: false, msg: '请选择您对技师的评价' })
    // Version 1 shows that the refused attempt did not use up the one edit allowed.
    expect((await post('review/show', { reviewId: id })).data).toMatchObject({ comments: '手法专业，很舒服', dataVersion: 1 })
  })

  it('shows, edits and deletes only the customer\'s own reviews', async () => {
    const id = await written()
    // A foreign review is answered like a missing one for showing, editing and deleting alike.
    expect(await post('review/show', { reviewId: id }, theirs)).toMatchObject({ status: false, msg: '评价不存在' })
    expect(await reviewUpload('review/update', { fields: { reviewId: id, anonymous: 'true', rate: 1, tags: '1', comments: '' }, token: theirs }))
      .toMatchObject({ status: false, msg: '评价不存在' })
    expect(await post('review/delete', { reviewId: id }, theirs)).toMatchObject({ status: false, msg: '评价不存在' })
    // The owner can still delete it after the three foreign attempts, so none of them removed it.
    expect(await post('review/delete', { reviewId: id })).toMatchObject({ status: true })
    expect((await myReviews()).list).toEqual([])
    // Deleting again finds nothing and is refused, not quietly accepted.
    expect(await post('review/delete', { reviewId: id })).toMatchObject({ status: false, msg: '评价不存在' })
  })
})
