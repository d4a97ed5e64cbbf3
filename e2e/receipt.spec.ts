/*
 * Follows one paid order from shipping in two deliveries to signed goods with a readable trace.
 * The shipment is made through a dev hook, and the receipts are then confirmed on screen like a
 * customer would. It needs a paid order that can be split, which it looks up first.
 */
import { expect, test } from '@playwright/test'
import type { Locator } from '@playwright/test'
import { back, devHooks, loggedIn, openOrders, ordersInState, screen, toast } from './support'

const TAKE_GOODS = 'pages/order/orderTakeGoods'

async function confirmDelivery(delivery: Locator) {
  await delivery.locator('.take-goods__confirm').click()
  // The dialog is looked up on the page, as it isn't inside the delivery's own element.
  await delivery.page().locator('.van-dialog').getByRole('button', { name: '确定' }).click()
}

test('an order shipped in two deliveries: each receipt confirmed, over-receipt refused, then signed with its trace', async ({
  page,
}) => {
  await loggedIn(page)
  // The supplier ships a paid order with a line of two or more in two deliveries.
  const paid = await ordersInState(page, 2)
  // One line of at least two pieces is needed so that neither delivery is empty: a quantity of 3
  // is shipped as 1 and 2.
  const order = paid.find((o) => o.orderItems.length === 1 && o.orderItems[0].num >= 2)
  expect(order).toBeDefined()
  const [line] = order!.orderItems
  const shipped = await page.request.post('/dev/ship', {
    headers: devHooks,
    data: {
      orderNumber: order!.orderNumber,
      deliveries: [[{ itemId: line.itemId, num: 1 }], [{ itemId: line.itemId, num: line.num - 1 }]],
    },
  })
  expect((await shipped.json()).success).toBe(true)

  const orders = await openOrders(page, '待收货')
  const card = orders.locator('.order-list__card', { hasText: order!.orderNumber })
  await card.locator('.order-list__button--receive').click()
  const take = screen(page, TAKE_GOODS)
  const deliveries = take.locator('[data-test="delivery"]')
  await expect(deliveries).toHaveCount(2)

  // More than this delivery brought is refused before anything is sent.
  const first = deliveries.nth(0)
  const quantity = first.locator('.van-stepper__input')
  // The first delivery brought one piece, so 2 is one too many. Leaving the field makes the
  // stepper take over the typed value.
  await quantity.fill('2')
  await quantity.blur()
  // Counts the receipts sent from here on. It is read only after the refusal has shown, by which
  // time the dialog has been answered.
  let confirmations = 0
  page.on('request', (r) => {
    if (r.url().includes('orderdeliver/modify')) confirmations += 1
  })
  await confirmDelivery(first)
  await expect(toast(page, '收货数量不能大于发货数量！')).toBeVisible()
  expect(confirmations).toBe(0)

  await quantity.fill('1')
  await quantity.blur()
  await confirmDelivery(first)
  // The button goes away once the receipt has been taken. Waiting for that keeps the second
  // confirmation from starting while the first is still under way.
  await expect(first.locator('.take-goods__confirm')).toHaveCount(0)
  await confirmDelivery(deliveries.nth(1))
  await expect(take.locator('.take-goods__confirm')).toHaveCount(0)
  // Two in all: one for each delivery, none for the refused attempt.
  expect(confirmations).toBe(2)
  await back(page, TAKE_GOODS)

  // Signed: the order now sits among the signed ones, and its trace can be read.
  await back(page, 'pages/order/orderList')
  const signed = await openOrders(page, '已签收')
  const signedCard = signed.locator('.order-list__card', { hasText: order!.orderNumber })
  await expect(signedCard.locator('.order-list__state')).toHaveText('已签收')
  await signedCard.locator('.order-list__button--logistics').click()
  const events = screen(page, 'pages/order/logstic').locator('[data-test="event"]')
  // The trace loads after its screen opens, so the count is polled until at least two events are
  // there.
  await expect.poll(() => events.count()).toBeGreaterThanOrEqual(2)
  await expect(events.first()).not.toHaveText('')
})
