// System notices of the signed-in customer: the list page by page, and clearing them all.
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formOf } from '../../lib/form'
import { clearNotices, noticePage } from './queries'

const SIZE_MAX = 100

export function noticeRoutes({ api }: AreaRoutes, ctx: AreaContext): void {
  const { db } = ctx
  // Both handlers read req.customerId, so the sign-in check has to run before them.
  const guard = { preHandler: ctx.requireCustomer }

  api.post('/customer/getNoticeList', guard, async (req) => {
    const form = formOf(req)
    // Without the two fields the reply is page 1 with 15 notices.
    const current = form.optionalPositiveInt('current') ?? 1
    const size = form.optionalPositiveInt('size') ?? 15
    // A larger size is refused, not cut down to the limit.
    if (size > SIZE_MAX) return fail(`每页最多${SIZE_MAX}条`)
    return ok(noticePage(db, req.customerId, current, size))
  })

  api.post('/customer/deleteAllNotice', guard, async (req) => {
    // The count of cleared notices is not passed on, so clearing an empty list gets the same
    // answer.
    clearNotices(db, req.customerId)
    return ok(null, '删除成功')
  })
}
