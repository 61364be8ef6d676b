// The customer's saved service addresses, as both list screens ask for them.
import { http } from '@/common/http'
import { errorToShow } from '@/common/common'
import { store } from '@/store'
import type { ServiceAddress } from '@/types/address'

/**
 * Posts "customer/getAddressList". A reply with `code` set and not 0 gives the list; any other reply
 * shows its `msg`; no answer shows nothing. Null whenever the list is to stay as it was.
 */
export async function fetchAddresses(): Promise<ServiceAddress[] | null> {
  let reply
  try {
    reply = await http.post<ServiceAddress[]>('customer/getAddressList', { customerId: store.customer.id })
  } catch {
    return null
  }
  const code = (reply as { code?: unknown }).code
  if (code === undefined || code === null || code === 0 || code === '0') {
    errorToShow(reply.msg)
    return null
  }
  return Array.isArray(reply.data) ? reply.data : []
}
