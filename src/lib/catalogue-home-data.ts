// The home screen's data: the package row, the technician row and the photo wall for the service
// point, and the location that fixes that point. A failed or refused request changes nothing.
import { ref } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/http'
import { set, store } from '@/store'
import { applyWallPage, DEFAULT_POINT, initialWallParam, locatedPoint, type LocationAnswer, type ServicePoint } from './catalogue-home'
import { homeTechorParams, pointChanged, pointFields } from './techor-filters'
import { currentCityOf } from './city'
import { wgs84ToGcj02 } from './geo'
import type { PagingStatus } from './paging'
import type { PhotoWallEntry, Product, Technician } from '@/types/catalogue'

/** Wait between reaching the bottom and asking for the next photo page. */
export const WALL_DELAY_MS = 1000

async function rowsOf<T>(path: string, params: Record<string, unknown>): Promise<T[] | null> {
  try {
    const reply = await http.post<T[]>(path, params)
    if (!reply.status) return null
    return Array.isArray(reply.data) ? reply.data : []
  } catch {
    return null
  }
}

/** The address lookup of a position: its city from the map service, or null without an answer. */
async function addressOf(position: LocationAnswer): Promise<{ city: string } | null> {
  try {
    const city = currentCityOf(await platform().map.reverseGeocode(wgs84ToGcj02(position)))
    return city ? { city } : null
  } catch {
    return null
  }
}

export function useHomeData() {
  const param = ref(initialWallParam())
  const serviceList = ref<Product[]>([])
  const techorList = ref<Technician[]>([])
  const flowList = ref<PhotoWallEntry[]>([])
  const loadStatus = ref<PagingStatus>('loadmore')
  let hasMore = true

  async function getProducts(): Promise<void> {
    const rows = await rowsOf<Product>('product/list', {})
    if (rows) serviceList.value = rows
  }

  async function getTechors(): Promise<void> {
    const poi = store.addressPOI
    if (!poi) return
    const rows = await rowsOf<Technician>('techor/list', homeTechorParams(poi))
    if (rows) techorList.value = rows
  }

  async function getWall(): Promise<void> {
    param.value = { ...param.value, ...pointFields(store.addressPOI ?? {}) }
    const sent = { ...param.value }
    const rows = await rowsOf<PhotoWallEntry>('techor/photoListByIndex', sent)
    if (!rows) return
    const page = applyWallPage(flowList.value, sent.current, rows)
    flowList.value = page.flowList
    hasMore = page.hasMore
    if (page.nomore) loadStatus.value = 'nomore'
  }

  /** Once, when the screen loads: the position, or the default point when there is none. */
  async function locate(): Promise<void> {
    let point: ServicePoint | undefined
    try {
      const position = await platform().location.getLocation()
      point = locatedPoint({ ...position, address: await addressOf(position) })
    } catch {
      set('currentPOI', { ...DEFAULT_POINT })
      set('addressPOI', { ...DEFAULT_POINT })
    }
    if (point) {
      set('currentPOI', point)
      if (!store.addressPOI) set('addressPOI', { ...point })
    }
    // Also after a refusal: the default point is the one to list for, not an empty screen.
    void getTechors()
    void getWall()
  }

  /** Each showing: packages, then technicians, and the wall again from page 1 when the point moved. */
  function show(): void {
    techorList.value = []
    void getProducts()
    const poi = store.addressPOI
    if (!poi) return
    const changeAddress = pointChanged(poi, param.value)
    void getTechors()
    if (changeAddress) {
      flowList.value = []
      param.value.current = 1
      void getWall()
    }
  }

  function reachBottom(): void {
    // While a page is on its way another bottom would skip a page number.
    if (!hasMore || loadStatus.value === 'loading') return
    param.value.current += 1
    loadStatus.value = 'loading'
    setTimeout(() => {
      void getWall()
      loadStatus.value = 'loadmore'
    }, WALL_DELAY_MS)
  }

  /** The load-more control's tap: the current page again. */
  function loadMore(): void {
    if (loadStatus.value === 'loadmore') void getWall()
  }

  return { param, serviceList, techorList, flowList, loadStatus, locate, show, reachBottom, loadMore }
}
