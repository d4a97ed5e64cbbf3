// What the bench knows of the app's screens: where to tap and what marks a screen as shown. Kept in
// one place, so that a change of the screens means a change here only.

export const DEMO = { userName: 'demo', password: 'demo123' }

const screenSelector = (route) => `section[data-route="${route}"]`

export const selectors = {
  loginScreen: screenSelector('pages/login/login'),
  homeScreen: screenSelector('pages/tabbar/index'),
  orderListScreen: screenSelector('pages/order/orderList'),
  productListScreen: screenSelector('pages/product/productList'),
  productDetailScreen: screenSelector('pages/product/productDetail'),
  price: '.th-index-product__price',
}

/** Service paths whose replies the bench follows. */
export const paths = {
  orderPage: '/member/api/order/buypersonalorder',
}

/** What the probe waits for in a cold start. */
export const watches = {
  pricedCard: { name: 'pricedCard', selector: selectors.price, text: '￥' },
  loginScreen: { name: 'loginScreen', selector: selectors.loginScreen, onTop: true },
}

const tab = (page, text) => page.locator('.shell-tabbar__item', { hasText: text })

/** A login with the demo account on the login screen, landing on a home with prices. */
export async function logInByHand(page) {
  const screen = page.locator(selectors.loginScreen)
  await screen.getByPlaceholder('请填写用户名').fill(DEMO.userName)
  await screen.getByPlaceholder('请填写密码').fill(DEMO.password)
  await screen.getByRole('button', { name: '账号登录' }).click()
  await page.locator(selectors.loginScreen).waitFor({ state: 'detached' })
  await page.locator(selectors.price, { hasText: '￥' }).first().waitFor()
}

/** 我的 → 全部订单. */
export async function openAllOrders(page) {
  await tab(page, '我的').click()
  await page
    .locator(`${screenSelector('pages/tabbar/center')} .center__cell`, { hasText: '全部订单' })
    .click()
  await page.locator(selectors.orderListScreen).waitFor()
}

/** 分类 → the first class of the first column: its product list. */
export async function openProductList(page) {
  await tab(page, '分类').click()
  const classify = page.locator(screenSelector('pages/tabbar/classify'))
  await classify.locator('[data-test="third"]').first().click()
  const list = page.locator(selectors.productListScreen)
  await list.locator('.product-item').first().waitFor()
  return list
}

/** Opens the product list's `index`-th product and waits for its detail with its price. */
export async function openProductDetail(page, list, index) {
  const products = list.locator('.product-item')
  const count = await products.count()
  await products.nth(index % count).click()
  const detail = page.locator(selectors.productDetailScreen)
  await detail.locator('[data-test="price"]').waitFor()
  return detail
}

/** The title bar's back arrow of the top screen. */
export async function goBack(page, screen) {
  await screen.getByLabel('返回').click()
  await screen.waitFor({ state: 'detached' })
}
