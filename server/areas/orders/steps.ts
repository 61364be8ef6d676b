// An order's states, and the steps the technician's side takes through them.

/** Sub-status codes in their id order. */
export const SUB_STATUSES = [
  'init', 'cancel', 'paid', 'assign', 'reject', 'accept', 'departure', 'arrive', 'processing',
  'techorServiceDone', 'merchantConfirmed', 'customerConfirmed', 'customerReviewed', 'refund',
  'recharge', 'fare', 'tip', 'close', 'cancelRefund',
] as const

/** What the technician does to an order, step by step. */
export const TECHNICIAN_STEPS = ['accept', 'departure', 'arrive', 'processing', 'techorServiceDone'] as const

/** Sub-statuses before the technician has accepted: the next step is "accept". */
const BEFORE_ACCEPT = new Set(['init', 'paid', 'assign'])

// Main status that goes with a sub-status the development platform sets by hand.
const MAIN_OF: Record<string, string> = {
  init: 'init', cancel: 'cancel', paid: 'paid', assign: 'paid', reject: 'paid',
  accept: 'processing', departure: 'processing', arrive: 'processing', processing: 'processing',
  techorServiceDone: 'completed', merchantConfirmed: 'completed', customerConfirmed: 'completed',
  customerReviewed: 'completed', refund: 'refund',
}

export type NextStep = { ok: true; subStatus: string; status: string } | { ok: false; code: 400; error: string }

/** Where an order in `current` goes: `to` when given, else the technician's next step. */
export function nextStep(current: { status: string | null; subStatus: string | null }, to: string | undefined): NextStep {
  let next: string
  if (to !== undefined && to !== '') {
    if (!(SUB_STATUSES as readonly string[]).includes(to)) return { ok: false, code: 400, error: `unknown sub-status: ${to}` }
    next = to
  } else {
    const sub = current.subStatus ?? 'init'
    const at = (TECHNICIAN_STEPS as readonly string[]).indexOf(sub)
    if (BEFORE_ACCEPT.has(sub)) next = TECHNICIAN_STEPS[0]
    else if (at >= 0 && at < TECHNICIAN_STEPS.length - 1) next = TECHNICIAN_STEPS[at + 1]
    else return { ok: false, code: 400, error: `no technician step after "${sub}"` }
  }
  return { ok: true, subStatus: next, status: MAIN_OF[next] ?? current.status ?? 'init' }
}
