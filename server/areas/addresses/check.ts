// The checks of a submitted service address, in the order the messages are given.
import type { Form } from '../../lib/form'
import type { AddressInput } from './queries'

const length = (s: string) => [...s].length

/** The first failure's message, or the cleaned fields. */
export function checkAddress(form: Form): { ok: true; value: AddressInput } | { ok: false; msg: string } {
  const contactName = form.text('contactName')
  if (!contactName) return { ok: false, msg: '请输入联系人姓名' }
  if (length(contactName) > 20) return { ok: false, msg: '联系人姓名不能超过20个字' }
  const gender = form.oneOf('gender', ['male', 'female'])
  if (!gender) return { ok: false, msg: '请选择联系人性别' }
  const phone = form.mobile('phone')
  if (!phone) return { ok: false, msg: '请输入正确的手机号' }
  const address = form.text('address')
  const addressName = form.text('addressName')
  if (!address) return { ok: false, msg: '请选择服务地址' }
  if (length(address) > 200 || length(addressName) > 100) return { ok: false, msg: '服务地址过长' }
  const apt = form.text('apt')
  if (length(apt) > 18) return { ok: false, msg: '门牌号不能超过18个字' }
  const lat = form.coordinate('lat', 90)
  const lon = form.coordinate('lon', 180)
  if (lat === null || lon === null) return { ok: false, msg: '服务地址的坐标无效，请重新选择地址' }
  const city = form.text('city')
  if (length(city) > 50) return { ok: false, msg: '城市名称过长' }
  return { ok: true, value: { contactName, gender, phone, addressName, address, apt, lat, lon, city } }
}

/** The id of an existing record being edited, -1 for a new one, null when unreadable. */
export function editedId(form: Form): number | null {
  const s = form.text('id')
  if (s === '' || s === '-1') return -1
  return /^\d{1,15}$/.test(s) ? Number(s) : null
}
