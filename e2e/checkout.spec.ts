/*
 * Buys goods from start to finish and compares what the screens promise with what the service
 * answers. The long test is one chain: the coupon received first is used in the confirmation, the
 * cart's two shops become two orders, and the order numbers in the service's reply find the cards
 * to add up and cancel. The second test reaches the same confirmation from a completed order.
 */
import { expect, test } from '@playwright/test'
import { back, loggedIn, screen, toast } from './support'

/**
 * Keeps digits and dots only: "￥1,234.50" gives 1234.5. Null or a text without digits gives 0, and
 * a minus sign is lost, so it suits plain amounts only.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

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
  // Takes a coupon marked 无条件, so that no minimum spend can stand in the way when the confirmation
  // offers it later.
  await detail
    .locator('[data-test="coupon"]', { hasText: '无条件' })
    .first()
    .locator('[data-test="receive"]')
    .click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await detail.locator('.van-popup__close-icon').click()
  // The detail was opened from the search, so it is left first and the search second; after both,
  // the tab bar is within reach again.
  await back(page, 'pages/product/productDetail')
  await back(page, 'pages/product/searchGoods')

  await page.locator('.shell-tabbar__item', { hasText: '购物车' }).click()
  const cart = screen(page, 'pages/tabbar/cart')
  // The cart fills after the screen appears, so the count is polled. At least two groups are
  // needed because the purchase has to span two shops.
  await expect.poll(() => cart.locator('.cart-group').count()).toBeGreaterThanOrEqual(2)

  // A quantity at its lower limit is refused before anything is sent.
  const line = cart.locator('.cart-line', { hasText: '多潘立酮片' })
  const input = line.locator('.cart-stepper__input')
  // Steps down to 1 from whatever quantity the cart holds: 3 takes two taps, 1 takes none. Waiting
  // for the value to change after each tap keeps the loop from reading the old number and tapping
  // once too often.
  while ((await input.inputValue()) !== '1') {
    const before = await input.inputValue()
    await line.locator('.cart-stepper__minus').click()
    await expect(input).not.toHaveValue(before)
  }
  await line.locator('.cart-stepper__minus').click()
  await expect(toast(page, '最少购买一件哦')).toBeVisible()

  await cart.locator('.cart-foot__all').click()
  // Both sums are awaited as something other than zero, so checkout is tapped only after the
  // selection has been counted.
  await expect(cart.locator('.cart-foot__money')).not.toHaveText('￥0.00')
  await expect(cart.locator('.cart-foot__discount')).not.toHaveText('优惠￥0.00')
  await cart.locator('.cart-foot__main').click()

  const fill = screen(page, 'pages/order/fillOrder')
  await expect(fill.locator('[data-test="shop"]')).toHaveCount(2)

  // A new address through the region picker.
  await fill.locator('[data-test="address"]').click()
  await screen(page, 'pages/address/address').locator('[data-test="add"]').click()
  const editor = screen(page, 'pages/address/addressManager')
  await editor.locator('[data-test="consignee"] input').fill('王晓明')
  await editor.locator('[data-test="phone"] input').fill('13912345678')
  await editor.locator('[data-test="area"]').click()
  // Confirms the region as the picker offers it, without choosing one. The check that follows
  // therefore asks only for a field that is no longer empty.
  await screen(page, 'pages/address/selectArea').getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('[data-test="area"] input')).not.toHaveValue('')
  await editor
    .locator('[data-test="street"] input, [data-test="street"] textarea')
    .first()
    .fill('人民路 88 号')
  await editor.locator('[data-test="save"]').click()
  const addresses = screen(page, 'pages/address/address')
  // Saving leads back to the address list; the tap on the new entry is what carries it into the
  // confirmation.
  await addresses.locator('[data-test="address"]', { hasText: '王晓明' }).click()
  await expect(fill.locator('[data-test="consignee"]')).toContainText('王晓明')

  await fill.locator('[data-test="invoice"]').click()
  await screen(page, 'pages/invoice/invoice').locator('[data-test="invoice"]').first().click()
  await expect(fill.locator('[data-test="invoice-title"]')).not.toHaveText('')

  // Each row without a usable coupon says 暂无可用优惠券 and is passed over; the first remaining row is
  // opened.
  await fill.locator('[data-test="coupon-row"]', { hasNotText: '暂无可用优惠券' }).first().click()
  await fill.locator('[data-test="coupon-popup"] [data-test="use-coupon"]').first().click()
  await expect(fill.locator('[data-test="coupon-price"]')).not.toHaveText('优惠券金额：￥0.00')

  // Read before submitting, because the order list takes over from the confirmation afterwards.
  // The wait for the response likewise starts before the tap, or a quick reply could be missed.
  const shown = money(await fill.locator('[data-test="payment-price"]').textContent())
  const submitted = page.waitForResponse((r) => r.url().includes('appletconfirmorder'))
  await fill.locator('[data-test="submit"]').click()
  const reply = await (await submitted).json()
  expect(reply.success).toBe(true)
  const numbers: string[] = reply.ext.orderNumbers
  // One order per shop: the two shops in the confirmation have to come back as two numbers.
  expect(numbers).toHaveLength(2)

  const orders = screen(page, 'pages/order/orderList')
  const cards = orders.locator('.order-list__card')
  for (const number of numbers) await expect(cards.filter({ hasText: number })).toHaveCount(1)
  // What the confirmation showed is what the service charged.
  let charged = 0
  for (const number of numbers) {
    charged += money(await cards.filter({ hasText: number }).locator('.order-list__payment').textContent())
  }
  // Adding decimals leaves tiny remainders: 0.1 + 0.2 is 0.30000000000000004. Rounded to two
  // places, both sides read "0.30" and compare equal.
  expect(charged.toFixed(2)).toBe(shown.toFixed(2))

  // Cancel one of them with a reason.
  const first = cards.filter({ hasText: numbers[0] })
  await first.locator('.order-list__button--cancel').click()
  await orders.locator('.order-list__reason textarea, .order-list__reason input').first().fill('地址填写有误')
  await orders.locator('.order-list__sure').click()
  await expect(toast(page, '订单已取消')).toBeVisible()
  // The cancelled order is looked up by its number again and must still be in the list, now with
  // 取消 in its state.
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
  // The line is ticked before buying, and the dialog that follows has to be confirmed before the
  // confirmation screen opens.
  await card.locator('.buy-again__line-tick').first().click()
  await card.locator('.buy-again__buy').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // Given an array, toContainText looks for a matching line among those shown; further lines would
  // not make it fail.
  await expect(screen(page, 'pages/order/fillOrder').locator('[data-test="line-name"]')).toContainText([
    '多潘立酮片',
  ])
})
