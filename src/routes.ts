// The route table: every page of the app with its window settings and marks, the app-wide
// window defaults and the tab bar. A route whose page file does not exist yet opens the shared
// placeholder page; `placeholderRoutes` lists them.
import type { Component } from 'vue'
import type { RouteDef, TabBarConfig, WindowSettings } from '@/platform/navigation/types'
import { assetUrl } from '@/config/assets'

type PageModule = { default: Component }

/**
 * Vite expands this call at build time into a map from file path to a function that imports that
 * file, so the patterns must stay literal strings. Keys are relative to this file, as in
 * './pages/log/log.vue', and a page is imported when its function is called, not when this table
 * loads. The patterns with "!" drop .vue files in components and __tests__ folders, so those can't
 * become a route's page.
 */
const pageFiles = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './subpackages/**/*.vue',
  '!./**/components/**',
  '!./**/__tests__/**',
])

/**
 * Has the same shape as the functions in pageFiles, so route() can put either one into load and
 * whoever opens the page needs no special case.
 */
const loadPlaceholder = () => import('@/components/PlaceholderPage.vue') as Promise<PageModule>

/** Window defaults of the app */
export const appWindow = {
  title: '岚驰到家',
  navBg: '#2fc79f',
  navText: 'black' as const,
  pageBackground: '#fff',
}

/** Network time-out of requests, sockets, uploads and downloads */
export const NETWORK_TIMEOUT = 60000

/**
 * Written like RouteDef.path, without a leading slash; it has to stay equal to the path of an
 * entry in routes.
 */
export const ENTRY_PAGE = 'pages/starIndex/starIndex'

/**
 * Optional flags for route(), which turns a missing tab, exitOnBack or native into false; a
 * missing noHome stays missing.
 */
interface Marks {
  tab?: boolean
  exitOnBack?: boolean
  native?: boolean
  noHome?: boolean
}

/**
 * The lowest layer of a route's window settings. The title is left out because route() takes it
 * separately for each page.
 */
const PLAIN: Omit<WindowSettings, 'title'> = { navBar: true, navBg: '#FFFFFF', navText: 'black', scroll: true }
/**
 * Reads its colours from appWindow, so a change there reaches these pages; BRAND_WHITE holds its
 * own colour and would not follow.
 */
const GREEN_BAR = { navBg: appWindow.navBg, navText: appWindow.navText } as const
const BRAND_WHITE = { navBg: '#2FC79F', navText: 'white' } as const
/**
 * Overrides navBar alone, so the page still gets navBg and navText from PLAIN. For such a page
 * getWindowInfo takes no 44 pixels off the height.
 */
const NO_BAR = { navBar: false } as const
const NO_SCROLL = { scroll: false } as const

/**
 * Layers the settings: PLAIN first, then window over it. route('pages/log/log', '登录', GREEN_BAR)
 * keeps navBar and scroll true from PLAIN but gets navBg '#2fc79f'. A key passed as undefined in
 * window would still overwrite its default. The loader is looked up by exact path, here
 * './pages/log/log.vue'; a miss raises no error and falls back to the placeholder, so a misspelt
 * path shows up in placeholderRoutes.
 */
function route(path: string, title: string, window: Partial<WindowSettings> = {}, marks: Marks = {}): RouteDef {
  return {
    path,
    title,
    ...PLAIN,
    ...window,
    tab: marks.tab ?? false,
    exitOnBack: marks.exitOnBack ?? false,
    native: marks.native ?? false,
    ...(marks.noHome ? { noHome: true } : {}),
    load: pageFiles[`./${path}.vue`] ?? loadPlaceholder,
  }
}

/**
 * For the pages named in tabBar.items; the two must agree. With a tab bar 50 high, getWindowInfo
 * leaves such a page 50 less height, or 94 less if it has the navigation bar too.
 */
const TAB = { tab: true, exitOnBack: true }
const NATIVE = { native: true }
/**
 * Ends in a slash, so the part joined to it must start without one: MY + 'invest' gives
 * 'subpackages/pages/my/invest'.
 */
const MY = 'subpackages/pages/my/'

/**
 * Paths must match the letter case of the files (QuickCharge, Invoicing, PointsMall), since the
 * loader lookup compares strings. Titles may repeat; the path tells entries apart.
 */
export const routes: RouteDef[] = [
  // app frame and sign-in
  route('pages/starIndex/starIndex', '岚驰到家', NO_BAR, { exitOnBack: true }),
  // alone it offers no way home: signed out, home leads straight back here
  route('pages/login/index/index', '岚驰到家', {}, { noHome: true }),
  route('pages/register/register', '注册', GREEN_BAR),
  route('pages/forgetpwd/forgetpwd', '忘记密码'),
  route('pages/out/index', '岚驰到家', GREEN_BAR),
  route('pages/log/log', '登录', GREEN_BAR),
  route('pages/log/other', '其他手机号登录', GREEN_BAR),
  route('pages/logs/logs', '查看启动日志', NO_SCROLL),
  // home and order hub
  route('pages/tabbar/index', '岚驰到家', NO_BAR, TAB),
  route('pages/tabbar/order/index', '岚驰到家', {}, TAB),
  route('pages/tabbar/order/detail', '订单详情', NO_SCROLL),
  route('pages/tabbar/my', '岚驰到家', NO_SCROLL, TAB),
  route('pages/personCenter/index', '个人中心'),
  route('pages/personCenter/other', '其他'),
  // errand delivery
  route('pages/delivery/index', '岚驰配送'),
  route('pages/delivery/add', '岚驰配送'),
  route('pages/delivery/order', '岚驰配送', {}, NATIVE),
  route('pages/delivery/rule', '计费规则'),
  route('pages/delivery/detail', '岚驰配送', {}, NATIVE),
  route('pages/delivery/fee', '他人代付'),
  // power-bank charging
  route('pages/QuickCharge/index', '岚驰快充'),
  route('pages/QuickCharge/applyDeposit/applyDeposit', '岚驰快充'),
  route('pages/QuickCharge/applyDeposit/detail', '订单详情'),
  route('pages/QuickCharge/repair/repair', '维修申报'),
  route('pages/QuickCharge/nearbyStore/nearbyStore', '附近门店'),
  route('pages/QuickCharge/certificate/certificate', '委托和授权书'),
  route('pages/QuickCharge/pay/pay', '岚驰快充'),
  route('pages/QuickCharge/storeDetail/storeDetail', '附近门店'),
  route('pages/chargeLine/index', '岚驰快充'),
  // designated driving
  route('pages/driving/index', '岚驰代驾'),
  route('pages/driving/add', '代驾下单'),
  route('pages/driving/detail', '订单详情', {}, NATIVE),
  route('pages/driving/fees', '计费规则', {}, NATIVE),
  route('pages/driving/other', '帮人代叫'),
  route('pages/driving/store', '商户注册'),
  route('pages/driving/code', '代驾商家', BRAND_WHITE),
  // house moving
  route('pages/moving/index', '岚驰搬家', NO_SCROLL),
  route('pages/moving/map', '您从哪里出发'),
  route('pages/moving/detail', '订单详情', {}, NATIVE),
  route('pages/moving/fees', '费用标准'),
  route('pages/moving/add', '岚驰搬家'),
  // recycling
  route('pages/recover/index', '岚驰回收', NO_SCROLL),
  route('pages/recover/add', '岚驰回收'),
  route('pages/recover/detail', '岚驰回收', {}, NATIVE),
  // the "my" sub-package
  route(MY + 'install/index', '设置'),
  route(MY + 'about/index', '关于我们'),
  route(MY + 'address/index', '地址薄'),
  route(MY + 'address/add', '新增地址'),
  route(MY + 'store/index', '商户管理', BRAND_WHITE),
  route(MY + 'store/settle', '商户注册'),
  route(MY + 'store/bill', '商家管理', BRAND_WHITE),
  route(MY + 'store/send', '发货管理'),
  route(MY + 'store/order', '订单管理'),
  route(MY + 'declareRepair/declareRepair', '维修申报'),
  route(MY + 'commonProblem/commonProblem', '常见问题'),
  route(MY + 'commonProblem/use/use', '如何使用'),
  route(MY + 'commonProblem/payment/payment', '如何支付'),
  route(MY + 'commonProblem/revert/revert', '如何归还'),
  route(MY + 'commonProblem/refund/refund', '如何退款'),
  route(MY + 'invest', '充值'),
  route(MY + 'join/index', '合作代理', BRAND_WHITE),
  route(MY + 'sign/index', '岚驰到家', BRAND_WHITE),
  route(MY + 'Invoicing/index', '开票管理'),
  route(MY + 'Invoicing/operation', '开具发票'),
  route(MY + 'Invoicing/complete', '开具发票'),
  route(MY + 'Invoicing/againInvoice', '重新开发票'),
  route(MY + 'Invoicing/detail/detail', '发票详情'),
  route(MY + 'Invoicing/InvoiceHeader/index', '我的发票抬头'),
  route(MY + 'Invoicing/email/email', '重开发票'),
  route(MY + 'Invoicing/InvoiceHeader/addHeader', '我的发票抬头'),
  route(MY + 'PointsMall/PointsMall', '积分商城'),
  route(MY + 'account/account', '我的账户'),
  route(MY + 'account/rechargeRecord/rechargeRecord', '充值记录'),
  route(MY + 'account/refundRecord/refundRecord', '退款记录'),
  route(MY + 'account/consumptionRecord/consumptionRecord', '消费记录'),
  route(MY + 'coupon/coupon', '优惠券'),
]

/**
 * Each item's path is that of a route marked TAB. The map copies each item and passes both icon
 * paths through assetUrl once, when this module loads.
 */
export const tabBar: TabBarConfig = {
  height: 50,
  color: '#1D1D1D',
  selectedColor: '#2FC79F',
  backgroundColor: '#ffffff',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  items: [
    { path: 'pages/tabbar/index', text: '首页', icon: 'static/img/index.png', selectedIcon: 'static/img/indexa.png' },
    { path: 'pages/tabbar/order/index', text: '订单', icon: 'static/img/order.png', selectedIcon: 'static/img/ordera.png' },
    { path: 'pages/tabbar/my', text: '我的', icon: 'static/img/my.png', selectedIcon: 'static/img/mya.png' },
  ].map((item) => ({ ...item, icon: assetUrl(item.icon), selectedIcon: assetUrl(item.selectedIcon) })),
}

/** Routes whose page is not built yet; they open the shared placeholder page. */
export const placeholderRoutes: string[] = routes.filter((r) => !pageFiles[`./${r.path}.vue`]).map((r) => r.path)
