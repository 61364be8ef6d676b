// Sign-in by text-message code, sign-out, and the customer's own profile (picture, nickname, gender).
import { randomBytes } from 'node:crypto'
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formFrom, formOf } from '../../lib/form'
import { parseTokenHeader } from '../../lib/token'
import { readUpload, sniffPicture } from '../../lib/upload'
import { customerRecord } from '../core/queries'
import { issueCode, lastCode, saveProfile, setAvatar, signInCustomer, spendCode } from './queries'

/**
 * Registers the handlers on two routers: `api` for the app's calls and `dev` for reading back the
 * last code sent to a phone. Sign-in takes two calls that meet in the database: the first stores a
 * code through `issueCode`, the second spends it and answers with a session token. The profile
 * handlers run behind `ctx.signedIn` and act on `req.customerId`, not on an id from the form.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
export const NICKNAME_MAX = 10

function printCode(phone: string, code: string): void {
  if (process.env.NODE_ENV === 'test' || process.env.VITEST) return
  console.log(`SMS to ${phone}: ${code}`)
}

export function authRoutes({ api, dev }: AreaRoutes, ctx: AreaContext): void {
  api.post('/login/sendCode', async (req) => {
    const phone = formOf(req).mobile('phone')
    if (!phone) return fail('请输入正确的手机号')
    const sent = issueCode(ctx.db, phone, ctx.now())
    if (!sent.ok) return fail(sent.msg)
    printCode(phone, sent.code)
    // The token handed out here only stands in for the SMS provider's ticket: it signs no one in.
    return ok({
      token: randomBytes(16).toString('hex'),
      data: { originalContent: JSON.stringify({ msg_id: sent.msgId, is_valid: true }) },
    })
  })

  api.post('/login/auth', async (req) => {
    const form = formOf(req)
    const phone = form.mobile('phone')
    const code = form.text('code')
    if (!phone) return fail('请输入正确的手机号')
    if (!code) return fail('请输入验证码')
    const checked = spendCode(ctx.db, phone, code, form.text('msgId'), ctx.now())
    if (!checked.ok) return fail(checked.msg)
    const referral = form.text('referralCode').slice(0, 32)
    const at = ctx.now()
    const id = ctx.db.transaction(() =>
      signInCustomer(ctx.db, phone, referral, at, (joined) => ctx.customerJoined.announce({ id: joined, referralCode: referral || null, at })))()
    return ok({ customer: customerRecord(ctx.db, id), token: ctx.issueToken(id) })
  })

  api.post('/login/logout', async (req) => {
    const token = parseTokenHeader(req.headers.token)
    if (token) ctx.revokeToken(token)
    return ok()
  })

  api.post('/customer/uploadAvatar', ctx.signedIn, async (req) => {
    // The customerId field is the app's echo; the token decides whose picture this is.
    const read = await readUpload(req, AVATAR_MAX_BYTES)
    if (!read.ok) return fail(read.reason === 'too_large' ? '图片不能超过5MB' : '请选择图片')
    if (!read.file || read.file.length === 0) return fail('请选择图片')
    const kind = sniffPicture(read.file)
    if (!kind) return fail('只能上传PNG、JPG、GIF或WebP图片')
    const name = ctx.saveImage('avatar', read.file, kind.ext)
    setAvatar(ctx.db, req.customerId, name)
    return ok({ avatar: name })
  })

  api.post('/customer/save', ctx.signedIn, async (req) => {
    const form = formOf(req)
    // Kept as typed (the app stores it so); only blank and over-long names are refused.
    const nickName = form.raw('nickName') ?? ''
    if (!nickName.trim()) return fail('请输入昵称')
    if ([...nickName].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
    // No gender sent keeps the one stored (none until the customer picks one).
    const sent = form.raw('gender') !== undefined
    const gender = form.oneOf('gender', ['0', '1'])
    if (sent && gender === null) return fail('请选择性别')
    saveProfile(ctx.db, req.customerId, nickName, gender === null ? undefined : gender === '0' ? 0 : 1)
    return ok(customerRecord(ctx.db, req.customerId))
  })

  dev.get('/sms', async (req, reply) => {
    const phone = formFrom(req.query).text('phone')
    if (!phone) return reply.code(400).send({ error: 'phone is required' })
    const last = lastCode(ctx.db, phone)
    if (!last) return reply.code(404).send({ error: 'no code sent to this phone' })
    return { code: last.code, sentAt: last.sentAt }
  })
}
