// The customer's saved addresses as both address lists load them: read by `code`; a refusal shows
// its `msg`; a refused or failed load keeps the list and is marked, so an empty list that failed
// shows the failure state rather than "no addresses" (the customer would add them again).
import { listAddresses } from '@/api/addresses'
import { errorToShow } from '@/common/common'
import { useLoad } from '@/lib/paging/useLoad'
import { store } from '@/store'
import type { ServiceAddress } from '@/types/address'

export function useSavedAddresses() {
  const { data: list, failed: loadFailed, reload } = useLoad(() => listAddresses(store.customer.id), {
    initial: [] as ServiceAddress[],
    onFailure: (reply) => {
      if (reply.kind === 'refused') errorToShow(reply.msg)
    },
  })

  async function load(): Promise<void> {
    await reload()
  }

  return { list, loadFailed, load }
}
