/*
 * Tests the keyword search screen, opened on top of the technician tab. Both screens use
 * 'techor/list', so the tests recognise a search by the `keyword` field in its request. The server
 * has to be set up before `open`, because the tab underneath loads its own list first. `search`
 * then types and submits, and `shown` reads the resulting names.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { activeFake } from '@/platform/fake'
import { currentRoute, navigateTo } from '@/platform/navigation'
import { openScreen, type OpenedScreen } from '@/test/open-screen'
import { set } from '@/store'
import { ok, refused, serve, techor } from '@/lib/catalogue/fixtures'

let host: OpenedScreen | undefined
afterEach(() => host?.close())

async function open(): Promise<OpenedScreen> {
  set('addressPOI', { city: '北京市', lat: '39.91', lon: '116.49' })
  host = await openScreen('pages/techor/techor')
  // Going through the tab puts a screen beneath the search, which "取消" needs to return to.
  navigateTo('pages/techor/search')
  // Screen modules load lazily, as in the app; the first load transforms them.
  await vi.waitFor(() => expect(host!.screen().find('.techor-search').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host
}

async function search(text: string): Promise<void> {
  const input = host!.screen().find('input')
  await input.setValue(text)
  // Key code 13 is Enter. The key press submits the search; changing the text alone sends no
  // request.
  await input.trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

const shown = () => host!.screen().findAll('.techor-card__name').map((n) => n.text())

it('opens on the empty picture without asking anything; a search that finds nothing says so under it', async () => {
  const server = serve({ 'techor/list': () => ok([]) })
  await open()
  const empty = () => host!.screen().find('.techor-search__empty')
  expect(empty().find('img').attributes('src')).toBe('static/images/empty_data.png')
  expect(empty().text()).toBe('')
  expect(server.sent('techor/list').filter((f) => 'keyword' in f)).toEqual([])
  await search('无此人')
  expect(empty().find('img').attributes('src')).toBe('static/images/empty_data.png')
  expect(empty().text()).toBe('暂无搜索结果')
})

it('sends the point, distance order and the keyword, also empty, and nothing else', async () => {
  const server = serve({ 'techor/list': () => ok([techor(1)]) })
  await open()
  await search('')
  await search('李')
  const searches = server.sent('techor/list').filter((f) => 'keyword' in f)
  // Whole objects are compared, so an extra field such as a page number would fail. The blank
  // keyword is still sent, not dropped.
  expect(searches).toEqual([
    { city: '北京市', lat: '39.91', lon: '116.49', sort: 'distance', keyword: '' },
    { city: '北京市', lat: '39.91', lon: '116.49', sort: 'distance', keyword: '李' },
  ])
})

it('each search replaces the list; a refused one keeps the earlier result', async () => {
  const answers = [ok([techor(1), techor(2)]), ok([techor(3)]), refused()]
  // Only a search takes an answer from the queue. The tab's own load gets an empty list, otherwise
  // it would use up the first result.
  serve({ 'techor/list': (fields) => ('keyword' in fields ? answers.shift()! : ok([])) })
  await open()
  await search('a')
  expect(shown()).toEqual(['技师1', '技师2'])
  await search('b')
  expect(shown()).toEqual(['技师3'])
  await search('c')
  expect(shown()).toEqual(['技师3'])
  expect(activeFake().loading).toBeNull()
})

it('cards show no distance or orders, and any tap opens the detail', async () => {
  // The technician has both orders and a distance, so their absence from the card is the screen's
  // choice and not a lack of data.
  serve({ 'techor/list': (fields) => ok('keyword' in fields ? [techor(5, { orders: 30, distance: 1500 })] : []) })
  await open()
  await search('技师')
  const card = host!.screen().find('.techor-card')
  expect(card.text()).not.toContain('公里')
  expect(card.text()).not.toContain('已接')
  // On this screen the left column leads to the detail too, whereas on the technician tab it opens
  // the large-card view.
  await card.find('.techor-card__left').trigger('click')
  expect(currentRoute()).toEqual({ route: 'pages/techor/detail', query: { id: '5' } })
})

it('"取消" goes back one screen', async () => {
  serve({ 'techor/list': () => ok([]) })
  await open()
  await host!.screen().find('.search-box__action').trigger('click')
  await flushPromises()
  expect(currentRoute().route).toBe('pages/techor/techor')
})
