/*
 * Opens the notices screen on its own and checks its paging, its failed loads and the deletion of
 * all notices. Each test hands its answers to open(), which signs in and sets them before the
 * screen asks for page 1. The helpers then reach the bottom or press the delete button as a
 * customer would, and the checks compare the titles drawn with the page numbers requested. The
 * opened screen is shared through one variable that afterEach closes, so the helpers work only
 * after open().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fireScreenEvent, topScreen } from '@/platform/navigation'
import { activeFake } from '@/platform/fake'
import { answerByPath, envelope, openTechorScreen, requestsTo, settle, signIn } from '@/test/screen-testing'

type Opened = Awaited<ReturnType<typeof openTechorScreen>>
let opened: Opened | undefined
afterEach(() => opened?.close())

const notice = (n: number) => ({ id: n, title: `通知${n}`, content: `内容${n}`, dateCreated: '2021-03-05 09:07:04' })
/**
 * A page of 15, the size the screen asks for, with numbers that run on between pages: page 2
 * starts at (2 - 1) * 15 + 0 + 1 = 16.
 */
const fullPage = (fields: Record<string, unknown>) => Array.from({ length: 15 }, (_, i) => notice((Number(fields.current) - 1) * 15 + i + 1))

async function open(answers: Parameters<typeof answerByPath>[0]): Promise<Opened> {
  signIn()
  answerByPath(answers)
  opened = await openTechorScreen('pages/home/notice')
  return opened
}
const titles = () => opened!.screen().findAll('.notice__title').map((t) => t.text())
/**
 * The page numbers in the order they were asked for, repeats included, which is how a second try
 * becomes visible.
 */
const pages = () => requestsTo('customer/getNoticeList').map((r) => r.fields.current)
/**
 * Sends the screen event directly, as no real scrolling takes place here.
 */
async function bottom(): Promise<void> {
  fireScreenEvent(topScreen.value!, 'reachBottom')
  await settle()
}
/**
 * Presses the delete button and answers its question with the given choice. The newest dialog is
 * checked, because a test may call this twice.
 */
async function clearAll(answer: boolean): Promise<void> {
  await opened!.screen().findAll('button').find((b) => b.text() === '一键删除')!.trigger('click')
  await settle()
  expect(activeFake().dialogs.at(-1)).toMatchObject({ title: '友情提示', message: '您确定要删除全部消息吗?' })
  activeFake().answerDialog(answer)
  await settle()
}

describe('notices', () => {
  it('shows each notice with its date, and "No more data" below', async () => {
    await open({ 'customer/getNoticeList': () => envelope([notice(1)]) })
    expect(requestsTo('customer/getNoticeList')[0].fields).toEqual({ current: 1, size: 15 })
    const item = opened!.screen().find('.notice__item')
    expect(item.find('.notice__title').text()).toBe('通知1')
    // The server sends date and time, but only the day is shown.
    expect(item.find('.notice__date').text()).toBe('2021-03-05')
    expect(item.find('.notice__content').text()).toBe('内容1')
    expect(opened!.screen().find('.notice__end').text()).toBe('No more data')
  })

  it('a customer without notices sees only "No more data"', async () => {
    await open({ 'customer/getNoticeList': () => envelope([]) })
    expect(opened!.screen().findAll('.notice__item')).toEqual([])
    expect(opened!.screen().text()).toContain('No more data')
    expect(opened!.screen().text()).not.toContain('加载失败')
  })

  it('asks the next page at the bottom, up to the twentieth', async () => {
    await open({ 'customer/getNoticeList': (fields) => envelope(fullPage(fields)) })
    // Page 1 came with opening, so 19 of these 21 calls fetch pages 2 to 20 and the last two must
    // ask nothing. Twenty pages of 15 give the 300 titles below.
    for (let i = 0; i < 21; i++) await bottom()
    expect(pages()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(titles()).toHaveLength(300)
  })

  // Refused means an answer with a false status; failed means no answer at all. The screen must
  // treat both alike.
  it.each([
    ['refused', () => envelope(null, false)],
    ['failed', () => new Error('offline')],
  ])('a %s first page shows the failure state; a later one changes nothing and is asked again', async (_case, bad) => {
    // The handler calls whatever this holds at the time, so the server can turn good or bad while
    // the screen stays open.
    let answer: (fields: Record<string, unknown>) => unknown = bad
    await open({ 'customer/getNoticeList': (fields) => answer(fields) })
    expect(opened!.screen().text()).toContain('加载失败')
    // A failed first page is reported by the failure state alone, without a toast on top.
    expect(activeFake().toasts).toEqual([])
    answer = (fields) => envelope(fullPage(fields))
    await opened!.screen().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await settle()
    expect(titles()).toHaveLength(15)
    answer = bad
    await bottom()
    expect(titles()).toHaveLength(15)
    answer = (fields) => envelope(fullPage(fields))
    await bottom()
    // Page 2 is asked twice in a row: a page that failed must not move the counter on, or its 15
    // notices would be skipped.
    expect(pages().slice(-2)).toEqual([2, 2])
  })

  it('"一键删除" empties the list once confirmed', async () => {
    await open({ 'customer/getNoticeList': () => envelope([notice(1)]), 'customer/deleteAllNotice': () => envelope(null) })
    await clearAll(true)
    expect(requestsTo('customer/deleteAllNotice')).toHaveLength(1)
    // The list is emptied although the server would still return the notice if asked.
    expect(titles()).toEqual([])
    expect(opened!.screen().text()).toContain('No more data')
  })

  it('cancelling the dialog deletes nothing; a refused delete keeps the list and says why', async () => {
    await open({
      'customer/getNoticeList': () => envelope([notice(1)]),
      'customer/deleteAllNotice': () => ({ code: 0, status: false, msg: '删除失败', data: null }),
    })
    // Cancelled first and confirmed second on the same screen, so the request counted after the
    // cancel can only come from that choice.
    await clearAll(false)
    expect(requestsTo('customer/deleteAllNotice')).toEqual([])
    await clearAll(true)
    expect(titles()).toEqual(['通知1'])
    expect(activeFake().toasts.map((t) => t.message)).toEqual(['删除失败'])
  })
})
