// The customer's saved service addresses: list, add or edit (same path, with an id), delete.
// Every path acts on the signed-in customer's own rows; a `customerId` in the body is not trusted.
import type { AreaContext, AreaRoutes } from '../types'
import { fail, ok } from '../../envelope'
import { formOf } from '../../lib/form'
import { checkAddress, editedId } from './check'
import { addressesOf, deleteAddress, insertAddress, ownAddress, updateAddress } from './queries'

export function addressRoutes({ api }: AreaRoutes, ctx: AreaContext): void {
  const { db } = ctx
  const guard = ctx.signedIn

  api.post('/customer/getAddressList', guard, async (req) => ok(addressesOf(db, req.customerId)))

  api.post('/customer/addAddress', guard, async (req) => {
    const form = formOf(req)
    const id = editedId(form)
    if (id === null) return fail('地址不存在')
    if (id > 0 && !ownAddress(db, req.customerId, id)) return fail('地址不存在')
    const checked = checkAddress(form)
    if (!checked.ok) return fail(checked.msg)
    const at = ctx.now()
    let savedId = id
    if (id > 0) updateAddress(db, req.customerId, id, checked.value, at)
    else savedId = insertAddress(db, req.customerId, checked.value, at)
    return ok(ownAddress(db, req.customerId, savedId), '保存成功')
  })

  api.post('/customer/deleteAddress', guard, async (req) => {
    const id = formOf(req).positiveInt('addressId') ?? 0
    if (!deleteAddress(db, req.customerId, id)) return fail('地址不存在')
    return ok(null, '删除成功')
  })
}
