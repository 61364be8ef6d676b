// The technician tab's first page, started on opening beside the screen's chunk (the screen map's
// `warm`) with the parameters the tab opens with; the tab takes it once (`techorPageEarly.take`),
// and every later load asks afresh.
import { listTechors } from '@/api/catalogue'
import { earlyRequest } from '@/lib/paging/early'
import { store } from '@/store'
import { initialParam, pointChanged, pointFields, type TechorListParam } from './techor-filters'

export const techorPageEarly = earlyRequest(listTechors)

/** The tab's parameters on its first showing: the first ones, at the stored point when there is one. */
export function openingParam(): TechorListParam {
  const param = initialParam()
  const poi = store.addressPOI
  return poi && pointChanged(poi, param) ? { ...param, ...pointFields(poi) } : param
}

/** `openedAt`: when the screen was opened (`performance.now()`). */
export function warmTechorTab(openedAt: number): void {
  techorPageEarly.start(openedAt, { current: 1, ...openingParam() })
}
