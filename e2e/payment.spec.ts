/*
 * Pays orders by WeChat, Alipay and balance, and checks that each payment is reported only once.
 * WeChat and balance start from an unpaid order the service already holds; Alipay first places its
 * own by buying again. All three reach the payment screen through openPayment and end in paidOnce,
 * which checks the dialog, the order list and the service's own answer.
 */
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import { loggedIn, openOrders, ordersInState, screen, toast } from './support'

const PAYMENT = 'pages/order/orderPayment'
/**
 * Values of paymentType on the service's orders. An order with 7 is expected to show 余额 as its
 * method, one with 8 微信.
 */
const PREPAID = 7
const ONLINE = 8

const successDialog = (page: Page) => page.locator('.van-dialog', { hasText: '支付成功!' })

/** "去支付" on the order's card in the list of unpaid orders; returns the payment screen. */
async function openPayment(orders: Locator, orderNumber: string) {
  // Expects the order list to be open with the order's card on it. The check of the number on the
  // payment screen makes sure that the right order was opened.
  await orders
    .locator('.order-list__card', { hasText: orderNumber })
    .locator('.order-list__button--pay')
    .click()
  const payment = screen(orders.page(), PAYMENT)
  await expect(payment.locator('[data-test="order-number"]')).toContainText(orderNumber)
  return payment
}

/** The success dialog shows once; closing it closes the payment screen and the order is no longer unpaid. */
async function paidOnce(page: Page, orders: Locator, orderNumber: string) {
  // An exact count: two dialogs, left by a payment confirmed twice, fail just as none does.
  await expect(successDialog(page)).toHaveCount(1)
  await successDialog(page).getByRole('button').first().click()
  await expect(screen(page, PAYMENT)).toHaveCount(0)
  // The paid order may stay in the list in another state. Only a card with both this number and
  // 待付款 counts as unpaid, so the locator needs both conditions.
  const unpaidCard = orders.locator('.order-list__card', {
    hasText: orderNumber,
    has: page.locator('.order-list__state', { hasText: '待付款' }),
  })
  await expect(unpaidCard).toHaveCount(0)
  // Asks the service as well, since the card could change on screen without the order being paid.
  expect((await ordersInState(page, 1)).map((o) => o.orderNumber)).not.toContain(orderNumber)
}

/** Logged in, "去支付" on an unpaid order of the payment type; its screen shows that one method. */
async function payUnpaidOrder(page: Page, paymentType: number, methodText: string) {
  await loggedIn(page)
  // Needs an unpaid order of this type in the service's data and takes the first. Without one the
  // next line fails, before the missing order is used. The tests pay this order, so it is used up
  // for a later run on the same data.
  const order = (await ordersInState(page, 1)).find((o) => o.paymentType === paymentType)
  expect(order).toBeDefined()
  const orderNumber = order!.orderNumber
  const orders = await openOrders(page, '待付款')
  const payment = await openPayment(orders, orderNumber)
  await expect(payment.locator('[data-test="method-text"]')).toHaveText(methodText)
  return { orders, payment, orderNumber }
}

test('WeChat: a cancelled sheet fails and keeps the screen, a confirmed one pays once', async ({ page }) => {
  const { orders, payment, orderNumber } = await payUnpaidOrder(page, ONLINE, '微信')

  await payment.locator('[data-test="pay"]').click()
  await expect(page.getByText('模拟微信支付（测试环境）')).toBeVisible()
  await page.locator('[data-test="wxpay-cancel"]').click()
  await expect(toast(page, '支付失败')).toBeVisible()
  await expect(payment).toBeVisible()

  // The cancelled sheet left the order unpaid and the screen open, so the same button starts a
  // second attempt on the same order.
  await payment.locator('[data-test="pay"]').click()
  await page.locator('[data-test="wxpay-confirm"]').click()
  await paidOnce(page, orders, orderNumber)
})

test('Alipay: an order placed for Alipay is paid on its page, and the status poll confirms it once', async ({
  page,
}) => {
  await loggedIn(page)
  // A fresh order from a completed one, placed for Alipay.
  const signed = await openOrders(page, '已签收')
  await signed.locator('.order-list__button--buyAgain').first().click()
  const again = screen(page, 'pages/order/orderBuyAgain')
  const card = again.locator('.buy-again__card', { hasText: '多潘立酮片' })
  await card.locator('.buy-again__line-tick').first().click()
  await card.locator('.buy-again__buy').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  const fill = screen(page, 'pages/order/fillOrder')
  await fill.locator('[data-test="pay-alipay"]').click()
  // The wait is set up before the tap so that a fast reply is not missed. Only the first number is
  // kept: the purchase holds a single product.
  const submitted = page.waitForResponse((r) => r.url().includes('appletconfirmorder'))
  await fill.locator('[data-test="submit"]').click()
  const [orderNumber] = (await (await submitted).json()).ext.orderNumbers as string[]

  const orders = screen(page, 'pages/order/orderList')
  const payment = await openPayment(orders, orderNumber)
  await expect(payment.locator('[data-test="method-text"]')).toHaveText('支付宝')
  // Alipay's page opens as a new page of the browser context. Listening starts before the tap,
  // because the event could otherwise pass unnoticed.
  const opened = page.context().waitForEvent('page')
  await payment.locator('[data-test="pay"]').click()
  const alipay = await opened
  await expect(alipay.locator('header')).toHaveText('模拟支付宝（测试环境）')
  await expect(alipay.getByText('订单编号：' + orderNumber)).toBeVisible()
  // This happens on the other page; the app itself learns of the payment only through its status
  // poll.
  await alipay.getByRole('button', { name: '确认付款' }).click()
  await expect(alipay.getByText('支付成功，请返回应用')).toBeVisible()
  await alipay.close()

  // The poll runs every 4 s; its first confirming reply shows the dialog, later ones nothing.
  await expect(successDialog(page)).toHaveCount(1, { timeout: 10_000 })
  // 4.5 s is longer than one interval of 4 s, so a poll that wrongly went on would have come round
  // again. A second dialog would then be open when paidOnce counts them.
  await page.waitForTimeout(4_500)
  await paidOnce(page, orders, orderNumber)
})

test('balance: refused without a voucher, paid with an uploaded one', async ({ page }) => {
  const { orders, payment, orderNumber } = await payUnpaidOrder(page, PREPAID, '余额')
  await expect(payment.getByText('上传凭证(图片最多1张，最大10M)')).toBeVisible()

  // The first attempt goes without a picture and must end in the toast; the payment screen stays
  // open for the rest of the test.
  await payment.locator('[data-test="pay"]').click()
  await expect(toast(page, '请上传支付凭证！')).toBeVisible()

  // The chooser and the upload's response are both awaited from before the step that triggers
  // them.
  const chooser = page.waitForEvent('filechooser')
  await payment.locator('[data-test="voucher-add"]').click()
  const stored = page.waitForResponse((r) => r.url().includes('api/file/upload'))
  // PNG is declared at the end of the module, yet it is ready here: test bodies run after the
  // whole module has been evaluated.
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
  expect((await (await stored).json()).state).toBe(true)
  await expect(payment.locator('[data-test="voucher"]')).toHaveCount(1)
  await payment.locator('[data-test="remark"] textarea').fill('已转账，请查收')
  const paid = page.waitForRequest((r) => r.url().includes('member/api/order/pay'))
  await payment.locator('[data-test="pay"]').click()
  // The payment goes out as form fields, with fileIds a JSON array inside one of them: ["5"] has
  // length 1. A missing field is read as an empty array and fails the check.
  const form = new URLSearchParams((await paid).postData() ?? '')
  expect(JSON.parse(form.get('fileIds') ?? '[]')).toHaveLength(1)
  expect(form.get('remark')).toBe('已转账，请查收')
  await paidOnce(page, orders, orderNumber)
})

// the smallest PNG: one transparent pixel
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)
