/*
 * Buys goods through the real screens and checks that the money agrees at each stage. The purchase
 * test carries amounts in whole cents from the cart to the confirmation, then adds up the placed
 * orders and compares the sums with what the confirmation showed. Its steps build on each other:
 * the coupon is received before the cart is opened, and the address, invoice and coupon are chosen
 * before any amount is read. The second test reaches the same confirmation from an order already
 * completed.
 */
import { expect, test, type Locator } from '@playwright/test'
import { back, loggedIn, screen, toast } from './support'

/** An amount shown as "…￥12.30" in cents. */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100)

/** The sum of the amounts the matching elements show, in cents. */
async function centsOf(elements: Locator) {
  // Doesn't wait for elements: no match gives 0, so callers first make sure the amounts are drawn.
  // "￥12.30" and "￥0.70" give 1230 + 70 = 1300. The rounding in cents matters because 19.99 * 100
  // is 1998.9999999999998 in floating point. A minus sign is dropped with the other characters, so
  // a discount counts as a positive amount.
  return (await elements.allTextContents()).reduce((sum, text) => sum + cents(text), 0)
}

test('a whole purchase: cart from two shops → confirmation with a new address, invoice and coupon → orders', async ({
  page,
}) => {
  await loggedIn(page)
  // A coupon for goods in the cart, received on the detail of one of them.
  await screen(page, 'pages/tabbar/index').locator('[data-test="search"]').click()
  const search = screen(page, 'pages/product/searchGoods')
  await search.getByPlaceholder('搜索商品名称').fill('阿奇霉素')
  await search.locator('.product-item', { hasText: '阿奇霉素片' }).click()
  const detail = screen(page, 'pages/product/productDetail')
  await detail.locator('[data-test="coupon-row"]').click()
  await detail
    .locator('[data-test="coupon"]', { hasText: '无条件' })
    .first()
    .locator('[data-test="receive"]')
    .click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await detail.locator('.van-popup__close-icon').click()
  // The detail lies over the search screen, so the two are left in that order before the tab bar
  // is used.
  await back(page, 'pages/product/productDetail')
  await back(page, 'pages/product/searchGoods')

  await page.locator('.shell-tabbar__item', { hasText: '购物车' }).click()
  const cart = screen(page, 'pages/tabbar/cart')
  await expect.poll(() => cart.locator('.cart-group').count()).toBeGreaterThanOrEqual(2)

  // A quantity at its lower limit is refused before anything is sent.
  const line = cart.locator('.cart-line', { hasText: '多潘立酮片' })
  const input = line.locator('.cart-stepper__input')
  // Each tap must show in the field before the next reading, or a stale value would cause one tap
  // too many. From 3 the field goes to 2, then 1, and the loop ends; a line already at 1 skips it.
  while ((await input.inputValue()) !== '1') {
    const before = await input.inputValue()
    await line.locator('.cart-stepper__minus').click()
    await expect(input).not.toHaveValue(before)
  }
  await line.locator('.cart-stepper__minus').click()
  await expect(toast(page, '最少购买一件哦')).toBeVisible()

  // Ticks the whole cart. The next two checks wait for the totals to move off zero, because the
  // readings after them are taken once and would otherwise catch the old figures.
  await cart.locator('.cart-foot__all').click()
  await expect(cart.locator('.cart-foot__money')).not.toHaveText('￥0.00')
  await expect(cart.locator('.cart-foot__discount')).not.toHaveText('优惠￥0.00')
  const cartTotal = cents(await cart.locator('.cart-foot__money').textContent())
  const cartDiscount = cents(await cart.locator('.cart-foot__discount').textContent())
  await cart.locator('.cart-foot__main').click()

  const fill = screen(page, 'pages/order/fillOrder')
  // Two shops here become two order numbers in the reply further down.
  await expect(fill.locator('[data-test="shop"]')).toHaveCount(2)

  // A new address through the region picker.
  await fill.locator('[data-test="address"]').click()
  await screen(page, 'pages/address/address').locator('[data-test="add"]').click()
  const editor = screen(page, 'pages/address/addressManager')
  await editor.locator('[data-test="consignee"] input').fill('王晓明')
  await editor.locator('[data-test="phone"] input').fill('13912345678')
  await editor.locator('[data-test="area"]').click()
  await screen(page, 'pages/address/selectArea').getByRole('button', { name: '确定' }).click()
  // The picker hands its region back to the editor; waiting for a filled field keeps the save from
  // running without one.
  await expect(editor.locator('[data-test="area"] input')).not.toHaveValue('')
  await editor
    .locator('[data-test="street"] input, [data-test="street"] textarea')
    .first()
    .fill('人民路 88 号')
  await editor.locator('[data-test="save"]').click()
  const addresses = screen(page, 'pages/address/address')
  // Tapping the saved address chooses it for the confirmation, whose consignee is checked next.
  await addresses.locator('[data-test="address"]', { hasText: '王晓明' }).click()
  await expect(fill.locator('[data-test="consignee"]')).toContainText('王晓明')

  await fill.locator('[data-test="invoice"]').click()
  await screen(page, 'pages/invoice/invoice').locator('[data-test="invoice"]').first().click()
  await expect(fill.locator('[data-test="invoice-title"]')).not.toHaveText('')

  // Rows that say no coupon is available are passed over, so the popup opens for one that has
  // something to use. The wait for a price other than zero then keeps the amounts below from being
  // read too early.
  await fill.locator('[data-test="coupon-row"]', { hasNotText: '暂无可用优惠券' }).first().click()
  await fill.locator('[data-test="coupon-popup"] [data-test="use-coupon"]').first().click()
  await expect(fill.locator('[data-test="coupon-price"]')).not.toHaveText('优惠券金额：￥0.00')

  // The confirmation starts from the cart's goods at list price and takes the promotions, the coupon
  // and the freight from there.
  const confirmed = {
    goods: cents(await fill.locator('[data-test="product-price"]').textContent()),
    freight: cents(await fill.locator('[data-test="freight"]').textContent()),
    discount: cents(await fill.locator('[data-test="discount-price"]').textContent()),
    coupon: cents(await fill.locator('[data-test="coupon-price"]').textContent()),
    payment: cents(await fill.locator('[data-test="payment-price"]').textContent()),
  }
  // The cart's total is already reduced, so its discount is added back: a cart showing ￥90.00 with
  // 优惠￥10.00 must give goods of 10000 cents.
  expect(confirmed.goods).toBe(cartTotal + cartDiscount)
  expect(confirmed.freight).toBeGreaterThan(0)
  // Strictly greater: the confirmation has to take off more in promotions than the cart showed.
  expect(confirmed.discount).toBeGreaterThan(cartDiscount)
  // With goods 10000, discount 1200, coupon 500 and freight 800, the payment must be 9100 cents.
  // Whole cents allow an exact comparison.
  expect(confirmed.payment).toBe(confirmed.goods - confirmed.discount - confirmed.coupon + confirmed.freight)
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // reply.
  const submitted = page.waitForResponse((r) => r.url().includes('appletconfirmorder'))
  await fill.locator('[data-test="submit"]').click()
  const reply = await (await submitted).json()
  expect(reply.success).toBe(true)
  const numbers: string[] = reply.ext.orderNumbers
  expect(numbers).toHaveLength(2)

  const orders = screen(page, 'pages/order/orderList')
  const cards = orders.locator('.order-list__card')
  for (const number of numbers) await expect(cards.filter({ hasText: number })).toHaveCount(1)
  // Each order's list card and detail, added up, show what the confirmation showed.
  const detailed = { goods: 0, freight: 0, discount: 0, coupon: 0, payment: 0 }
  for (const number of numbers) {
    const card = cards.filter({ hasText: number })
    // Some cards have a control for showing more. It is tapped where present so that the subtotals
    // summed next cover all the order's lines.
    if ((await card.locator('.order-list__more').count()) > 0) await card.locator('.order-list__more').click()
    const listed = await centsOf(card.locator('.order-line__subtotal'))
    const charged = cents(await card.locator('.order-list__payment').textContent())
    await card.locator('.order-list__seller').click()
    const detail = screen(page, 'pages/order/orderDetail')
    // Finds the row by its label and takes the text of its last span, the amount. Nothing is read
    // until it is called, which happens after the head shows the right number, so figures of the
    // order opened before are not picked up.
    const amount = (label: string) =>
      detail.locator('[data-test="amount"]', { hasText: label }).locator('span').last().textContent()
    await expect(detail.locator('.order-detail__head')).toContainText(number)
    const order = {
      goods: cents(await amount('商品总金额')),
      freight: cents(await amount('商品运费')),
      discount: cents(await amount('优惠金额')),
      coupon: cents(await amount('优惠券抵扣金额')),
      payment: cents(await amount('订单支付金额')),
    }
    expect(order.payment).toBe(charged)
    // The list's subtotals add up to the goods before any reduction, while the detail's subtotals
    // are already net of promotions. An order with goods of 6000 and a discount of 700 must list
    // 6000 and detail 5300; the coupon is not part of either.
    expect(listed).toBe(order.goods)
    expect(await centsOf(detail.locator('.order-detail__subtotal'))).toBe(order.goods - order.discount)
    // The keys come from the running totals, so both objects must keep the same five names.
    for (const key of Object.keys(detailed) as (keyof typeof detailed)[]) detailed[key] += order[key]
    await back(page, 'pages/order/orderDetail')
  }
  // Compared to the cent, so splitting an amount over the orders may not lose or gain any: a
  // coupon of 500 may end up as 333 and 167, but not as 333 and 166.
  expect(detailed).toEqual(confirmed)

  // Cancel one of them with a reason.
  const first = cards.filter({ hasText: numbers[0] })
  // Only the first order is cancelled, and it is found by its number because its place in the list
  // may change.
  await first.locator('.order-list__button--cancel').click()
  await orders.locator('.order-list__reason textarea, .order-list__reason input').first().fill('地址填写有误')
  await orders.locator('.order-list__sure').click()
  await expect(toast(page, '订单已取消')).toBeVisible()
  await expect(cards.filter({ hasText: numbers[0] }).locator('.order-list__state')).toContainText('取消')
})

test('buy again from a completed order lands in the confirmation', async ({ page }) => {
  await loggedIn(page)
  await page.locator('.shell-tabbar__item', { hasText: '我的' }).click()
  await screen(page, 'pages/tabbar/center').locator('.center__cell', { hasText: '已签收' }).click()
  const orders = screen(page, 'pages/order/orderList')
  await orders.locator('.order-list__button--buyAgain').first().click()
  const again = screen(page, 'pages/order/orderBuyAgain')
  await expect(again).toBeVisible()
  // Goods sold one at a time, so the old quantity still meets the product's rules.
  const card = again.locator('.buy-again__card', { hasText: '多潘立酮片' })
  await card.locator('.buy-again__line-tick').first().click()
  await card.locator('.buy-again__buy').click()
  // The purchase goes on only after this dialog is confirmed.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The list form also checks the count: exactly one line, holding the ticked product.
  await expect(screen(page, 'pages/order/fillOrder').locator('[data-test="line-name"]')).toContainText([
    '多潘立酮片',
  ])
})
