/*
 * Pins the route table as data: the registered screens with their titles, flags, home tabs and
 * preloads, then the tab bar, the lookups by address and the addresses that the link builders
 * produce. The expected values are written out by hand instead of being derived from the table, so
 * an edit to a route, title or flag has to be made in both places. Nothing is mounted or
 * navigated; only the preload test needs a store and loads a module.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { HttpClient } from './request'
import { companyInfoScreen, findScreen, isTabRoute, links, screens, tabBar } from './routes'

/**
 * Route and title pairs in registration order. The company screen is left out because the table
 * appends it separately, and the first test adds it back at the end.
 */
const listed: Array<[string, string]> = [
  ['pages/tabbar/index', '首页'],
  ['pages/tabbar/classify', '分类'],
  ['pages/tabbar/cart', '购物车'],
  ['pages/tabbar/center', '我的'],
  ['pages/login/login', '登录'],
  ['pages/login/register', '注册'],
  ['pages/login/forgetPassword', '忘记密码'],
  ['pages/login/registerAgreement', '服务协议'],
  ['pages/login/privacyAgreement', '隐私协议'],
  ['pages/buytools/collectManager', '收藏管理'],
  ['pages/buytools/couponManager', '优惠券'],
  ['pages/address/address', '收货地址'],
  ['pages/address/addressManager', '收货地址'],
  ['pages/address/selectArea', '选择地区'],
  ['pages/setting/userInfo', '个人资料'],
  ['pages/setting/modifyPassword', '修改密码'],
  ['pages/setting/setting', '设置'],
  ['pages/setting/aboutUs', '关于我们'],
  ['pages/setting/feedBack', '意见反馈'],
  ['pages/setting/setAppStyle', '设置主题'],
  ['pages/invoice/invoice', '发票管理'],
  ['pages/invoice/invoiceAdd', '添加发票'],
  ['pages/invoice/invoiceDetail', '发票详情'],
  ['pages/news/webview', ''],
  ['pages/news/newsList', '平台公告'],
  ['pages/news/newsDetail', '公告详情'],
  ['pages/product/productList', '商品列表'],
  ['pages/product/productBoutiqueList', '精品专区'],
  ['pages/product/productDetail', '商品详情'],
  ['pages/product/brandList', '品牌列表'],
  ['pages/product/productEvaluateList', '评价列表'],
  ['pages/product/searchGoods', '搜索商品'],
  ['pages/product/selectClass', '选择分类'],
  ['pages/promotion/promotion', '促销专区'],
  ['pages/promotion/promotionProduct', '特价商品'],
  ['pages/promotion/seckillProduct', '秒杀商品'],
  ['pages/promotion/groupProduct', '拼团详细'],
  ['pages/promotion/groupProList', '拼团专区'],
  ['pages/promotion/couponProList', '领券专区'],
  ['pages/promotion/PromotionSeckillList', '秒杀专区'],
  ['pages/promotion/PromotionSpecialList', '特价专区'],
  ['pages/promotion/combineProductDetail', '组合换购'],
  ['pages/promotion/combineProductList', '组合换购'],
  ['pages/order/deliveryRecord', '发货单'],
  ['pages/order/orderRefund', '申请退款'],
  ['pages/order/orderBuyAgain', '再次购买'],
  ['pages/order/fillOrder', '确认订单'],
  ['pages/order/returnList', '售后列表'],
  ['pages/order/returnHistory', '协商历史'],
  ['pages/order/orderTakeGoods', '确认收货'],
  ['pages/order/orderPayment', '订单支付'],
  ['pages/order/returnSend', '发货'],
  ['pages/order/orderReturnGoodsModify', '退货修改'],
  ['pages/order/orderList', '订单列表'],
  ['pages/order/orderDetail', '订单详细'],
  ['pages/order/orderReturnGoods', '申请退货'],
  ['pages/order/logstic', '物流信息'],
  ['pages/integral/integralProductList', '积分商城'],
  ['pages/integral/integralRecord', '积分记录'],
  ['pages/integral/integralProductDetail', '积分商品详情'],
  ['pages/integral/integralPlaceOrder', '积分兑换'],
  ['pages/integral/integralOrderList', '积分订单'],
  ['pages/integral/integralOrderDetail', '积分订单'],
  ['pages/integral/integralOrderReceive', '确认收货'],
]

describe('screens', () => {
  it('registers the listed routes in order with their titles, then the company screen', () => {
    // Comparing arrays of pairs fixes the order as well as the content, so moving a screen within
    // the table fails here too.
    expect(screens.map((screen) => [screen.route, screen.title])).toEqual([
      ...listed,
      ['pages/setting/companyInfo', '企业信息'],
    ])
    // `toBe` compares identity: the company screen names its own tab, so the table passes the same
    // object through instead of a copy.
    expect(screens.at(-1)).toBe(companyInfoScreen)
    // 64 listed routes plus the company screen make 65; a route registered twice would shrink the
    // set below that.
    expect(new Set(screens.map((screen) => screen.route)).size).toBe(65)
  })

  it('sets flags only where they are due', () => {
    // Screens with an empty flags object are dropped first, so a flag newly given to some plain
    // screen shows up as an extra key and fails the comparison.
    const flagged = Object.fromEntries(
      screens
        .filter((screen) => Object.keys(screen.flags).length > 0)
        .map((screen) => [screen.route, screen.flags]),
    )
    expect(flagged).toEqual({
      'pages/tabbar/index': { tab: true, refresh: true, ownBar: true, darkText: true },
      'pages/tabbar/cart': { tab: true, refresh: true, ownBar: true },
      'pages/tabbar/center': { tab: true, refresh: true },
      'pages/tabbar/classify': { tab: true },
      'pages/buytools/collectManager': { refresh: true },
      'pages/promotion/promotion': { refresh: true },
      'pages/order/orderBuyAgain': { refresh: true },
      'pages/product/productDetail': { clearBar: true },
      'pages/promotion/promotionProduct': { clearBar: true },
      'pages/promotion/seckillProduct': { clearBar: true },
      'pages/promotion/groupProduct': { clearBar: true },
      'pages/promotion/combineProductDetail': { clearBar: true },
      'pages/setting/setAppStyle': { ownBar: true },
      'pages/login/login': { transient: true },
      'pages/login/register': { transient: true },
      'pages/login/forgetPassword': { transient: true },
      'pages/address/selectArea': { transient: true },
      'pages/product/selectClass': { transient: true },
      'pages/news/webview': { transient: true },
      'pages/setting/companyInfo': { transient: true },
    })
  })

  it('rebuilds a reloaded screen over the tab it is reached from', () => {
    const tabs = new Set(tabBar.map((tab) => tab.route))
    // A home tab that is not in the tab bar would leave a reloaded screen with no tab to stand on.
    // Screens without one are skipped.
    for (const screen of screens) if (screen.tab) expect(tabs).toContain(screen.tab)
    // The four samples cover the cases: two account screens get the center tab by their path, the
    // order confirmation keeps the cart tab it names although its path matches too, and the
    // product detail has none.
    expect(
      [
        'pages/order/orderDetail',
        'pages/invoice/invoice',
        'pages/order/fillOrder',
        'pages/product/productDetail',
      ].map((route) => screens.find((screen) => screen.route === route)?.tab),
    ).toEqual(['pages/tabbar/center', 'pages/tabbar/center', 'pages/tabbar/cart', undefined])
  })

  it('brings the HTML sanitizer with exactly the screens that show service HTML', async () => {
    const withSanitizer = screens.filter((screen) => screen.preload)
    // The order follows the table. A screen that starts to show service HTML needs its `preload`
    // there and its route here.
    expect(withSanitizer.map((screen) => screen.route)).toEqual([
      'pages/news/newsList',
      'pages/news/newsDetail',
      'pages/product/productDetail',
    ])
    // Formatting reads the service host from the session store, which needs an active Pinia.
    setActivePinia(createPinia())
    // The preload has to be awaited: until the sanitizer has arrived, `formatRichText` returns the
    // empty text and the next expectation would fail.
    await withSanitizer[0].preload!()
    expect(HttpClient.formatRichText('<b onclick="steal()">说明</b>')).toBe('<b>说明</b>')
  })
})

describe('tab bar', () => {
  it('shows the four tabs left to right', () => {
    expect(tabBar).toEqual([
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
    ])
  })

  it('names exactly the screens flagged as tabs', () => {
    // Tab flags and tab bar entries are kept in two separate lists; this holds them together, in
    // the same order.
    expect(tabBar.map((tab) => tab.route)).toEqual(screens.filter((s) => s.flags.tab).map((s) => s.route))
  })
})

describe('lookups', () => {
  // Covers a bare route, an address with a leading slash and a query, an encoded address inside
  // the query, and the screen registered last. An empty title is still a found screen, so the
  // title is compared rather than tested for truth.
  it.each([
    ['pages/order/orderList', '订单列表'],
    ['/pages/order/orderList?tabIndex=0', '订单列表'],
    ['pages/news/webview?advUrl=https%3A%2F%2Fx.test', ''],
    ['pages/setting/companyInfo', '企业信息'],
  ])('findScreen(%j) has the title %j', (address, title) => {
    expect(findScreen(address)?.title).toBe(title)
  })

  // Only a whole route matches: "pages/order" is the beginning of many routes but is none itself.
  it.each([['pages/order/nothing'], [''], ['pages/order']])('findScreen(%j) finds nothing', (address) => {
    expect(findScreen(address)).toBeUndefined()
  })

  // The login screen is registered yet is no tab, so being found and being a tab are separate
  // answers.
  it.each([
    ['pages/tabbar/cart', true],
    ['/pages/tabbar/center', true],
    ['/pages/tabbar/index?from=login', true],
    ['pages/order/orderList', false],
    ['pages/login/login', false],
  ])('isTabRoute(%j) is %s', (address, tab) => {
    expect(isTabRoute(address)).toBe(tab)
  })
})

describe('screen links', () => {
  // The rows show the query rules: 0 is kept, an omitted argument leaves no parameter and no
  // question mark, null becomes an empty value, and "&" or "=" inside a value is encoded.
  it.each([
    [links.cart(), '/pages/tabbar/cart'],
    [links.orderList(0), '/pages/order/orderList?tabIndex=0'],
    [links.orderList(), '/pages/order/orderList'],
    [
      links.productBoutiqueList('精品专区'),
      '/pages/product/productBoutiqueList?boutique=1&title=%E7%B2%BE%E5%93%81%E4%B8%93%E5%8C%BA',
    ],
    [links.productDetail('a&b=1'), '/pages/product/productDetail?productId=a%26b%3D1'],
    [links.invoice({ source: 1, custId: null }), '/pages/invoice/invoice?source=1&custId='],
    [links.invoiceDetail({ id: 1 }), '/pages/invoice/invoiceDetail?data=%7B%22id%22%3A1%7D'],
  ])('%s', (address, expected) => {
    expect(address).toBe(expected)
  })

  it('names only registered screens', () => {
    const routes = new Set(screens.map((screen) => screen.route))
    // Each builder is called with two placeholder texts. Those expecting a query object cope as
    // well, since the entries of the text "x" are just ["0", "x"]; the query is cut off before the
    // comparison.
    const samples = Object.values(links).map(
      (build) => (build as (...args: unknown[]) => string)('x', 'y').replace(/^\//, '').split('?')[0],
    )
    // Comparing the unknown routes with an empty list makes a failure print the offending names.
    expect(samples.filter((route) => !routes.has(route))).toEqual([])
  })
})
