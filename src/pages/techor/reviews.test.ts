/*
 * Checks the paged review list: the first load, the filter tabs, loading more at the bottom and
 * recovery after a failed page. The fake server builds its rows from the fields of the request, so
 * a name on the screen proves which tab and page it came from. `tab` and `bottom` act and then
 * wait for the screen to settle; after that the tests compare the requests from `sent` with the
 * rows from `names`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireScreenEvent, topScreen } from '@/platform/navigation'
import { activeFake } from '@/platform/fake'
import type { Review } from '@/types/catalogue'
import { answerByPath, envelope, openTechorScreen, requestsTo, settle } from '@/test/screen-testing'

type Opened = Awaited<ReturnType<typeof openTechorScreen>>
let opened: Opened | undefined
afterEach(() => opened?.close())

const COUNT = { total: 400, reviewType_0: 300, reviewType_1: 60, reviewType_2: 40, hasImage: 120 }

// A full page of 15 for every request; ids tell the tab and page apart.
function page(fields: Record<string, unknown>): Review[] {
  // A blank field turns into '-'. The bad-review tab gives the tag '2-', so its first row on page
  // 1 is named "顾客2--1-0"; the picture tab gives '-1' and "顾客-1-1-0".
  const tag = `${fields.reviewType || '-'}${fields.hasImage || '-'}`
  // Ids run from 100 to 114 on page 1 and from 200 to 214 on page 2, so pages of one tab do not
  // collide. Row 0 has a first and a third picture with a gap between them; the other rows hold
  // the text 'null' and a blank, neither of which may count as a picture.
  return Array.from({ length: 15 }, (_, i) => ({
    id: Number(fields.current) * 100 + i,
    customerName: `顾客${tag}-${String(fields.current)}-${i}`,
    stars: 4,
    dateCreated: '2024-03-05 09:07:04',
    comments: i === 0 ? '' : '很好',
    tags: '准时',
    img1: i === 0 ? 'a.jpg' : 'null',
    img3: i === 0 ? 'c.jpg' : '',
    video: 'v.mp4',
    city: '北京市朝阳区',
    productName: '肩颈理疗',
    techorName: '李娜',
  }))
}

async function open(): Promise<Opened> {
  answerByPath({ 'review/listByTechor': (fields) => envelope({ list: page(fields), count: COUNT }) })
  opened = await openTechorScreen('pages/techor/reviews', { id: 3, realName: '李娜' })
  return opened
}
const sent = () => requestsTo('review/listByTechor').map((r) => r.fields)
const names = () => opened!.screen().findAll('.review-item__name').map((n) => n.text())
async function tab(label: string): Promise<void> {
  const tabs = opened!.screen().findAll('.van-tab')
  // Matches by part of the text because a tab also shows its count, as in "差评40".
  await tabs.find((t) => t.text().includes(label))!.trigger('click')
  await settle()
}
async function bottom(): Promise<void> {
  fireScreenEvent(topScreen.value!, 'reachBottom')
  await settle()
}

describe('technician reviews', () => {
  it('opens on all reviews with the five counts, "全部" current', async () => {
    await open()
    expect(sent()).toEqual([{ current: 1, size: 15, reviewType: '', hasImage: '', techorId: '3' }])
    expect(opened!.screen().findAll('.van-tab').map((t) => t.text())).toEqual(['全部400', '好评300', '中评60', '差评40', '有图120'])
    expect(opened!.screen().find('.van-tab--active').text()).toContain('全部')
    expect(names()).toHaveLength(15)
    const first = opened!.screen().find('.review-item')
    expect(first.text()).toContain('准时')
    expect(first.text()).toContain('2024-03-05')
    expect(first.find('.review-item__meta').text()).toBe('北京市朝阳区肩颈理疗李娜')
    expect(first.findAll('.review-item__picture').map((img) => img.attributes('width'))).toEqual(['120', '120'])
    expect(opened!.screen().findAll('.review-item')[1].findAll('.review-item__picture')).toHaveLength(0)
    // Every row carries a video name, yet the list must not render a player.
    expect(opened!.screen().find('video').exists()).toBe(false)
  })

  it('"有图" after "差评" asks with hasImage only and replaces the list', async () => {
    await open()
    await tab('差评')
    // Index 0 is the request made on opening, so the first tab change is index 1.
    expect(sent()[1]).toMatchObject({ current: 1, reviewType: '2', hasImage: '' })
    expect(names()[0]).toBe('顾客2--1-0')
    await tab('有图')
    expect(sent()[2]).toEqual({ current: 1, size: 15, reviewType: '', hasImage: '1', techorId: '3' })
    expect(names()).toHaveLength(15)
    expect(names()[0]).toBe('顾客-1-1-0')
    expect(opened!.screen().find('.van-tab--active').text()).toContain('有图')
  })

  it('appends pages 2 to 20 on reaching the bottom, one each time, and nothing after page 20', async () => {
    await open()
    // Of the 22 events, 19 load pages 2 to 20 and the last three send nothing. Twenty pages of 15
    // make the 300 names.
    for (let i = 0; i < 22; i++) await bottom()
    expect(sent().map((f) => f.current)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(names()).toHaveLength(300)
    expect(opened!.screen().text()).toContain('没有更多了')
  })

  it('after a change of tab pages again from 1', async () => {
    await open()
    await bottom()
    await tab('好评')
    await bottom()
    expect(sent().map((f) => [f.current, f.reviewType])).toEqual([[1, ''], [2, ''], [1, '0'], [2, '0']])
    expect(names()).toHaveLength(30)
  })

  it.each([
    ['a refusal', () => activeFake().transport.reply(200, envelope(null, false))],
    ['no answer', () => activeFake().transport.fail()],
  ])('keeps the list and counts after %s', async (_, fault) => {
    await open()
    // Set after opening, so page 1 is already shown and the fault meets the request for page 2.
    fault()
    await bottom()
    expect(names()).toHaveLength(15)
    expect(opened!.screen().findAll('.van-tab')[0].text()).toBe('全部400')
    expect(activeFake().toasts).toHaveLength(0)
    await bottom()
    // The failed page does not advance the counter: page 2 is asked for again, not page 3, and its
    // 15 rows join the first 15.
    expect(sent().map((f) => f.current)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(30)
  })
})
