/*
 * Holds the app's table of screens and tabs and builds the addresses that lead to them. The screen
 * list is completed once at load, with home tabs filled in by path, and the lookups are indexed
 * from the finished lists, so a later change to those arrays would not reach them. In the other
 * direction, `links` turns arguments into an address through `screenAddress`, and the lookups
 * strip such an address back to its route. The sanitizer is reached through a function called only
 * at preload time, which matters because the request module itself imports this one by way of the
 * login screen.
 */
import type { ScreenDef, TabDef } from '@/shell'
import { HttpClient } from './request'

// Screens that show service HTML load the sanitizer with their own chunk.
const showsRichText = () => HttpClient.loadRichText()

// Every screen the app registers, in order; the first is the start screen.
// Titles are the defaults of the title bar; a few screens replace theirs when they open.
const listedScreens: ScreenDef[] = [
  {
    route: 'pages/tabbar/index',
    title: '首页',
    flags: { tab: true, refresh: true, ownBar: true, darkText: true },
  },
  { route: 'pages/tabbar/classify', title: '分类', flags: { tab: true } },
  { route: 'pages/tabbar/cart', title: '购物车', flags: { tab: true, refresh: true, ownBar: true } },
  { route: 'pages/tabbar/center', title: '我的', flags: { tab: true, refresh: true } },
  { route: 'pages/login/login', title: '登录', flags: { transient: true } },
  { route: 'pages/login/register', title: '注册', flags: { transient: true } },
  { route: 'pages/login/forgetPassword', title: '忘记密码', flags: { transient: true } },
  { route: 'pages/login/registerAgreement', title: '服务协议', flags: {} },
  { route: 'pages/login/privacyAgreement', title: '隐私协议', flags: {} },
  { route: 'pages/buytools/collectManager', title: '收藏管理', flags: { refresh: true } },
  { route: 'pages/buytools/couponManager', title: '优惠券', flags: {} },
  { route: 'pages/address/address', title: '收货地址', flags: {} },
  { route: 'pages/address/addressManager', title: '收货地址', flags: {} },
  { route: 'pages/address/selectArea', title: '选择地区', flags: { transient: true } },
  { route: 'pages/setting/userInfo', title: '个人资料', flags: {} },
  { route: 'pages/setting/modifyPassword', title: '修改密码', flags: {} },
  { route: 'pages/setting/setting', title: '设置', flags: {} },
  { route: 'pages/setting/aboutUs', title: '关于我们', flags: {} },
  { route: 'pages/setting/feedBack', title: '意见反馈', flags: {} },
  { route: 'pages/setting/setAppStyle', title: '设置主题', flags: { ownBar: true } },
  { route: 'pages/invoice/invoice', title: '发票管理', flags: {} },
  { route: 'pages/invoice/invoiceAdd', title: '添加发票', flags: {} },
  { route: 'pages/invoice/invoiceDetail', title: '发票详情', flags: {} },
  { route: 'pages/news/webview', title: '', flags: { transient: true } },
  { route: 'pages/news/newsList', title: '平台公告', flags: {}, preload: showsRichText },
  { route: 'pages/news/newsDetail', title: '公告详情', flags: {}, preload: showsRichText },
  { route: 'pages/product/productList', title: '商品列表', flags: {} },
  { route: 'pages/product/productBoutiqueList', title: '精品专区', flags: {} },
  {
    route: 'pages/product/productDetail',
    title: '商品详情',
    flags: { clearBar: true },
    preload: showsRichText,
  },
  { route: 'pages/product/brandList', title: '品牌列表', flags: {} },
  { route: 'pages/product/productEvaluateList', title: '评价列表', flags: {} },
  { route: 'pages/product/searchGoods', title: '搜索商品', flags: {} },
  { route: 'pages/product/selectClass', title: '选择分类', flags: { transient: true } },
  { route: 'pages/promotion/promotion', title: '促销专区', flags: { refresh: true } },
  { route: 'pages/promotion/promotionProduct', title: '特价商品', flags: { clearBar: true } },
  { route: 'pages/promotion/seckillProduct', title: '秒杀商品', flags: { clearBar: true } },
  { route: 'pages/promotion/groupProduct', title: '拼团详细', flags: { clearBar: true } },
  { route: 'pages/promotion/groupProList', title: '拼团专区', flags: {} },
  { route: 'pages/promotion/couponProList', title: '领券专区', flags: {} },
  { route: 'pages/promotion/PromotionSeckillList', title: '秒杀专区', flags: {} },
  { route: 'pages/promotion/PromotionSpecialList', title: '特价专区', flags: {} },
  { route: 'pages/promotion/combineProductDetail', title: '组合换购', flags: { clearBar: true } },
  { route: 'pages/promotion/combineProductList', title: '组合换购', flags: {} },
  { route: 'pages/order/deliveryRecord', title: '发货单', flags: {} },
  { route: 'pages/order/orderRefund', title: '申请退款', flags: {} },
  { route: 'pages/order/orderBuyAgain', title: '再次购买', flags: { refresh: true } },
  { route: 'pages/order/fillOrder', title: '确认订单', flags: {}, tab: 'pages/tabbar/cart' },
  { route: 'pages/order/returnList', title: '售后列表', flags: {} },
  { route: 'pages/order/returnHistory', title: '协商历史', flags: {} },
  { route: 'pages/order/orderTakeGoods', title: '确认收货', flags: {} },
  { route: 'pages/order/orderPayment', title: '订单支付', flags: {} },
  { route: 'pages/order/returnSend', title: '发货', flags: {} },
  { route: 'pages/order/orderReturnGoodsModify', title: '退货修改', flags: {} },
  { route: 'pages/order/orderList', title: '订单列表', flags: {} },
  { route: 'pages/order/orderDetail', title: '订单详细', flags: {} },
  { route: 'pages/order/orderReturnGoods', title: '申请退货', flags: {} },
  { route: 'pages/order/logstic', title: '物流信息', flags: {} },
  { route: 'pages/integral/integralProductList', title: '积分商城', flags: {} },
  { route: 'pages/integral/integralRecord', title: '积分记录', flags: {} },
  { route: 'pages/integral/integralProductDetail', title: '积分商品详情', flags: {} },
  { route: 'pages/integral/integralPlaceOrder', title: '积分兑换', flags: {} },
  { route: 'pages/integral/integralOrderList', title: '积分订单', flags: {} },
  { route: 'pages/integral/integralOrderDetail', title: '积分订单', flags: {} },
  { route: 'pages/integral/integralOrderReceive', title: '确认收货', flags: {} },
]

/**
 * Opened after login for customers whose company record still awaits completion; it is
 * registered after the others and reached by no menu.
 */
export const companyInfoScreen: ScreenDef = {
  route: 'pages/setting/companyInfo',
  title: '企业信息',
  flags: { transient: true },
  tab: 'pages/tabbar/center',
}

// The account's screens are reached from "我的"; a reload rebuilds them over it. The rest come from the home.
const fromCenter = /^pages\/(order|address|invoice|setting|buytools|integral)\//

/**
 * The screen's own `tab` is tested first, so "pages/order/fillOrder" keeps the cart although its
 * path matches the pattern. "pages/order/orderDetail" matches and is copied with the center tab,
 * while "pages/product/productDetail" matches nothing and stays without one. Entries that need no
 * change are passed through as the same object, which keeps `companyInfoScreen` identical to its
 * entry here.
 */
export const screens: ScreenDef[] = [...listedScreens, companyInfoScreen].map((screen) =>
  screen.tab || !fromCenter.test(screen.route) ? screen : { ...screen, tab: 'pages/tabbar/center' },
)

/**
 * Left to right as shown. The routes must be the same ones that carry the `tab` flag in the screen
 * list: `isTabRoute` answers from this list, not from the flags.
 */
export const tabBar: TabDef[] = [
  {
    text: '首页',
    route: 'pages/tabbar/index',
    icon: '/static/tabbar/tabbar-index.png',
    selectedIcon: '/static/tabbar/tabbar-indexH.png',
  },
  {
    text: '分类',
    route: 'pages/tabbar/classify',
    icon: '/static/tabbar/tabbar-class.png',
    selectedIcon: '/static/tabbar/tabbar-classH.png',
  },
  {
    text: '购物车',
    route: 'pages/tabbar/cart',
    icon: '/static/tabbar/tabbar-cart.png',
    selectedIcon: '/static/tabbar/tabbar-cartH.png',
  },
  {
    text: '我的',
    route: 'pages/tabbar/center',
    icon: '/static/tabbar/tabbar-center.png',
    selectedIcon: '/static/tabbar/tabbar-centerH.png',
  },
]

/** Accepts a bare route or a screen address ("/pages/order/orderList?tabIndex=0"). */
function routeOf(address: string): string {
  // "/pages/order/orderList?tabIndex=0" becomes "pages/order/orderList": leading slashes go, then
  // everything from the first question mark. An empty address stays empty and so matches no
  // screen.
  return address.replace(/^\/+/, '').split('?')[0]
}

/**
 * Keyed by the bare route without a leading slash, so an address must go through `routeOf` before
 * it is looked up. Routes have to be unique, because a second entry with the same key would
 * silently replace the first.
 */
const byRoute = new Map(screens.map((screen) => [screen.route, screen]))
/**
 * Taken from the tab bar, so a screen flagged as a tab but missing there does not count as one.
 */
const tabRoutes = new Set(tabBar.map((tab) => tab.route))

/**
 * The match is exact and sensitive to case, as in "pages/promotion/PromotionSeckillList". An
 * unknown route gives undefined, which the caller has to handle.
 */
export function findScreen(address: string): ScreenDef | undefined {
  return byRoute.get(routeOf(address))
}

/**
 * An unregistered address gives false just like an ordinary screen does; use `findScreen` to tell
 * the two apart.
 */
export function isTabRoute(address: string): boolean {
  return tabRoutes.has(routeOf(address))
}

// Screen addresses. Every link between screens is built here, so a route or a query parameter is
// named in one place; values are URL-encoded, so a value can never add a parameter of its own.

type QueryValue = string | number | boolean | null | undefined
/**
 * Plain values only. An object must be turned into text with `json` first, since `String` would
 * make "[object Object]" of it.
 */
type Query = Record<string, QueryValue>

/** "/route?a=1&b=2"; absent (undefined) values are left out, null is sent as the empty text. */
export function screenAddress(route: string, query: Query = {}): string {
  // Parameters follow the order of the object's properties. Only undefined is dropped, not every
  // falsy value, so 0 and false still travel: `tabIndex: 0` gives "tabIndex=0". Values are encoded
  // but keys are not, so keys must be plain names: the value "a&b=1" travels as "a%26b%3D1".
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value === null ? '' : String(value))}`)
  // With no pairs left there is no question mark either. `openLoginScreen` depends on that: it
  // compares the login address with a slash plus the current route.
  return '/' + route + (pairs.length > 0 ? '?' + pairs.join('&') : '')
}

/** A record carried in the query as URL-encoded JSON text. */
const json = (value: unknown) => JSON.stringify(value)

/** Where the address book or invoice list was opened from: 1 the order confirmation. */
export type PickerSource = 1 | 2 | 3

/**
 * The property names are the parameter names of the address, so renaming one changes what the list
 * screen receives.
 */
export interface ProductListQuery {
  title?: string
  classId?: QueryValue
  /** With `type` "100" (opened from the category screen): the main class it came from. */
  mainId?: QueryValue
  type?: string
  /**
   * The type allows 1 or nothing: a filter that is off is left out of the address instead of being
   * sent as 0.
   */
  hotSale?: 1
  isNew?: 1
}

/** A screen opened without parameters. */
const plain = (route: string) => () => screenAddress(route)

/** Each screen's address with the parameters it reads. */
export const links = {
  index: plain('pages/tabbar/index'),
  classify: plain('pages/tabbar/classify'),
  cart: plain('pages/tabbar/cart'),
  center: plain('pages/tabbar/center'),

  login: plain('pages/login/login'),
  register: plain('pages/login/register'),
  forgetPassword: plain('pages/login/forgetPassword'),
  registerAgreement: plain('pages/login/registerAgreement'),
  privacyAgreement: plain('pages/login/privacyAgreement'),

  collectManager: plain('pages/buytools/collectManager'),
  couponManager: plain('pages/buytools/couponManager'),

  // Called without a source, the address carries no query at all.
  address: (source?: PickerSource) => screenAddress('pages/address/address', { source }),
  // The whole record travels as JSON text in `data`. An undefined record stringifies to undefined,
  // so the parameter is left out, whereas null is sent as the text "null".
  addressManager: (type: number | string, record: unknown) =>
    screenAddress('pages/address/addressManager', { type, data: json(record) }),
  selectArea: plain('pages/address/selectArea'),

  userInfo: plain('pages/setting/userInfo'),
  modifyPassword: plain('pages/setting/modifyPassword'),
  setting: plain('pages/setting/setting'),
  aboutUs: plain('pages/setting/aboutUs'),
  feedBack: plain('pages/setting/feedBack'),
  setAppStyle: plain('pages/setting/setAppStyle'),
  companyInfo: plain('pages/setting/companyInfo'),

  // A customer id of null and an omitted one differ: `{ source: 1, custId: null }` gives
  // "?source=1&custId=", while without the property `custId` does not appear.
  invoice: (query: { source?: PickerSource; custId?: QueryValue } = {}) =>
    screenAddress('pages/invoice/invoice', query),
  // The argument is required, yet an undefined value passes the type and drops the parameter.
  invoiceAdd: (custId: QueryValue) => screenAddress('pages/invoice/invoiceAdd', { custId }),
  // `{ id: 1 }` becomes "data=%7B%22id%22%3A1%7D". The address grows with the record, because the
  // record itself is carried and not just a key to it.
  invoiceDetail: (record: unknown) => screenAddress('pages/invoice/invoiceDetail', { data: json(record) }),

  // Pass the address unencoded. It is encoded here once, so its own "?" and "&" stay inside this
  // one parameter; an address already encoded would be encoded twice, turning "%3A" into "%253A".
  webview: (advUrl: string) => screenAddress('pages/news/webview', { advUrl }),
  newsList: plain('pages/news/newsList'),
  newsDetail: (newsId: QueryValue) => screenAddress('pages/news/newsDetail', { newsId }),

  // The spread is for the type checker: an interface has no index signature and is not assignable
  // to `Query`, while the object literal made from it is.
  productList: (query: ProductListQuery) => screenAddress('pages/product/productList', { ...query }),
  // `boutique` is fixed at 1 and the title is the caller's; Chinese text is percent-encoded as
  // UTF-8, so "精" travels as "%E7%B2%BE".
  productBoutiqueList: (title: string) =>
    screenAddress('pages/product/productBoutiqueList', { boutique: 1, title }),
  productDetail: (productId: QueryValue) => screenAddress('pages/product/productDetail', { productId }),
  // Without a brand the address is the bare route.
  brandList: (brandId?: QueryValue) => screenAddress('pages/product/brandList', { brandId }),
  productEvaluateList: (productId: QueryValue) =>
    screenAddress('pages/product/productEvaluateList', { productId }),
  searchGoods: plain('pages/product/searchGoods'),
  // The classes are carried whole as JSON, so the opened screen gets the list from the address
  // itself.
  selectClass: (classes: unknown, type: number | string) =>
    screenAddress('pages/product/selectClass', { data: json(classes), type }),

  promotion: plain('pages/promotion/promotion'),
  couponProList: plain('pages/promotion/couponProList'),
  combineProductDetail: (productId: QueryValue) =>
    screenAddress('pages/promotion/combineProductDetail', { productId }),
  seckillList: plain('pages/promotion/PromotionSeckillList'),
  // The second parameter is named `seckillId` here but `activityId` for the special-price and
  // group products. Both arguments have the same type, so the compiler does not notice if they are
  // swapped.
  seckillProduct: (productId: QueryValue, seckillId: QueryValue) =>
    screenAddress('pages/promotion/seckillProduct', { productId, seckillId }),
  specialList: plain('pages/promotion/PromotionSpecialList'),
  promotionProduct: (productId: QueryValue, activityId: QueryValue) =>
    screenAddress('pages/promotion/promotionProduct', { productId, activityId }),
  groupList: plain('pages/promotion/groupProList'),
  groupProduct: (productId: QueryValue, activityId: QueryValue) =>
    screenAddress('pages/promotion/groupProduct', { productId, activityId }),
  combineList: plain('pages/promotion/combineProductList'),
  /** The order confirmation of a joined group: order kind 3 with its quantity and activity. */
  groupOrder: (buyNum: number, activityId: QueryValue) =>
    screenAddress('pages/order/fillOrder', { orderType: 3, buyNum, activityId }),

  fillOrder: plain('pages/order/fillOrder'),
  // `orderList(0)` gives "?tabIndex=0" and `orderList()` gives no query, so the first tab can be
  // asked for explicitly.
  orderList: (tabIndex?: number) => screenAddress('pages/order/orderList', { tabIndex }),
  orderDetail: (orderNumber: QueryValue) => screenAddress('pages/order/orderDetail', { orderNumber }),
  orderPayment: (orderNumber: QueryValue) => screenAddress('pages/order/orderPayment', { orderNumber }),
  orderTakeGoods: (orderNumber: QueryValue) => screenAddress('pages/order/orderTakeGoods', { orderNumber }),
  deliveryRecord: (orderNumber: QueryValue) => screenAddress('pages/order/deliveryRecord', { orderNumber }),
  logstic: (orderNumber: QueryValue) => screenAddress('pages/order/logstic', { orderNumber }),
  orderBuyAgain: plain('pages/order/orderBuyAgain'),
  orderRefund: (orderNumber: QueryValue) => screenAddress('pages/order/orderRefund', { orderNumber }),
  // An order line is named by three values together: the order, the product and the SKU. The
  // object is handed on as it is, so its property names end up in the address.
  orderReturnGoods: (query: { orderNumber: QueryValue; productId: QueryValue; skuNumber: QueryValue }) =>
    screenAddress('pages/order/orderReturnGoods', query),
  // The return list knows the application's id; an order line leaves it to be looked up.
  orderReturnGoodsModify: (query: {
    orderNumber: QueryValue
    productId: QueryValue
    skuNumber: QueryValue
    /**
     * Leave it undefined when the id is not known, and the parameter disappears; null would put an
     * empty `returnId=` into the address instead.
     */
    returnId?: QueryValue
  }) => screenAddress('pages/order/orderReturnGoodsModify', query),
  // Takes the same four values as the modify screen, but with `returnId` in second place; a
  // literal written in this order yields the parameters in this order.
  returnSend: (query: {
    orderNumber: QueryValue
    returnId?: QueryValue
    productId: QueryValue
    skuNumber: QueryValue
  }) => screenAddress('pages/order/returnSend', query),
  returnList: plain('pages/order/returnList'),
  // Two ways to name a history: by the application's id, or by the product and SKU within the
  // order. The second form uses `productNumber` and `skuCode`, not the `productId` and `skuNumber`
  // of the return screens above, so a query object made for those does not fit here.
  returnHistory: (
    query:
      | { orderNumber: QueryValue; returnId: QueryValue }
      | { orderNumber: QueryValue; productNumber: QueryValue; skuCode: QueryValue },
  ) => screenAddress('pages/order/returnHistory', query),

  integralProductList: plain('pages/integral/integralProductList'),
  integralRecord: plain('pages/integral/integralRecord'),
  integralOrderList: plain('pages/integral/integralOrderList'),
} as const
