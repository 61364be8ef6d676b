// Saved service address requests, through the HTTP client.
import type { ServiceAddress } from '@/types/address'
import { byCode, byStatus, nothing, rows, viaHttp, type Reply } from './reply'

/** The customer's saved addresses; this reply is read by `code` (0 refuses). */
export function listAddresses(customerId: unknown): Promise<Reply<ServiceAddress[]>> {
  return viaHttp('customer/getAddressList', { customerId }, byCode(rows<ServiceAddress>))
}

/** Saves a new address or changes a saved one (the record's `id` tells which). */
export function saveAddress(address: ServiceAddress): Promise<Reply<null>> {
  return viaHttp('customer/addAddress', { ...address }, byStatus(nothing))
}

export function deleteAddress(customerId: unknown, addressId: unknown): Promise<Reply<null>> {
  return viaHttp('customer/deleteAddress', { customerId, addressId }, byStatus(nothing))
}
