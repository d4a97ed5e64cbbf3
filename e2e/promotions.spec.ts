/*
 * Takes each kind of promotion from the hub to its price, and all but the special offer on to a
 * placed order. The flash sale and the package go through the cart, where just their own line is
 * ticked, while group buying goes straight to the confirmation. The shared helpers expect to be
 * called in order: openHub, then checkOutOnly for cart goods, then submit, and expectLeftCart once
 * the order list is on top. Orders are then looked up by number among the unpaid ones, so orders
 * left by other tests don't matter.
 */
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { back, loggedIn, ordersInState, screen } from './support'

const HUB = 'pages/promotion/promotion'
const CART = 'pages/tabbar/cart'
const FILL = 'pages/order/fillOrder'
const UNPAID = 1
const GROUP_BUYING_ORDER = 5

/** Logged in, "促销专区" on the home screen; returns the hub once its sections are drawn. */
async function openHub(page: Page) {
  await loggedIn(page)
  await screen(page, 'pages/tabbar/index').getByText('促销专区').first().click()
  const hub = screen(page, HUB)
  // The hub appears before its contents, so a first tile is awaited before a test looks for its
  // own.
  await expect(hub.locator('[data-test="tile"]').first()).toBeVisible()
  return hub
}

/**
 * The cart with only the named line ticked (the other journeys' goods stay as they are), then on
 * to the confirmation; the foot's total must be that line's alone.
 */
async function checkOutOnly(page: Page, name: string, total: string) {
  await page.locator('.shell-tabbar__item', { hasText: '购物车' }).click()
  const cart = screen(page, CART)
  const line = cart.locator('.cart-line', { hasText: name })
  // A name that matched two lines would make the tick ambiguous, and one that matched none would
  // mean the goods never arrived.
  await expect(line).toHaveCount(1)
  // One tap ticks the line only if it starts unticked. Any other ticked line would raise the total
  // above the expected one and stop the test before the order is placed.
  await line.locator('.cart-line__check').click()
  await expect(cart.locator('.cart-foot__money')).toHaveText(total)
  await cart.locator('.cart-foot__main').click()
  return screen(page, FILL)
}

/** "立即下单"; returns the placed order's number from the service's reply. */
async function submit(page: Page, endpoint: string) {
  // Listens before the tap so the reply can't slip past. The endpoint is a parameter because group
  // buying is submitted to a different one from cart goods.
  const submitted = page.waitForResponse((r) => r.url().includes(endpoint))
  await screen(page, FILL).locator('[data-test="submit"]').click()
  const reply = await (await submitted).json()
  expect(reply.success).toBe(true)
  const numbers: string[] = reply.ext.orderNumbers
  // The goods come from one line and so from one shop, which must give exactly one order.
  expect(numbers).toHaveLength(1)
  await expect(
    screen(page, 'pages/order/orderList').locator('.order-list__card', { hasText: numbers[0] }),
  ).toHaveCount(1)
  return numbers[0]
}

/** From the order list back to the cart, which no longer holds the ordered line. */
async function expectLeftCart(page: Page, name: string) {
  await back(page, 'pages/order/orderList')
  const cart = screen(page, CART)
  // A cart that isn't drawn also has no matching line, so it must be visible before the absence
  // means anything.
  await expect(cart).toBeVisible()
  await expect(cart.locator('.cart-line', { hasText: name })).toHaveCount(0)
}

test('a flash-sale product from the hub into the cart at its price, ordered and paid', async ({ page }) => {
  const hub = await openHub(page)
  await hub.locator('[data-test="seckill"] [data-test="tile"]', { hasText: '一次性使用无菌注射器' }).click()
  const product = screen(page, 'pages/promotion/seckillProduct')
  await expect(product.locator('[data-test="price"]')).toContainText('秒杀价￥25.00')
  await expect(product.locator('[data-test="limit"]')).toHaveText('限购数量：5')
  const added = page.waitForRequest((r) => r.url().includes('api/cart/add'))
  await product.locator('[data-test="add"]').click()
  // Just the named fields are compared and others may be present. The stock id is sent as text,
  // the quantity as a number.
  expect((await added).postDataJSON()).toMatchObject({ stockId: '31', activityType: 2, number: 1 })
  await expect(page.locator('.van-toast', { hasText: '加入购物车成功！' })).toBeVisible()
  // Product and hub are closed one after the other to reach the tab bar, which checkOutOnly taps.
  await product.getByLabel('返回').click()
  await hub.getByLabel('返回').click()

  const fill = await checkOutOnly(page, '一次性使用无菌注射器', '￥25.00')
  await expect(fill.locator('[data-test="line-name"]')).toHaveText(['一次性使用无菌注射器'])
  await expect(fill.locator('[data-test="line-price"]')).toContainText('25.00')
  await expect(fill.locator('[data-test="product-price"]')).toContainText('￥25.00')
  const orderNumber = await submit(page, 'appletconfirmorder')
  const placed = (await ordersInState(page, UNPAID)).find((o) => o.orderNumber === orderNumber)
  // A list inside toMatchObject must have the same length, so this also rules out a second item.
  // If the order isn't found, the value is undefined and the check fails.
  expect(placed?.orderItems).toMatchObject([{ num: 1 }])

  // Paid through the WeChat simulator, once.
  const orders = screen(page, 'pages/order/orderList')
  await orders
    .locator('.order-list__card', { hasText: orderNumber })
    .locator('.order-list__button--pay')
    .click()
  const payment = screen(page, 'pages/order/orderPayment')
  // Makes sure the payment screen belongs to the order just placed before any payment is
  // confirmed.
  await expect(payment.locator('[data-test="order-number"]')).toContainText(orderNumber)
  await payment.locator('[data-test="pay"]').click()
  await page.locator('[data-test="wxpay-confirm"]').click()
  const paid = page.locator('.van-dialog', { hasText: '支付成功!' })
  // A count of exactly one catches a success message shown twice.
  await expect(paid).toHaveCount(1)
  await paid.getByRole('button').first().click()
  await expect(payment).toHaveCount(0)
  // The service's own answer is asked as well: the order must have left the unpaid ones, whatever
  // the screen says.
  expect((await ordersInState(page, UNPAID)).map((o) => o.orderNumber)).not.toContain(orderNumber)
  // With the payment screen closed the order list is on top again, which is where this helper
  // starts.
  await expectLeftCart(page, '一次性使用无菌注射器')
})

test('a special offer shows the price of the customer’s province, on the hub, the list and its screen', async ({
  page,
}) => {
  // The offer's own price is 8.60; the demo customer's province has two entries, the later 8.10.
  const hub = await openHub(page)
  const tile = hub.locator('[data-test="special"] [data-test="tile"]', { hasText: '复方氨酚烷胺片' })
  // The same 8.10 is expected here, in the list's row and on the product's screen. Showing 8.60 in
  // one of them would mean the province's price was not applied there.
  await expect(tile.locator('[data-test="tile-price"]')).toContainText('￥8.10')

  await hub.locator('.hub-header', { hasText: '特价专区' }).click()
  const list = screen(page, 'pages/promotion/PromotionSpecialList')
  const row = list.locator('[data-test="row"]', { hasText: '复方氨酚烷胺片' })
  await expect(row.locator('[data-test="row-price"]')).toContainText('￥8.10')
  await row.click()
  const product = screen(page, 'pages/promotion/promotionProduct')
  await expect(product.locator('[data-test="price"]')).toContainText('促销价￥8.10')
  // The price before the promotion, 9.80, is a third figure, separate from both the offer's own
  // 8.60 and the province's 8.10.
  await expect(product.locator('[data-test="original"]')).toHaveText('原价：9.80')
})

test('group buying: joined from the hub, confirmed and placed as a group-buying order', async ({ page }) => {
  const hub = await openHub(page)
  await hub.locator('[data-test="group"] [data-test="tile"]', { hasText: '罗红霉素胶囊' }).click()
  const product = screen(page, 'pages/promotion/groupProduct')
  await expect(product.locator('[data-test="price"]')).toContainText('团购价￥5.20')
  const joined = page.waitForRequest((r) => r.url().includes('specialpromotion/joingroup'))
  await product.locator('[data-test="add"]').click()
  // The whole body is compared, so an added or missing field fails. Here buyNum is the number 1,
  // while the order submitted later carries it as the text '1'.
  expect((await joined).postDataJSON()).toEqual({ activityId: '5', custId: '1', buyNum: 1 })

  const fill = screen(page, FILL)
  await expect(fill.locator('[data-test="line-name"]')).toHaveText(['罗红霉素胶囊'])
  await expect(fill.locator('[data-test="product-price"]')).toContainText('￥5.20')
  // Waits for the request itself, while submit waits for the reply to the same call. It must be
  // set up first, because submit does the tapping.
  const sent = page.waitForRequest((r) => r.url().includes('submitpromotionorder'))
  const orderNumber = await submit(page, 'submitpromotionorder')
  expect((await sent).postDataJSON()).toMatchObject({ activityId: '5', buyNum: '1', activityType: 1 })
  const placed = (await ordersInState(page, UNPAID)).find((o) => o.orderNumber === orderNumber) as
    { orderVariety?: number; orderItems: { num: number }[] } | undefined
  // Tells a group-buying order from an ordinary one holding the same product and quantity.
  expect(placed?.orderVariety).toBe(GROUP_BUYING_ORDER)
  expect(placed?.orderItems).toMatchObject([{ num: 1 }])
})

test('a package into the cart as one line with its parts, then ordered', async ({ page }) => {
  const hub = await openHub(page)
  await hub.locator('.hub-header', { hasText: '组合换购' }).click()
  await screen(page, 'pages/promotion/combineProductList')
    .locator('[data-test="row"]', { hasText: '家庭常备组合' })
    .click()
  const detail = screen(page, 'pages/promotion/combineProductDetail')
  await expect(detail.locator('[data-test="price"]')).toContainText('￥26.00')
  await expect(detail.locator('[data-test="part"]')).toHaveCount(2)
  // One tap sends both requests, so both waits are set up before it.
  const checked = page.waitForRequest((r) => r.url().includes('checkscopesndvalidity'))
  const added = page.waitForRequest((r) => r.url().includes('api/cart/add'))
  await detail.locator('[data-test="add"]').click()
  // The ids of the package's two parts, compared in this order. The cart call that follows names
  // the package as a single piece of stock and doesn't list the parts.
  expect((await checked).postDataJSON()).toEqual([11, 12])
  expect((await added).postDataJSON()).toEqual({ stockId: 1, stockType: 3, number: 1 })
  await expect(page.locator('.van-toast', { hasText: '加入购物车成功！' })).toBeVisible()
  await detail.getByLabel('返回').click()
  await screen(page, 'pages/promotion/combineProductList').getByLabel('返回').click()
  await hub.getByLabel('返回').click()

  // One line at the package price, its products under it.
  await page.locator('.shell-tabbar__item', { hasText: '购物车' }).click()
  const line = screen(page, CART).locator('.cart-line', { hasText: '家庭常备组合' })
  await expect(line.locator('.cart-line__price')).toContainText('￥26.00')
  // The parts show how many of each one package holds: one of the first and two of the second.
  await expect(line.locator('.cart-part')).toHaveCount(2)
  await expect(line.locator('.cart-part', { hasText: '氨咖黄敏胶囊' })).toContainText('x1')
  await expect(line.locator('.cart-part', { hasText: '小儿氨酚黄那敏颗粒' })).toContainText('x2')

  const fill = await checkOutOnly(page, '家庭常备组合', '￥26.00')
  // The confirmation still counts the package as one line, with its products listed as parts.
  await expect(fill.locator('[data-test="line-name"]')).toHaveText(['家庭常备组合'])
  await expect(fill.locator('[data-test="part"]')).toHaveCount(2)
  await expect(fill.locator('[data-test="product-price"]')).toContainText('￥26.00')
  const orderNumber = await submit(page, 'appletconfirmorder')
  // the order holds the package's products: one of the first, two of the second
  const placed = (await ordersInState(page, UNPAID)).find((o) => o.orderNumber === orderNumber)
  // One package with parts of 1 and 2 becomes two order items with those quantities, in that
  // order. Two items of 1 each would mean the second part's count was lost.
  expect(placed?.orderItems.map((item) => item.num)).toEqual([1, 2])
  await expectLeftCart(page, '家庭常备组合')
})
