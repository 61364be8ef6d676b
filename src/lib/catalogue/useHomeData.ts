// The home screen's data: the package row, the technician row and the photo wall for the service
// point, and the location that fixes that point. A failed or refused request changes nothing.
import { ref } from 'vue'
import { platform } from '@/platform'
import { set, store } from '@/store'
import { DEFAULT_POINT, initialWallParam, locatedPoint, WALL_PAGE_SIZE, type ServicePoint } from './home'
import { homeTechorParams, pointChanged, pointFields } from './techor-filters'
import { currentCityOf } from '@/lib/city/city'
import { locateOnMap } from '@/lib/address/geo'
import { usePaging, type PagingStatus } from '@/lib/paging/usePaging'
import { dataOf } from '@/api/reply'
import { listPhotoWall, listProducts, listTechors } from '@/api/catalogue'
import type { MapPoint } from '@/types/address'
import type { PhotoWallEntry, Product, Technician } from '@/types/catalogue'

/** Wait between reaching the bottom and asking for the next photo page. */
export const WALL_DELAY_MS = 1000

/** The address lookup of a position: its city from the map service, or null without an answer. */
async function addressOf(position: MapPoint): Promise<{ city: string } | null> {
  try {
    const city = currentCityOf(await platform().map.reverseGeocode(position))
    return city ? { city } : null
  } catch {
    return null
  }
}

export function useHomeData() {
  const param = ref(initialWallParam())
  const serviceList = ref<Product[]>([])
  const techorList = ref<Technician[]>([])
  const loadStatus = ref<PagingStatus>('loadmore')
  // The page counter is `param.current`, kept by the screen: a page is asked by its number. Ids
  // already on the wall are skipped, and only an empty page ends it.
  const wall = usePaging<PhotoWallEntry>(
    async (current) => dataOf(await listPhotoWall({ ...param.value, current })),
    { size: WALL_PAGE_SIZE, mergeBy: 'id', merge: 'skip', stopWhen: 'empty', maxPage: Infinity },
  )
  const flowList = wall.list

  async function getProducts(): Promise<void> {
    const reply = await listProducts()
    if (reply.ok) serviceList.value = reply.data
  }

  async function getTechors(): Promise<void> {
    const poi = store.addressPOI
    if (!poi) return
    const reply = await listTechors(homeTechorParams(poi))
    if (reply.ok) techorList.value = reply.data
  }

  async function getWall(): Promise<void> {
    param.value = { ...param.value, ...pointFields(store.addressPOI ?? {}) }
    const current = param.value.current
    // Page 1 coming back empty only empties the wall; the control says "nomore" for a later page.
    if ((await wall.load(current)) && current > 1 && !wall.hasMore.value) loadStatus.value = 'nomore'
  }

  /** Once, when the screen loads: the position, or the default point when there is none. */
  async function locate(): Promise<void> {
    let point: ServicePoint | undefined
    try {
      // Stored and sent on the map's plane (GCJ-02), as the technicians' points are.
      const position = await locateOnMap()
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
    if (!wall.hasMore.value || loadStatus.value === 'loading') return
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
