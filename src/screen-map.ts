// The screen map: every route with its title bar, pull-down and tab settings. Navigation reads only
// this table to decide what a screen gets (title bar, pull-to-refresh, tab bar).
import { startTechorDetail } from '@/lib/catalogue/detail-request'
import { prefetchMessaging } from '@/lib/messaging/warm'
import type { PageEntry } from '@/platform/navigation'

type Loader = PageEntry['load']
type Row = [route: string, bar: 'own' | string, pullDown: boolean, load: Loader, tab?: number]

const OWN = 'own'
const BLANK = ''

// Each screen is its own lazily loaded chunk.
const rows: Row[] = [
  ['pages/index/index', OWN, false, () => import('./pages/index/index.vue'), 0],
  ['pages/login/login', BLANK, false, () => import('./pages/login/login.vue')],
  ['pages/orders/orders', OWN, false, () => import('./pages/orders/orders.vue'), 2],
  ['pages/orders/details', OWN, true, () => import('./pages/orders/details.vue')],
  ['pages/home/home', OWN, true, () => import('./pages/home/home.vue'), 3],
  ['pages/home/profile', '个人信息', false, () => import('./pages/home/profile.vue')],
  ['pages/home/myFav', '我的收藏', false, () => import('./pages/home/myFav.vue')],
  ['pages/home/myFollow', '我的关注', false, () => import('./pages/home/myFollow.vue')],
  ['pages/home/myPoints', '我的积分', false, () => import('./pages/home/myPoints.vue')],
  ['pages/home/referrals', OWN, false, () => import('./pages/home/referrals.vue')],
  ['pages/home/referralsUserList', '我推荐的用户', false, () => import('./pages/home/referralsUserList.vue')],
  ['pages/account/account', OWN, false, () => import('./pages/account/account.vue')],
  ['pages/account/flow', '账户明细', false, () => import('./pages/account/flow.vue')],
  ['pages/account/withdraw', '提现', false, () => import('./pages/account/withdraw.vue')],
  ['pages/account/addBankCard', '添加提现渠道', false, () => import('./pages/account/addBankCard.vue')],
  ['pages/account/bankcard', OWN, false, () => import('./pages/account/bankcard.vue')],
  ['pages/account/viewBankCard', '我的提现渠道', false, () => import('./pages/account/viewBankCard.vue')],
  ['pages/home/myCoupon', OWN, false, () => import('./pages/home/myCoupon.vue')],
  ['pages/home/addCoupon', '兑换优惠券', false, () => import('./pages/home/addCoupon.vue')],
  ['pages/product/productDetail', OWN, false, () => import('./pages/product/productDetail.vue')],
  ['pages/message/privateChat', OWN, true, () => import('./pages/message/privateChat.vue')],
  ['pages/message/conversations', OWN, false, () => import('./pages/message/conversations.vue')],
  ['pages/techor/techor', OWN, false, () => import('./pages/techor/techor.vue'), 1],
  ['pages/techor/detail', OWN, false, () => import('./pages/techor/detail.vue')],
  ['pages/techor/store', '商家信息', false, () => import('./pages/techor/store.vue')],
  ['pages/appointment/baozhang', '服务保障', false, () => import('./pages/appointment/baozhang.vue')],
  ['pages/techor/photo', '技师简介', false, () => import('./pages/techor/photo.vue')],
  ['pages/techor/reviews', '用户评价', false, () => import('./pages/techor/reviews.vue')],
  ['pages/appointment/appointment', '预约下单', false, () => import('./pages/appointment/appointment.vue')],
  ['pages/techor/search', OWN, false, () => import('./pages/techor/search.vue')],
  ['pages/appointment/address', OWN, false, () => import('./pages/appointment/address.vue')],
  ['pages/appointment/addAddress', BLANK, false, () => import('./pages/appointment/addAddress.vue')],
  ['pages/appointment/addressOnMap', '选择地址', false, () => import('./pages/appointment/addressOnMap.vue')],
  ['pages/techor/cert', '资质认证', false, () => import('./pages/techor/cert.vue')],
  ['pages/appointment/payment', OWN, false, () => import('./pages/appointment/payment.vue')],
  ['pages/appointment/pay_success', '支付成功', false, () => import('./pages/appointment/pay_success.vue')],
  ['pages/appointment/pay_fail', '支付失败', false, () => import('./pages/appointment/pay_fail.vue')],
  ['pages/orders/addReview', '评价', false, () => import('./pages/orders/addReview.vue')],
  ['pages/techor/list', '选择技师', false, () => import('./pages/techor/list.vue')],
  ['pages/techor/listBig', OWN, false, () => import('./pages/techor/listBig.vue')],
  ['pages/techor/chooseAddress', OWN, false, () => import('./pages/techor/chooseAddress.vue')],
  ['pages/home/settings', '设置', false, () => import('./pages/home/settings.vue')],
  ['pages/appointment/chooseCity', '选择城市', false, () => import('./pages/appointment/chooseCity.vue')],
  ['pages/home/reviews', '我发布的评价', false, () => import('./pages/home/reviews.vue')],
  ['pages/home/myReports', '我的举报', false, () => import('./pages/home/myReports.vue')],
  ['pages/home/myReportDetail', '我的举报详情', false, () => import('./pages/home/myReportDetail.vue')],
  ['pages/home/editReview', '修改评价', false, () => import('./pages/home/editReview.vue')],
  ['pages/home/notice', OWN, false, () => import('./pages/home/notice.vue')],
  ['pages/product/list', '全部套餐', false, () => import('./pages/product/list.vue')],
  ['pages/orders/addServiceTime', '加钟', false, () => import('./pages/orders/addServiceTime.vue')],
  ['pages/orders/sendGift', '打赏', false, () => import('./pages/orders/sendGift.vue')],
  ['pages/home/webview', BLANK, false, () => import('./pages/home/webview.vue')],
]

// Screens whose first request is started on opening, beside the screen's chunk. A failed chunk leaves
// the screen's own load to say so.
const warmers: Partial<Record<string, NonNullable<PageEntry['warm']>>> = {
  'pages/techor/detail': (query) => startTechorDetail(query.id ?? ''),
  // The order screens' request modules are a small file of their own, fetched beside the screen's
  // chunk rather than carried by every screen.
  'pages/orders/orders': () => void import('@/lib/orders/early').then((m) => m.warmOrderList()),
  'pages/orders/details': (query) => void import('@/lib/orders/early').then((m) => m.warmOrderDetails(query)),
  // The chats and the me tab: the messaging client, which they connect once set up.
  'pages/message/privateChat': () => prefetchMessaging(),
  'pages/message/conversations': () => prefetchMessaging(),
  'pages/home/home': () => prefetchMessaging(),
}

export const pages: PageEntry[] = rows.map(([route, bar, pullDown, load, tab]) => ({
  route,
  bar: bar === OWN ? 'own' : 'native',
  title: bar === OWN ? '' : bar,
  pullDown,
  ...(tab === undefined ? {} : { tab }),
  ...(route === 'pages/home/webview' ? { titleFromQuery: 'title' } : {}),
  ...(route === 'pages/appointment/address' ? { noBounce: true } : {}),
  load,
  ...(warmers[route] ? { warm: warmers[route] } : {}),
}))

export const pageByRoute = new Map(pages.map((page) => [page.route, page]))

export { FIRST_TAB } from './first-tab'

export interface TabItem {
  index: number
  text: string
  route: string
  icon: string
  selectedIcon: string
}

// Icons are served from public/static/icons.
export const tabs: TabItem[] = [
  { index: 0, text: '首页', route: 'pages/index/index', icon: 'static/icons/index.png', selectedIcon: 'static/icons/index_hl.png' },
  { index: 1, text: '技师', route: 'pages/techor/techor', icon: 'static/icons/techor.png', selectedIcon: 'static/icons/techor_hl.png' },
  { index: 2, text: '订单', route: 'pages/orders/orders', icon: 'static/icons/orders.png', selectedIcon: 'static/icons/orders_hl.png' },
  { index: 3, text: '我的', route: 'pages/home/home', icon: 'static/icons/my.png', selectedIcon: 'static/icons/my_hl.png' },
]

/** Window defaults. */
export const windowStyle = {
  titleBarBackground: 'var(--app-title-bar)',
  titleTextColor: 'var(--van-black)',
  pageBackground: 'var(--page-background)',
  defaultTitle: 'Lunavel',
  tabTextColor: 'var(--van-black)',
  tabSelectedColor: 'var(--app-accent)',
  tabBarBackground: 'var(--van-white)',
} as const
