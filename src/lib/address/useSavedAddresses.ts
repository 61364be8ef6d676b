// The customer's saved addresses as both address lists load them: read by `code`; a refusal shows
// its `msg`; a refused or failed load keeps the list and is marked, so an empty list that failed
// shows the failure state rather than "no addresses" (the customer would add them again).
import { ref } from 'vue'
import { listAddresses } from '@/api/addresses'
import { errorToShow } from '@/common/common'
import { store } from '@/store'
import type { ServiceAddress } from '@/types/address'

export function useSavedAddresses() {
  const list = ref<ServiceAddress[]>([])
  const loadFailed = ref(false)

  async function load(): Promise<void> {
    const reply = await listAddresses(store.customer.id)
    loadFailed.value = !reply.ok
    if (reply.ok) list.value = reply.data
    else if (reply.kind === 'refused') errorToShow(reply.msg)
  }

  return { list, loadFailed, load }
}
