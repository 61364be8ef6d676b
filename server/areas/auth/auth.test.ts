// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../../lib/png'
import { form, testSite, upload, type TestSite } from '../../testkit'
import { CODE_TTL_MS, HOUR_MS, HOURLY_CODES, LOCK_FAILURES, LOCK_MS, LOCKED, RESEND_MS, RESEND_TOO_SOON, TOO_MANY_CODES } from './queries'

/**
 * Drives sign-in, profile and avatar requests against a test site whose time is the clock
 * variable. A test usually starts with sendCode for a message id, reads the code itself through
 * smsCode, and posts both with signIn; signedIn chains the three and returns the token and
 * customer. The site and clock are set up anew before each test, and waits are made by adding to
 * clock. Because the server limits how often a number gets a code, many tests must move the clock
 * between sends or the next send is refused.
 */
let site: TestSite
let app: FastifyInstance
let clock: number

beforeEach(async () => {
  clock = 1_700_000_000_000
  // The server gets a closure over clock, not its value, so a later change to the variable moves
  // its time at once.
  site = await testSite({ now: () => clock })
  app = site.app
})
afterEach(() => site.close())

const PHONE = '13912345678'

/**
 * The message id sits in a JSON string inside the JSON answer, hence the second parse. A refused
 * send has no such content and gives an empty id. The double slash in the path means the server
 * must accept that form too.
 */
async function sendCode(phone = PHONE) {
  const res = await form(app, '/api//login/sendCode', { phone })
  const body = res.json()
  const msgId = body.status ? (JSON.parse(body.data.data.originalContent) as { msg_id: string }).msg_id : ''
  return { body, msgId }
}

/**
 * Reads the last code sent to the phone, so call it after sendCode and before any further send to
 * the same number.
 */
async function smsCode(phone = PHONE): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__dev/sms?phone=${phone}` })
  return res.json().code
}

/**
 * The given fields are spread last, so a test can replace the phone. Without msgId the request
 * names no message.
 */
function signIn(fields: Record<string, string>) {
  return form(app, '/api/login/auth', { phone: PHONE, referralCode: '', ...fields }).then((r) => r.json())
}

/**
 * Sends a new code on every call. Two calls in a row work without moving the clock because a code
 * that was used to sign in does not hold back the next.
 */
async function signedIn(phone = PHONE, referralCode = '') {
  const { msgId } = await sendCode(phone)
  const body = await form(app, '/api/login/auth', { phone, code: await smsCode(phone), msgId, referralCode }).then((r) => r.json())
  return body.data as { token: string; customer: { id: number; nickName: string; phone: string; gender: string | null } }
}


describe('GET /__dev/sms', () => {
  it('hands out the last code sent to a phone', async () => {
    await sendCode()
    // One minute clears the gap between sends and gives the second code its own time, which sentAt
    // is then checked against.
    clock += 60_000
    await sendCode()
    // Sent after the second code, so the lookup has to go by phone and not simply return the
    // newest code of all.
    const other = await sendCode('13900000000')
    const last = (await app.inject(`/__dev/sms?phone=${PHONE}`)).json()
    expect(last).toEqual({ code: expect.stringMatching(/^\d{6}$/), sentAt: clock })
    const spent = await form(app, '/api/login/auth', { phone: PHONE, code: last.code })
    expect(spent.json()).toMatchObject({ status: true })
    expect(other.body.status).toBe(true)
    // a spent code is still the last one sent
    expect((await app.inject(`/__dev/sms?phone=${PHONE}`)).json().code).toBe(last.code)
  })

  // A number that was sent nothing is a 404; an absent or repeated phone parameter is a 400.
  it.each([
    ['/__dev/sms?phone=13700000000', 404],
    ['/__dev/sms', 400],
    ['/__dev/sms?phone=1&phone=2', 400],
  ])('%s → %i', async (url, status) => {
    expect((await app.inject(url)).statusCode).toBe(status)
  })
})

describe('sending a code', () => {
  it('answers with a ticket and a message id, and the code is readable on the development side', async () => {
    const { body, msgId } = await sendCode()
    expect(body).toMatchObject({ code: 1, status: true })
    expect(typeof body.data.token).toBe('string')
    expect(msgId).toMatch(/^[0-9a-f]{24}$/)
    expect(await smsCode()).toMatch(/^\d{6}$/)
  })

  // In order: ten digits, a first digit other than 1, a second digit below 3, twelve digits,
  // letters, and nothing.
  it.each(['1381234567', '23912345678', '12912345678', '139123456789', 'abcdefghijk', ''])('refuses the number %j', async (phone) => {
    const { body } = await sendCode(phone)
    expect(body).toMatchObject({ code: 0, status: false, msg: '请输入正确的手机号' })
  })

  it('the ticket from sending a code signs no one in', async () => {
    const { body } = await sendCode()
    // The name and gender are valid here, so the 401 can come only from the token.
    const res = await form(app, '/api/customer/save', { nickName: 'x', gender: '1' }, { token: body.data.token })
    expect(res.statusCode).toBe(401)
  })
})

describe('how often a number gets a code', () => {
  // The columns are the wait, whether the first code was used, and the expected refusal, with null
  // for a send that goes through. The gap is inclusive: a wait of exactly RESEND_MS is enough.
  it.each([
    ['59 s after one not used: refused', RESEND_MS - 1000, false, RESEND_TOO_SOON],
    ['60 s after one not used: sent', RESEND_MS, false, null],
    ['at once after one that signed in: sent', 0, true, null],
  ])('%s', async (_case, wait, used, refusal) => {
    const { msgId } = await sendCode()
    if (used) expect(await signIn({ code: await smsCode(), msgId })).toMatchObject({ code: 1 })
    clock += wait
    const { body } = await sendCode()
    expect(body).toMatchObject(refusal ? { code: 0, status: false, msg: refusal } : { code: 1, status: true })
  })

  it('a few codes an hour that were not used, then none until the first is an hour old; other numbers are not held', async () => {
    const first = clock
    for (let i = 0; i < HOURLY_CODES; i++) {
      expect((await sendCode()).body).toMatchObject({ code: 1 })
      // Stepping by the resend gap keeps that rule out of the way, so the refusal after the loop
      // comes from the hourly count. The steps together must stay under HOUR_MS, or the first code
      // would already have dropped out.
      clock += RESEND_MS
    }
    expect((await sendCode()).body).toMatchObject({ code: 0, msg: TOO_MANY_CODES })
    expect((await sendCode('13900000000')).body).toMatchObject({ code: 1 })
    // Set from the first send, not advanced: at exactly one hour the oldest code stops counting,
    // which frees one place while the later ones still count.
    clock = first + HOUR_MS
    expect((await sendCode()).body).toMatchObject({ code: 1 })
  })

  it('twenty requests at once for one number send one code', async () => {
    // The clock stands still for all twenty, so one send wins and the other nineteen must meet the
    // resend gap. The row count below shows that the refused ones stored nothing.
    const bodies = await Promise.all(Array.from({ length: 20 }, () => sendCode().then((r) => r.body)))
    expect(bodies.filter((b) => b.status)).toHaveLength(1)
    expect(new Set(bodies.filter((b) => !b.status).map((b) => b.msg))).toEqual(new Set([RESEND_TOO_SOON]))
    expect(site.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ?').get(PHONE)).toEqual({ n: 1 })
  })
})

describe('signing in', () => {
  it('creates the customer on first sign-in with the referral code and keeps it on the next', async () => {
    const first = await signedIn(PHONE, '123')
    expect(first.customer).toMatchObject({ phone: PHONE, gender: null })
    // The default nickname ends in the last four digits of the phone: 13912345678 gives 5678.
    expect(first.customer.nickName).toBe('用户5678')
    expect(first.token).toBeTruthy()

    // The second referral code differs on purpose: the id must stay, the token must be new, and
    // the table must still hold 123.
    const second = await signedIn(PHONE, '999')
    expect(second.customer.id).toBe(first.customer.id)
    expect(second.token).not.toBe(first.token)
    const row = site.ctx.db.prepare('SELECT referralCode FROM customers WHERE id = ?').get(first.customer.id)
    expect(row).toEqual({ referralCode: '123' })
  })

  it('signs the seeded demo customer in as that customer', async () => {
    const { customer } = await signedIn('13800138000')
    expect(customer).toMatchObject({ id: 1, nickName: '体验用户', phone: '13800138000', gender: 'female' })
  })

  // Each row has a label, an attempt that gets the code and message id of a fresh send, and the
  // expected message. The wrong code is 000000 unless that happens to be the real one, then
  // 111111, so it can't be right by chance.
  it.each([
    ['a wrong code', async (code: string, msgId: string) => signIn({ code: code === '000000' ? '111111' : '000000', msgId }), '验证码错误'],
    ['a reused code', async (code: string, msgId: string) => {
      await signIn({ code, msgId })
      return signIn({ code, msgId })
    }, '验证码已失效，请重新获取'],
    ['an expired code', async (code: string, msgId: string) => {
      clock += CODE_TTL_MS + 1
      return signIn({ code, msgId })
    }, '验证码已过期，请重新获取'],
    ['a code of an earlier message', async (code: string, msgId: string) => {
      // Without this wait the second send would be refused and the first code would still be
      // valid.
      clock += RESEND_MS
      await sendCode()
      return signIn({ code, msgId })
    }, '验证码已失效，请重新获取'],
    ['a message id of another number', async (code: string, msgId: string) => signIn({ phone: '13700000000', code, msgId }), '请先获取验证码'],
  ])('refuses %s with code 0 and a message', async (_label, attempt, msg) => {
    const { msgId } = await sendCode()
    const body = await attempt(await smsCode(), msgId)
    expect(body).toMatchObject({ code: 0, status: false, msg })
  })

  it('five wrong codes lock the number for a while, whatever new codes are sent; the right code then too', async () => {
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
    const first = await sendCode()
    const firstCode = await smsCode()
    // Stops one short of the limit, so these tries still get the plain wrong-code message. The
    // next wrong try, made with a new code, is the one that locks.
    for (let i = 0; i < LOCK_FAILURES - 1; i++) expect(await signIn({ code: wrongFor(firstCode), msgId: first.msgId })).toMatchObject({ msg: '验证码错误' })
    // A new code does not start the count again.
    clock += RESEND_MS
    const { msgId } = await sendCode()
    const code = await smsCode()
    expect(await signIn({ code: wrongFor(code), msgId })).toMatchObject({ code: 0, msg: LOCKED })
    expect(await signIn({ code, msgId })).toMatchObject({ code: 0, msg: LOCKED })
    // Moves past the resend gap, so the refusal that follows can only be the lock's.
    clock += RESEND_MS
    expect((await sendCode()).body).toMatchObject({ code: 0, msg: LOCKED })
    clock += LOCK_MS
    expect(await signedIn()).toMatchObject({ customer: { phone: PHONE } })
  })

  it('a sign-in clears the wrong tries: four, a sign-in, four more do not lock', async () => {
    // Each wrong try uses a newly sent code, and the clock then moves on so that the next send is
    // allowed.
    const tryWrong = async (times: number) => {
      for (let i = 0; i < times; i++) {
        const { msgId } = await sendCode()
        await signIn({ code: (await smsCode()) === '000000' ? '111111' : '000000', msgId })
        clock += RESEND_MS
      }
    }
    await tryWrong(4)
    await signedIn()
    // Takes the unused codes of the first round out of the hourly count, so that the second round
    // can send its own.
    clock += HOUR_MS
    await tryWrong(4)
    expect(await signedIn()).toMatchObject({ customer: { phone: PHONE } })
  })

  it('accepts the latest code without a message id', async () => {
    await sendCode()
    const body = await signIn({ code: await smsCode() })
    expect(body).toMatchObject({ code: 1, data: { customer: { phone: PHONE } } })
  })

  // No code was sent in this test, so the message about an empty code shows that this check comes
  // before the lookup. The two spaces count as empty.
  it('refuses an empty code before looking at any', async () => {
    expect(await signIn({ code: '  ' })).toMatchObject({ code: 0, msg: '请输入验证码' })
  })
})

describe('profile and sign-out', () => {
  it('a sign-in token works on customer/save (HTTP client header form) until logout revokes it', async () => {
    const { token } = await signedIn()
    // In this form the token is followed by further fields after "&", and the server has to pick
    // out the token. Logout below sends the bare token and must still end this longer form.
    const header = { token: `${token}&appVersion=1.0.0&platform=app` }
    const saved = await form(app, '/api/customer/save', { nickName: ' 小 明 ', gender: '0' }, header)
    expect(saved.json()).toMatchObject({ code: 1, data: { nickName: ' 小 明 ', gender: 'female' } })

    expect((await form(app, '/api/login/logout', {}, { token })).json()).toMatchObject({ code: 1 })
    const after = await form(app, '/api/customer/save', { nickName: 'x', gender: '1' }, header)
    expect(after.statusCode).toBe(401)
  })

  // The long name has eleven characters, one over the limit. An empty gender is refused, whereas
  // leaving the field out is allowed, as the next test shows.
  it.each([
    [{ nickName: '   ', gender: '1' }, '请输入昵称'],
    [{ gender: '1' }, '请输入昵称'],
    [{ nickName: '一二三四五六七八九十一', gender: '1' }, '昵称不能超过10个字'],
    [{ nickName: '小明', gender: '2' }, '请选择性别'],
    [{ nickName: '小明', gender: '' }, '请选择性别'],
  ])('customer/save refuses %j', async (fields, msg) => {
    const { token } = await signedIn()
    const res = await form(app, '/api/customer/save', fields, { token })
    expect(res.json()).toMatchObject({ code: 0, status: false, msg })
  })

  it('customer/save without a gender keeps the one stored: none for a new customer, the chosen one after', async () => {
    const { token } = await signedIn()
    expect((await form(app, '/api/customer/save', { nickName: '小明' }, { token })).json()).toMatchObject({ code: 1, data: { nickName: '小明', gender: null } })
    await form(app, '/api/customer/save', { nickName: '小明', gender: '0' }, { token })
    expect((await form(app, '/api/customer/save', { nickName: '小红' }, { token })).json()).toMatchObject({ code: 1, data: { nickName: '小红', gender: 'female' } })
  })

  // Ten Chinese characters take thirty bytes in UTF-8, so a limit on bytes would refuse this name.
  it('customer/save accepts ten characters counted as characters, not bytes', async () => {
    const { token } = await signedIn()
    const res = await form(app, '/api/customer/save', { nickName: '一二三四五六七八九十', gender: '1' }, { token })
    expect(res.json()).toMatchObject({ code: 1, data: { nickName: '一二三四五六七八九十', gender: 'male' } })
  })
})

describe('avatar upload', () => {
  // Two by two pixels at three bytes each make the twelve bytes.
  const png = encodePng(2, 2, new Uint8Array(12).fill(200))

  it('stores a picture on the image host and on the customer, whatever customerId says', async () => {
    const { token, customer } = await signedIn()
    // The customerId names the demo customer while the token belongs to another, so the picture
    // must go to the token's owner.
    const res = await upload(app, '/api//customer/uploadAvatar', { file: png, filename: 'pic.png', fields: { customerId: '1', source: '/tmp/a.png' }, token })
    const body = res.json()
    expect(body).toMatchObject({ code: 1, status: true })
    expect(body.data.avatar).toMatch(/\.png$/)

    const pic = await app.inject({ method: 'GET', url: `/media/photo/avatar/${body.data.avatar}` })
    // Compared byte for byte: the picture is served exactly as it was uploaded.
    expect(pic.rawPayload.equals(png)).toBe(true)
    // Signing in again reads the customer afresh, which shows that the picture's name was saved
    // and not just echoed.
    const again = await signedIn()
    expect(again.customer.id).toBe(customer.id)
    expect((again.customer as unknown as { avatar: string }).avatar).toBe(body.data.avatar)
    // The demo customer's picture is untouched.
    expect((await signedIn('13800138000')).customer).toMatchObject({ avatar: 'avatar_default.png' })
  })

  // The names all end like pictures, so the refusal has to come from the content.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), 'a.png'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'x.jpg'],
    ['an MP4 video', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16)]), 'v.png'],
  ])('refuses %s', async (_label, file, filename) => {
    const { token } = await signedIn()
    const res = await upload(app, '/api/customer/uploadAvatar', { file, filename, token })
    expect(res.json()).toMatchObject({ code: 0, status: false, msg: '只能上传PNG、JPG、GIF或WebP图片' })
  })

  it('refuses a picture over 5 MB and a request without a file', async () => {
    const { token } = await signedIn()
    // Begins as a valid PNG and exceeds 5 MB by that picture's own length, so size is the reason
    // for the refusal.
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)])
    const tooBig = await upload(app, '/api/customer/uploadAvatar', { file: big, token })
    expect(tooBig.json()).toMatchObject({ code: 0, msg: '图片不能超过5MB' })
    // The form still carries a field, so this covers a request whose file alone is absent.
    const none = await upload(app, '/api/customer/uploadAvatar', { file: null, fields: { customerId: '1' }, token })
    expect(none.json()).toMatchObject({ code: 0, msg: '请选择图片' })
  })

  it('answers 401 without a token', async () => {
    const res = await upload(app, '/api/customer/uploadAvatar', { file: png })
    expect(res.statusCode).toBe(401)
  })
})
