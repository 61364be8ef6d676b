// Install attribution in the phone shells: the attribution service's SDK (through our
// LunavelAttribution plugin) knows the link that led to this install. Its answer counts only with
// code 200; the parameters come as query text ("rid=12"). Anything else gives no parameters.
import type { AttributionFacility } from '../types'
import type { InstallTrace } from '../phone/plugins'

export function paramsOfTrace(trace: InstallTrace | null | undefined): Record<string, string> {
  const text = trace?.code === 200 ? trace.data?.paramsData : undefined
  if (typeof text !== 'string') return {}
  return Object.fromEntries(new URLSearchParams(text.replace(/^[?#]/, '')))
}

export function createPhoneAttribution(plugin: () => { getInstallParams(): Promise<InstallTrace> }): AttributionFacility {
  return {
    async getInstallParams() {
      try {
        return paramsOfTrace(await plugin().getInstallParams())
      } catch {
        return {}
      }
    },
  }
}
