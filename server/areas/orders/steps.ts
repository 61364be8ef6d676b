// An order's states, and the steps the technician's and the merchant's side take through them.

/** Sub-status codes in their id order. */
export const SUB_STATUSES = [
  'init', 'cancel', 'paid', 'assign', 'reject', 'accept', 'departure', 'arrive', 'processing',
  'techorServiceDone', 'merchantConfirmed', 'customerConfirmed', 'customerReviewed', 'refund',
  'recharge', 'fare', 'tip', 'close', 'cancelRefund',
] as const

/** What the technician does to a paid order, step by step; the merchant may confirm the service after. */
export const TECHNICIAN_STEPS = ['accept', 'departure', 'arrive', 'processing', 'techorServiceDone'] as const
const SERVICE_LINE = [...TECHNICIAN_STEPS, 'merchantConfirmed'] as const

/** The sub-statuses the development platform moves an order to (`to` of the advance endpoint). */
export const ADVANCE_TARGETS = [...SERVICE_LINE, 'reject'] as const

/** Paid, not yet accepted: the next step is "accept" (or "reject"). */
const BEFORE_ACCEPT = new Set(['paid', 'assign'])

// The main status that goes with each sub-status of the service line.
const MAIN_OF: Record<string, string> = {
  reject: 'paid',
  accept: 'processing', departure: 'processing', arrive: 'processing', processing: 'processing',
  techorServiceDone: 'completed', merchantConfirmed: 'completed',
}

export interface Step {
  subStatus: string
  status: string
}

export type NextSteps = { ok: true; steps: Step[] } | { ok: false; code: 400; error: string }

function lineIndex(sub: string): number | null {
  if (BEFORE_ACCEPT.has(sub)) return -1
  const at = (SERVICE_LINE as readonly string[]).indexOf(sub)
  return at >= 0 ? at : null
}

const stepTo = (subStatus: string): Step => ({ subStatus, status: MAIN_OF[subStatus] })

/**
 * The moves that take an order from `current` to `to`, each step of the line on the way (a real
 * technician departs before arriving); without `to`, the technician's next step. "reject" only
 * answers a paid order not yet accepted.
 */
export function nextSteps(current: { status: string | null; subStatus: string | null }, to: string | undefined): NextSteps {
  const sub = current.subStatus ?? 'init'
  const at = lineIndex(sub)
  if (to !== undefined && to !== '' && !(ADVANCE_TARGETS as readonly string[]).includes(to)) {
    return { ok: false, code: 400, error: `"${to}" is not a step of the technician or the merchant (${ADVANCE_TARGETS.join(', ')})` }
  }
  if (at === null) return { ok: false, code: 400, error: `no step from "${sub}"` }
  if (to === 'reject') {
    return at === -1 ? { ok: true, steps: [stepTo('reject')] } : { ok: false, code: 400, error: `an order in "${sub}" cannot be rejected` }
  }
  if (to === undefined || to === '') {
    const next = at + 1
    if (next >= TECHNICIAN_STEPS.length) return { ok: false, code: 400, error: `no technician step after "${sub}"` }
    return { ok: true, steps: [stepTo(SERVICE_LINE[next])] }
  }
  const target = (SERVICE_LINE as readonly string[]).indexOf(to)
  if (target <= at) return { ok: false, code: 400, error: `the order is past "${to}" already ("${sub}")` }
  return { ok: true, steps: SERVICE_LINE.slice(at + 1, target + 1).map(stepTo) }
}
