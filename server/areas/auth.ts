// Sign-in by text-message code, sign-out, and the customer's own profile (picture, nickname, gender).
import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { Area } from './types'
import { fail, ok } from '../envelope'
import { parseTokenHeader } from '../lib/token'
import { sniffPicture } from '../im/magic'
import { readUpload } from '../im/upload'
import { MOBILE, codeSchema, issueCode, spendCode } from './auth-codes'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
export const NICKNAME_MAX = 10

type Form = Record<string, string | undefined>

/** The Customer record as the app keeps it: gender as a word, not the stored index. */
export interface CustomerRecord {
  id: number
  nickName: string | null
  avatar: string | null
  gender: 'female' | 'male' | null
  phone: string
}

export function customerRecord(db: Database.Database, id: number): CustomerRecord | null {
  const row = db.prepare('SELECT id, nickName, avatar, gender, phone FROM customers WHERE id = ?').get(id) as
    | { id: number; nickName: string | null; avatar: string | null; gender: number | null; phone: string }
    | undefined
  if (!row) return null
  const gender = row.gender === 0 ? 'female' : row.gender === 1 ? 'male' : null
  return { ...row, gender }
}

/** The customer with this number, created on first sign-in; a referral code is kept from that first time only. */
function signInCustomer(db: Database.Database, phone: string, referralCode: string, now: number): number {
  const found = db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as { id: number } | undefined
  if (found) return found.id
  const info = db
    .prepare('INSERT INTO customers (phone, nickName, avatar, gender, referralCode, created_at) VALUES (?, ?, NULL, NULL, ?, ?)')
    .run(phone, `用户${phone.slice(-4)}`, referralCode || null, now)
  return Number(info.lastInsertRowid)
}

function printCode(phone: string, code: string): void {
  if (process.env.NODE_ENV === 'test' || process.env.VITEST) return
  console.log(`SMS to ${phone}: ${code}`)
}

export const auth: Area = {
  name: 'auth',

  schema(db) {
    codeSchema(db)
  },

  seed() {
    // The demo customer (13800138000) belongs to the core's seed.
  },

  routes({ api }, ctx) {
    api.post('/login/sendCode', async (req) => {
      const phone = ((req.body ?? {}) as Form).phone?.trim() ?? ''
      if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
      const sent = issueCode(ctx.db, phone, ctx.now())
      ctx.recordSmsCode(phone, sent.code)
      printCode(phone, sent.code)
      // The token handed out here only stands in for the SMS provider's ticket: it signs no one in.
      return ok({
        token: randomBytes(16).toString('hex'),
        data: { originalContent: JSON.stringify({ msg_id: sent.msgId, is_valid: true }) },
      })
    })

    api.post('/login/auth', async (req) => {
      const form = (req.body ?? {}) as Form
      const phone = form.phone?.trim() ?? ''
      const code = form.code?.trim() ?? ''
      if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
      if (!code) return fail('请输入验证码')
      const checked = spendCode(ctx.db, phone, code, form.msgId?.trim() ?? '', ctx.now())
      if (!checked.ok) return fail(checked.msg)
      const referral = (form.referralCode ?? '').trim().slice(0, 32)
      const id = ctx.db.transaction(() => signInCustomer(ctx.db, phone, referral, ctx.now()))()
      return ok({ customer: customerRecord(ctx.db, id), token: ctx.issueToken(id) })
    })

    api.post('/login/logout', async (req) => {
      const token = parseTokenHeader(req.headers.token)
      if (token) ctx.revokeToken(token)
      return ok()
    })

    api.post('/customer/uploadAvatar', { preHandler: ctx.requireCustomer }, async (req) => {
      // The customerId field is the app's echo; the token decides whose picture this is.
      const read = await readUpload(req, AVATAR_MAX_BYTES)
      if (!read.ok) return fail(read.reason === 'too_large' ? '图片不能超过5MB' : '请选择图片')
      if (!read.file || read.file.length === 0) return fail('请选择图片')
      const kind = sniffPicture(read.file)
      if (!kind) return fail('只能上传PNG、JPG、GIF或WebP图片')
      const name = ctx.saveImage('avatar', read.file, kind.ext)
      ctx.db.prepare('UPDATE customers SET avatar = ? WHERE id = ?').run(name, req.customerId)
      return ok({ avatar: name })
    })

    api.post('/customer/save', { preHandler: ctx.requireCustomer }, async (req) => {
      const form = (req.body ?? {}) as Form
      // Kept as typed (the app stores it so); only blank and over-long names are refused.
      const nickName = form.nickName ?? ''
      if (!nickName.trim()) return fail('请输入昵称')
      if ([...nickName].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
      const gender = (form.gender ?? '').trim()
      if (gender !== '0' && gender !== '1') return fail('请选择性别')
      ctx.db.prepare('UPDATE customers SET nickName = ?, gender = ? WHERE id = ?').run(nickName, Number(gender), req.customerId)
      return ok(customerRecord(ctx.db, req.customerId))
    })
  },
}
