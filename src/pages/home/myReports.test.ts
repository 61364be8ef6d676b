// "我的举报" and its detail in the screen host with the platform fakes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openTechorScreen, settle } from '@/test/screen-testing'
import { activeFake } from '@/platform/fake'
import { fireScreenEvent, topScreen } from '@/platform/navigation'
import { set } from '@/store'
import type { OpenedScreen } from '@/test/open-screen'
import type { ReportDetail, ReportRecord } from '@/types/orders'
import { accepted, refusedWith, sentTo, serveOrders, type OrderRoute } from '@/lib/orders/fixtures'

/**
 * Cleared after each test as well as closed, so a test that fails before opening does not close an
 * old host again.
 */
let host: (OpenedScreen & { restoreRoutes: () => void }) | undefined
/**
 * The server's answers by path. Tests replace single entries, some of them while the screen is
 * already open.
 */
let routes: Record<string, OrderRoute>
/**
 * The number runs through the record: report(1) has order 41, order number LV001 and picture
 * r1.png. Unless overridden, the complaint is one the merchant has accepted.
 */
const report = (id: number, fields: Partial<ReportRecord> = {}): ReportRecord => ({
  id, order: { id: 40 + id, orderNo: `LV00${id}`, techorName: '王芳' }, msgType: 'askforatip', reason: '', img1: `r${id}.png`, img2: '', img3: '',
  status: 'processing', subStatus: 'mAccept', ...fields,
})
/**
 * Read when a request is answered, so assigning a new value changes what the next load returns.
 */
let detail: ReportDetail

beforeEach(() => {
  set('token', 'tok')
  set('customer', { id: 7 })
  // Months count from 0, so 11 is December. The times are built as local time, which lets the
  // expected texts hold in any time zone.
  detail = { report: report(1), list: [{ status: 'init', dateCreated: new Date(2026, 11, 24, 9, 0, 0).getTime(), note: '向客户索要小费' }, { status: 'mAccept', dateCreated: new Date(2026, 11, 24, 10, 0, 0).getTime(), note: '已核实' }] }
  // The list answers by tab: 'init' gets complaint 2, which has a written reason, and any other
  // status gets complaint 1, which has none.
  routes = {
    'myReport/list': (fields) => accepted(fields.status === 'init' ? [report(2, { status: 'init', subStatus: 'init', reason: '要了50元' })] : [report(1)]),
    'myReport/detail': () => accepted(detail),
    'myReport/update': () => accepted(),
  }
  // The proxy looks a path up in routes at the moment it is read. A handler replaced after this
  // call therefore still takes effect.
  serveOrders(new Proxy({}, { get: (_t, path: string) => routes[path] }))
})
afterEach(() => {
  host?.close()
  host = undefined
})

const screen = () => host!.screen()
/**
 * Matches the whole label and gives undefined when there is no such button, which the tests use to
 * check that one is absent.
 */
const button = (label: string) => screen().findAll('button').find((b) => b.text() === label)
const toasts = () => activeFake().toasts.map((t) => t.message)

describe('我的举报', () => {
  it('lists a tab\'s complaints; only a handled one offers its detail; the list reloads from page 1 when shown again', async () => {
    host = await openTechorScreen('pages/home/myReports')
    const card = screen().find('.report-card')
    expect(card.text()).toContain('订单号：LV002')
    expect(card.text()).toContain('投诉原因：向客户索要小费')
    expect(card.text()).toContain('投诉内容：要了50元')
    expect(button('查看详情')).toBeUndefined()
    await screen().findAll('.van-tab').find((t) => t.text() === '处理中')!.trigger('click')
    await settle()
    // Complaint 1 has an empty reason, so the line for it is left out altogether.
    expect(screen().find('.report-card').text()).not.toContain('投诉内容')
    await button('查看详情')!.trigger('click')
    await settle()
    expect(topScreen.value?.route).toBe('pages/home/myReportDetail')
    expect(topScreen.value?.query).toEqual({ id: '1' })
    // Each tab opened sends its own request, starting at page 1 with 15 records a page.
    expect(sentTo('myReport/list')).toEqual([{ current: 1, size: 15, status: 'init' }, { current: 1, size: 15, status: 'processing' }])
  })

  it('an empty tab says 暂无数据', async () => {
    // Replaced before opening, because the first load happens then.
    routes['myReport/list'] = () => accepted([])
    host = await openTechorScreen('pages/home/myReports')
    expect(screen().text()).toContain('暂无数据')
  })
})

describe('我的举报详情', () => {
  it('shows the record in order and takes an acceptance, then loads again', async () => {
    host = await openTechorScreen('pages/home/myReportDetail', { id: 1 })
    const entries = screen().findAll('.report-detail__entry')
    // The status picks the label in brackets: 'init' is shown as the customer's entry and
    // 'mAccept' as the merchant accepting the complaint.
    expect(entries.map((e) => e.text())).toEqual(['2026-12-24 09:00:00[客户] 向客户索要小费', '2026-12-24 10:00:00[商家接受投诉举报] 已核实'])
    expect(entries[1].attributes('style')).toContain('--flow-colour: var(--app-flow-olive)')
    // Submitted without touching the radio buttons, so acceptance must be the choice the screen
    // starts with.
    await button('提交')!.trigger('click')
    await settle()
    // The id is text because it comes from the query, although the screen was opened with the
    // number 1. With nothing typed, no note field is sent.
    expect(sentTo('myReport/update')).toEqual([{ id: '1', status: 'cAccept' }])
    expect(activeFake().openDialogs()[0]).toMatchObject({ title: '温馨提示', message: '您的意见已提交，谢谢您的反馈！' })
    // Changed before the dialog is answered, because the second load follows that answer. Changed
    // later, the reload would still bring 'mAccept' and the submit button would remain.
    detail = { ...detail, report: report(1, { subStatus: 'cAccept' }) }
    activeFake().answerDialog()
    await settle()
    expect(sentTo('myReport/detail')).toHaveLength(2)
    expect(button('提交')).toBeUndefined()
  })

  it('a rejection needs a note; a note typed then is still sent after switching back', async () => {
    host = await openTechorScreen('pages/home/myReportDetail', { id: 1 })
    await screen().findAll('.van-radio').find((r) => r.text() === '不接受处理结果')!.trigger('click')
    await settle()
    await button('提交')!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['请填写反馈意见！'])
    // The missing note is caught on the screen, so nothing reaches the server.
    expect(sentTo('myReport/update')).toEqual([])
    await screen().find('textarea').setValue('没有退还小费')
    await screen().findAll('.van-radio').find((r) => r.text() === '接受处理结果')!.trigger('click')
    await settle()
    await button('提交')!.trigger('click')
    await settle()
    // Switching back changes the status to 'cAccept' but does not throw the typed note away.
    expect(sentTo('myReport/update')).toEqual([{ id: '1', status: 'cAccept', note: '没有退还小费' }])
  })

  // At these two stages the customer has nothing to answer, yet both entries of the record are
  // still drawn.
  it.each(['pReject', 'closed'])('a complaint at "%s" shows its record but no answer block', async (subStatus) => {
    detail = { ...detail, report: report(1, { subStatus }) }
    host = await openTechorScreen('pages/home/myReportDetail', { id: 1 })
    expect(screen().findAll('.report-detail__entry')).toHaveLength(2)
    expect(button('提交')).toBeUndefined()
  })

  it('a refused load on a later showing keeps what it showed', async () => {
    host = await openTechorScreen('pages/home/myReportDetail', { id: 1 })
    // Replaced only after the first load has succeeded, so just the load caused by the next 'show'
    // event is refused.
    routes['myReport/detail'] = () => refusedWith('投诉不存在')
    fireScreenEvent(topScreen.value!, 'show')
    await settle()
    expect(screen().text()).toContain('LV001')
    expect(screen().find('.load-failed').exists()).toBe(false)
  })
})
