import type { AreaContext, AreaRoutes } from '../types'
import { formOf } from '../../lib/form'
import { advanceOrder, orderState } from './queries/moves'

const orderIdOf = (raw: string) => (/^\d{1,15}$/.test(raw) ? Number(raw) : NaN)

export function orderRoutes({ dev }: AreaRoutes, ctx: AreaContext): void {
  // What the technician's side sees of an order: its states and who booked what, when (journeys check a pre-order with it).
  dev.get('/orders/:id', async (req, reply) => {
    const id = orderIdOf((req.params as { id: string }).id)
    const state = Number.isSafeInteger(id) ? orderState(ctx.db, id) : undefined
    if (!state) return reply.code(404).send({ error: 'no such order' })
    return state
  })

  // The technician's side for demos and journeys: the order's next step, or the sub-status `to`.
  dev.post('/orders/:id/advance', async (req, reply) => {
    const id = orderIdOf((req.params as { id: string }).id)
    if (!Number.isSafeInteger(id)) return reply.code(404).send({ error: 'no such order' })
    const to = formOf(req).raw('to') ?? (req.query as Record<string, string | undefined>).to
    const result = advanceOrder(ctx.db, id, typeof to === 'string' ? to : undefined, ctx.now(), (move) => ctx.orderMoved.announce(move))
    if (!result.ok) return reply.code(result.code).send({ error: result.error })
    return { id: result.id, status: result.status, subStatus: result.subStatus }
  })
}
