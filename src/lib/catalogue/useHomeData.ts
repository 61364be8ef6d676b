// The home screen's data: the package row, the technician row and the photo wall for the service
// point, and the location that fixes that point. A failed or refused request changes nothing and
// shows nothing, but a row or wall it leaves empty is marked failed (the screen's failure state).
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { set, store } from '@/store'
import { DEFAULT_POINT, initialWallParam, locatedPoint, WALL_PAGE_SIZE, type ServicePoint } from './home'
import { homeTechorParams, pointChanged, pointFields } from './techor-filters'
import { currentCityOf } from '@/lib/city/current'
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
  const productsFailed = ref(false)
  const techorsFailed = ref(false)
  const loadStatus = ref<PagingStatus>('loadmore')
  // The wall's paging keeps the page counter, which moves only with a page that came back: a failed
  // page is the one asked next. Ids already on the wall are skipped, and only an empty page ends it.
  const wall = usePaging<PhotoWallEntry>(
    async (current) => dataOf(await listPhotoWall({ current, ...param.value })),
    { size: WALL_PAGE_SIZE, mergeBy: 'id', merge: 'skip', stopWhen: 'empty', maxPage: Infinity },
  )
  const flowList = wall.list
  const wallFailed = wall.failed
  /** The wall's first page is on its way: the wall keeps a screen's height meanwhile, so what is under it does not jump. */
  const wallWaiting = computed(() => flowList.value.length === 0 && wall.status.value === 'loading')

  async function getProducts(): Promise<void> {
    const reply = await listProducts()
    productsFailed.value = !reply.ok
    if (reply.ok) serviceList.value = reply.data
  }

  async function getTechors(): Promise<void> {
    const poi = store.addressPOI
    if (!poi) return
    const reply = await listTechors(homeTechorParams(poi))
    techorsFailed.value = !reply.ok
    if (reply.ok) techorList.value = reply.data
  }

  async function getWall(current: number): Promise<void> {
    param.value = { ...param.value, ...pointFields(store.addressPOI ?? {}) }
    // Page 1 coming back empty only empties the wall; the control says "nomore" for a later page.
    if ((await wall.load(current)) && current > 1 && !wall.hasMore.value) loadStatus.value = 'nomore'
  }

  /** The wall from page 1 (a new point, a retry). */
  function restartWall(): Promise<void> {
    flowList.value = []
    loadStatus.value = 'loadmore'
    return getWall(1)
  }

  /** The page after the last one that came back; page 1 while the wall holds none. */
  const nextPage = (): number => wall.page.value + 1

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
    // Also after a refusal: the default point is the one to list for, not an empty screen. The
    // showing before this answer has already asked both for a point that was stored: only a point
    // that changed (or came with this answer) is asked again, so a launch sends each request once.
    if (store.addressPOI && !pointChanged(store.addressPOI, param.value)) return
    void getTechors()
    // The page the counter holds (page 1 before any came back).
    void getWall(Math.max(wall.page.value, 1))
  }

  /**
   * Each showing: packages, then technicians, and the wall again from page 1 when the point moved
   * (or when its first page failed and left it empty).
   */
  function show(): void {
    techorList.value = []
    void getProducts()
    const poi = store.addressPOI
    if (!poi) return
    const changeAddress = pointChanged(poi, param.value)
    void getTechors()
    if (changeAddress || (wallFailed.value && flowList.value.length === 0)) void restartWall()
  }

  function reachBottom(): void {
    // While a page is on its way another bottom would ask for the same page twice.
    if (!wall.hasMore.value || loadStatus.value === 'loading') return
    loadStatus.value = 'loading'
    setTimeout(() => {
      void getWall(nextPage())
      loadStatus.value = 'loadmore'
    }, WALL_DELAY_MS)
  }

  /** The load-more control's tap: the next page, which after a failure is the page that failed. */
  function loadMore(): void {
    if (loadStatus.value === 'loadmore') void getWall(nextPage())
  }

  return {
    param, serviceList, techorList, flowList, loadStatus, productsFailed, techorsFailed, wallFailed, wallWaiting,
    locate, show, reachBottom, loadMore, getProducts, getTechors, restartWall,
  }
}
