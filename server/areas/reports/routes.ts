// Complaints: filing one about an order (a multipart upload with up to three pictures), the
// customer's list, detail and answer, and the merchant's and platform's steps for demos and journeys.
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formFrom, formOf } from '../../lib/form'
import { readUploadFiles, sniffPicture } from '../../lib/upload'
import { complainable, NO_SUCH_ORDER, ownOrder } from '../orders/check'
import { orderFacts } from '../orders/queries/orders'
import { addFlow, fileReport, listReports, reportDetail, reportOf, setReportState } from './queries'
import {
  customerAnswer, DEFAULT_STEP_NOTES, HANDLING_STEPS, handlingStep, REPORT_PICTURE_MAX_BYTES, REPORT_PICTURES_MAX,
  REPORT_REASON_TEXT, REPORT_REASONS, REPORT_TEXT_MAX,
} from './flow'

/**
 * Registers the complaint endpoints: the customer paths on `api`, which all run behind the sign-in
 * guard, and one on `dev` that moves a complaint along by hand. A filed complaint is later moved
 * by `customerAnswer` or `handlingStep`, which judge the current record and hand back the next
 * status, sub-status and flow entry. The handlers then write these in one transaction, so state
 * and history change together. Customer paths answer with the envelope, the `dev` path with plain
 * HTTP codes.
 */
const PICTURE_FIELDS = Array.from({ length: REPORT_PICTURES_MAX }, (_, i) => `image${i + 1}`)
const REPORT_STATUSES = ['init', 'processing', 'closed'] as const

export function reportRoutes({ api, dev }: AreaRoutes, ctx: AreaContext): void {
  const { db } = ctx
  const guard = ctx.signedIn

  api.post('/order/report', guard, async (req) => {
    const read = await readUploadFiles(req, REPORT_PICTURE_MAX_BYTES, PICTURE_FIELDS)
    if (!read.ok) return fail(read.reason === 'too_large' ? '照片大小不能超过5MB' : '举报内容不完整')
    const form = formFrom(read.fields)
    const orderId = form.positiveInt('orderId')
    // An unreadable id leaves `order` undefined, so `ownOrder` answers for it as for an unknown
    // order.
    const order = orderId === null ? undefined : orderFacts(db, orderId)
    if (!ownOrder(order, req.customerId)) return fail(NO_SUCH_ORDER)
    const msgType = form.oneOf('msgType', REPORT_REASONS)
    if (msgType === null) return fail('请选择举报的原因')
    const reason = form.text('reason')
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, not 2.
    if ([...reason].length > REPORT_TEXT_MAX) return fail(`反馈内容不能超过${REPORT_TEXT_MAX}字`)
    // Absent and empty parts drop out and the rest close up: image1 and image3 alone give a list
    // of two.
    const pictures = PICTURE_FIELDS.flatMap((name) => {
      const data = read.files.get(name)
      return data && data.length > 0 ? [{ data, kind: sniffPicture(data) }] : []
    })
    // One unrecognised picture refuses the whole complaint; `picture.kind!` below relies on this.
    if (pictures.some((picture) => picture.kind === null)) return fail('只能上传图片（PNG、JPG、GIF或WebP）')
    const now = ctx.now()
    // The callback must stay synchronous, as better-sqlite3 requires. The look for an earlier
    // complaint and the insert share the transaction, since `order_id` is UNIQUE.
    return db.transaction(() => {
      const check = complainable(order, reportOf(db, { orderId: order.id }) !== undefined, now)
      if (!check.ok) return fail(check.msg)
      // Pictures are stored only after `complainable` agrees, so a refused complaint leaves no
      // files behind.
      const names = pictures.map((picture) => ctx.saveImage('report', picture.data, picture.kind!.ext))
      const note = reason === '' ? REPORT_REASON_TEXT[msgType] : `${REPORT_REASON_TEXT[msgType]}：${reason}`
      fileReport(db, { orderId: order.id, customerId: req.customerId, msgType, reason, pictures: names, note }, now)
      return ok(null, '举报已提交，平台将尽快核实处理')
    })()
  })

  api.post('/myReport/list', guard, async (req) => {
    const form = formOf(req)
    // Left out, the status means 'init', not every complaint.
    const status = form.optionalOneOf('status', REPORT_STATUSES) ?? 'init'
    const current = form.optionalPositiveInt('current') ?? 1
    // A size of 200 becomes 50.
    const size = Math.min(form.optionalPositiveInt('size') ?? 15, 50)
    return ok(listReports(db, req.customerId, status, current, size))
  })

  /** The customer's own complaint named by `id`, or null. */
  const own = (id: number | null, customerId: number) => {
    // Another customer's complaint gives null just like an unknown id, so callers answer both
    // alike.
    const report = id === null ? undefined : reportOf(db, { id })
    return report && report.customerId === customerId ? report : null
  }

  api.post('/myReport/detail', guard, async (req) => {
    const report = own(formOf(req).positiveInt('id'), req.customerId)
    if (!report) return fail('投诉不存在')
    // The detail is fetched by id alone, so the `own` check has to come first.
    return ok(reportDetail(db, report.id))
  })

  api.post('/myReport/update', guard, async (req) => {
    const form = formOf(req)
    return db.transaction(() => {
      const report = own(form.positiveInt('id'), req.customerId)
      if (!report) return fail('投诉不存在')
      const note = form.text('note')
      if ([...note].length > REPORT_TEXT_MAX) return fail(`反馈意见不能超过${REPORT_TEXT_MAX}字`)
      const step = customerAnswer(report, form.text('status'), note)
      if (!step.ok) return fail(step.msg)
      setReportState(db, report.id, step.status, step.subStatus)
      addFlow(db, report.id, step.flow!, note, ctx.now())
      return ok(null, '您的意见已提交')
    })()
  })

  // The merchant's or the platform's step of a complaint, with a note (a default one when none is given).
  dev.post('/reports/:id/advance', async (req, reply) => {
    const raw = (req.params as { id: string }).id
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact; "abc" or "-1"
    // ends as a 404 without a query.
    const report = /^\d{1,15}$/.test(raw) ? reportOf(db, { id: Number(raw) }) : undefined
    if (!report) return reply.code(404).send({ error: 'no such complaint' })
    const form = formOf(req)
    const to = form.oneOf('to', HANDLING_STEPS)
    if (to === null) return reply.code(400).send({ error: `"to" must be one of ${HANDLING_STEPS.join(', ')}` })
    const step = handlingStep(report, to)
    if (!step.ok) return reply.code(400).send({ error: step.msg })
    // `||` rather than `??`, so that an empty note takes the default too.
    const note = form.text('note') || DEFAULT_STEP_NOTES[to]
    db.transaction(() => {
      setReportState(db, report.id, step.status, step.subStatus)
      // A step without a flow entry changes the state but adds no history line.
      if (step.flow) addFlow(db, report.id, step.flow, note, ctx.now())
    })()
    return { id: report.id, status: step.status, subStatus: step.subStatus }
  })
}
