import { expect } from '@playwright/test'
import type { Page } from '@playwright/test'

export const demo = {
  userName: 'demo',
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'demo123',
  cellphone: '13800000000',
}

export const loginScreen = (page: Page) => page.locator('section[data-route="pages/login/login"]')
export const homeScreen = (page: Page) => page.locator('section[data-route="pages/tabbar/index"]')

/** First start: the login screen comes up over the home screen by itself. */
export async function openFirstStart(page: Page) {
  await page.goto('/')
  await expect(loginScreen(page)).toBeVisible()
}

export async function accountLogin(page: Page, userName = demo.userName, password = demo.password) {
  const screen = loginScreen(page)
  await screen.getByPlaceholder('请填写用户名').fill(userName)
  await screen.getByPlaceholder('请填写密码').fill(password)
  await screen.getByRole('button', { name: '账号登录' }).click()
}

export const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** First start, then a login as the demo customer, landing on the home screen. */
export async function loggedIn(page: Page) {
  await openFirstStart(page)
  await accountLogin(page)
  await expect(loginScreen(page)).toHaveCount(0)
  await expect(homeScreen(page).locator('.th-index-product__price').first()).toContainText('￥')
}

/** The phone's back: the title bar arrow of the screen on top. */
export async function back(page: Page, route: string) {
  await screen(page, route).getByLabel('返回').click()
  await expect(screen(page, route)).toHaveCount(0)
}

export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

export interface OrderLineSummary {
  itemId: number
  productNumber: string
  skuCode: string
  title: string
  num: number
  price: number
  totalFee: number
  discountsFee: number
  couponsDiscount: number
  giftFlag: number
  returnStateEnum?: { code: number; value: string }
}

export interface OrderSummary {
  orderNumber: string
  paymentType: number
  refundStatus: number
  gmtCreate: string
  orderItems: OrderLineSummary[]
}

/** The customer's orders in a state, read from the service with the page's own session. */
export async function ordersInState(page: Page, state: number): Promise<OrderSummary[]> {
  const res = await page.request.get('/member/api/order/buypersonalorder', {
    params: { state: String(state), limit: '50' },
  })
  expect(res.ok()).toBe(true)
  const reply = await res.json()
  expect(reply.success).toBe(true)
  return reply.rows
}

/** Opens one of the order lists from "我的" by its counter cell. */
export async function openOrders(page: Page, cell: string) {
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/tabbar/center').locator('.center__cell', { hasText: cell }).click()
  return screen(page, 'pages/order/orderList')
}

/** What the service's dev hooks (shipping, completing a payment) ask of their callers. */
export const devHooks = { 'x-velmora-dev-secret': process.env.VELMORA_DEV_SECRET ?? '' }

/** Plays the supplier's side through a dev hook; the hook must accept the answer. */
export async function asSupplier(page: Page, hook: '/dev/refund' | '/dev/return', data: object) {
  const res = await page.request.post(hook, { headers: devHooks, data })
  expect(await res.json()).toMatchObject({ success: true })
}
