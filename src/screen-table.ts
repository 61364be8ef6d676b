// The screen table: every route with its title bar ('own', or the native bar's title), pull-down and
// tab. Plain data with no imports, so that the build reads it too: index.html preloads an opened
// route's files (scripts/lib/route-preload.mjs), the pull-down frame's with those of a screen that
// has one. The screen map (screen-map.ts) adds each route's screen file and its `warm`.
export type ScreenRow = [route: string, bar: string, pullDown: boolean, tab?: number]

/** The bar of a screen that draws its own. */
export const OWN = 'own'

/** The screen an address without a route opens. */
export const FIRST_TAB = 'pages/index/index'

export const SCREEN_ROWS: ScreenRow[] = [
  ['pages/index/index', OWN, false, 0],
  ['pages/login/login', '', false],
  ['pages/orders/orders', OWN, false, 2],
  ['pages/orders/details', OWN, true],
  ['pages/home/home', OWN, true, 3],
  ['pages/home/profile', '个人信息', false],
  ['pages/home/myFav', '我的收藏', false],
  ['pages/home/myFollow', '我的关注', false],
  ['pages/home/myPoints', '我的积分', false],
  ['pages/home/referrals', OWN, false],
  ['pages/home/referralsUserList', '我推荐的用户', false],
  ['pages/account/account', OWN, false],
  ['pages/account/flow', '账户明细', false],
  ['pages/account/withdraw', '提现', false],
  ['pages/account/addBankCard', '添加提现渠道', false],
  ['pages/account/bankcard', OWN, false],
  ['pages/account/viewBankCard', '我的提现渠道', false],
  ['pages/home/myCoupon', OWN, false],
  ['pages/home/addCoupon', '兑换优惠券', false],
  ['pages/product/productDetail', OWN, false],
  ['pages/message/privateChat', OWN, true],
  ['pages/message/conversations', OWN, false],
  ['pages/techor/techor', OWN, false, 1],
  ['pages/techor/detail', OWN, false],
  ['pages/techor/store', '商家信息', false],
  ['pages/appointment/baozhang', '服务保障', false],
  ['pages/techor/photo', '技师简介', false],
  ['pages/techor/reviews', '用户评价', false],
  ['pages/appointment/appointment', '预约下单', false],
  ['pages/techor/search', OWN, false],
  ['pages/appointment/address', OWN, false],
  ['pages/appointment/addAddress', '', false],
  ['pages/appointment/addressOnMap', '选择地址', false],
  ['pages/techor/cert', '资质认证', false],
  ['pages/appointment/payment', OWN, false],
  ['pages/appointment/pay_success', '支付成功', false],
  ['pages/appointment/pay_fail', '支付失败', false],
  ['pages/orders/addReview', '评价', false],
  ['pages/techor/list', '选择技师', false],
  ['pages/techor/listBig', OWN, false],
  ['pages/techor/chooseAddress', OWN, false],
  ['pages/home/settings', '设置', false],
  ['pages/appointment/chooseCity', '选择城市', false],
  ['pages/home/reviews', '我发布的评价', false],
  ['pages/home/myReports', '我的举报', false],
  ['pages/home/myReportDetail', '我的举报详情', false],
  ['pages/home/editReview', '修改评价', false],
  ['pages/home/notice', OWN, false],
  ['pages/product/list', '全部套餐', false],
  ['pages/orders/addServiceTime', '加钟', false],
  ['pages/orders/sendGift', '打赏', false],
  ['pages/home/webview', '', false],
]

/** The frame's pull-down, fetched for the screens that have one. */
export const PULL_DOWN_MODULE = 'src/components/screen-host/PullDown.vue'

/** The screens whose `warm` fetches the messaging client's code (they connect once set up). */
export const MESSAGING_ROUTES: readonly string[] = ['pages/message/privateChat', 'pages/message/conversations', 'pages/home/home']

/** The messaging client a build fetches: GoEasy's adapter with a GoEasy key, else the stand-in's. */
export function messagingModule(imAppKey: string): string {
  return imAppKey ? 'src/platform/messaging/goeasy-adapter.ts' : 'src/platform/messaging/dev-client.ts'
}

/** What a screen's `warm` fetches on opening beside the screen's chunk, by route (the messaging
 * client's aside). */
export const WARM_MODULES: Readonly<Record<string, string>> = {
  'pages/techor/techor': 'src/lib/catalogue/techor-early.ts',
  'pages/orders/orders': 'src/lib/orders/early.ts',
  'pages/orders/details': 'src/lib/orders/early.ts',
  'pages/account/account': 'src/lib/account/early.ts',
  'pages/account/flow': 'src/lib/account/early.ts',
  'pages/account/withdraw': 'src/lib/account/withdraw-early.ts',
}
