/*
 * Plays the after-sales journeys in a browser: a refund that is refused, a return followed from
 * application to completion, and a return that is cancelled. Each test logs in, picks an order
 * from what the service holds, acts as the customer on the screens and checks the texts shown as
 * well as the requests sent. Where the supplier has to decide, `asSupplier` does so behind the
 * page, and the order list is reloaded to show it. The tests leave their orders changed, which is
 * why they pick ones without a refund or return.
 */
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import type { Locator, Page } from '@playwright/test'
import {
  asSupplier,
  back,
  loggedIn,
  openOrders,
  ordersInState,
  screen,
  toast,
  type OrderLineSummary,
  type OrderSummary,
} from './support'

const ORDER_LIST = 'pages/order/orderList'
const REFUND = 'pages/order/orderRefund'
const RETURN = 'pages/order/orderReturnGoods'
const MODIFY = 'pages/order/orderReturnGoodsModify'
const RETURN_LIST = 'pages/order/returnList'
const HISTORY = 'pages/order/returnHistory'
const SEND = 'pages/order/returnSend'

/**
 * Resolved from this file's own folder, so the working directory of the run does not matter.
 */
const photo = (name: string) => join(import.meta.dirname, 'fixtures', name)

/** The list shows what the service says now: another tab and back reloads it from the first page. */
async function reloadOrders(orders: Locator, tab: string) {
  // `tab` has to be another tab than 全部, or the second click would land on the one already open.
  await orders.locator('.van-tab', { hasText: '全部' }).click()
  await orders.locator('.van-tab', { hasText: tab }).click()
}

/**
 * Rounding is needed because 4.35 * 100 comes out just below 435 in floating point.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/**
 * Takes cents. For 2 of 3 units of a line that cost 10.00, `shareOf` rounds 666.67 to 667 cents,
 * which reads 6.67 here.
 */
const yuanText = (amount: number) => (amount / 100).toFixed(2)

/** What a quantity of the line brings back: its share of what the line cost. */
const shareOf = (line: OrderLineSummary, quantity: number) =>
  yuanText(Math.round((cents(line.totalFee) * quantity) / line.num))

/**
 * The two stay together because a line is found on the list in two steps: the card by the order's
 * number, then the row by the line's title.
 */
interface SignedLine {
  order: OrderSummary
  line: OrderLineSummary
}

/** A line of a signed order that no return has touched yet, with at least `least` units. */
async function untouchedLine(page: Page, least: number): Promise<SignedLine> {
  // State 11 holds the orders that the tests then look for under the 已签收 tab.
  for (const order of await ordersInState(page, 11)) {
    // Gifts and lines that cost nothing are passed over, as the amounts checked later are shares
    // of what was paid.
    const line = order.orderItems.find(
      (item) => !item.returnStateEnum && item.giftFlag !== 1 && item.totalFee > 0 && item.num >= least,
    )
    if (line) return { order, line }
  }
  // Failing here names the missing data; otherwise the test would stop later on a property of
  // undefined.
  throw new Error(`no signed line of ${least} or more without a return`)
}

/** The line on its order's card, with the card expanded when the line is not the first. */
async function lineOnList(orders: Locator, { order, line }: SignedLine) {
  // A locator is evaluated anew at each use, so the card is still found after the list has been
  // reloaded.
  const card = orders.locator('.order-list__card', { hasText: order.orderNumber })
  await expect(card).toBeVisible()
  // The exact match keeps a title from also matching a longer one that contains it.
  const row = card.locator('.order-list__line', {
    has: orders.page().getByText(line.title, { exact: true }),
  })
  // `count` does not wait, so the card has to be visible first; a zero then means that the line is
  // folded away, not that the list is still loading.
  if ((await row.count()) === 0) await card.locator('.order-list__more').click()
  await expect(row).toBeVisible()
  return row
}

/**
 * This text shows the state of the return and is also what the customer taps, leading to the
 * application, the modification or the history depending on that state.
 */
const afterSalesText = (row: Locator) => row.locator('.order-list__after-sales-text')

/** Chooses one picture in the file chooser and waits until the service has stored it. */
async function addPhoto(form: Locator, file: string) {
  const page = form.page()
  // Not awaited yet: the wait has to be in place before the click, or the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="photo-add"]').click()
  // Set up before the file is handed over, for the same reason.
  const stored = page.waitForResponse((r) => r.url().includes('api/file/upload'))
  await (await chooser).setFiles(photo(file))
  expect(await (await stored).json()).toMatchObject({ state: true, fileId: expect.any(String) })
  // Exactly one, so the form must have had no picture before the call.
  await expect(form.locator('[data-test="photo"]')).toHaveCount(1)
  await expect(form.locator('[data-test="photo-uploading"]')).toHaveCount(0)
  // one picture per form
  await expect(form.locator('[data-test="photo-add"]')).toHaveCount(0)
}

/** Fills a return form: the amount follows from the quantity once its field is left. */
async function fillReturn(form: Locator, values: { reason: string; quantity: number; remark: string }) {
  await form.locator('[data-test="returnReason"] input').fill(values.reason)
  const quantity = form.locator('[data-test="productNum"] input')
  await quantity.fill(String(values.quantity))
  await quantity.blur()
  await form.locator('[data-test="returnRemark"] textarea').fill(values.remark)
}

/** "申请售后" on the line, a filled application with one picture, sent; answers the new return's id. */
async function applyForReturn(orders: Locator, signed: SignedLine, quantity: number, file: string) {
  const page = orders.page()
  await afterSalesText(await lineOnList(orders, signed)).click()
  const form = screen(page, RETURN)
  await expect(form.locator('[data-test="goods"]')).toContainText(signed.line.title)
  await fillReturn(form, { reason: '外箱破损', quantity, remark: '到货时外箱压损' })
  await form.locator('[data-test="applicant"] input').fill('李建华')
  await form.locator('[data-test="applyPhone"] input').fill('13912345678')
  // Everything but the picture is filled in by now, so this first attempt has to stop at the
  // missing photo.
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page, '请上传凭证！')).toBeVisible()
  await addPhoto(form, file)
  // Registered only after the attempt without a photo, so it catches the reply to the real
  // submission.
  const applied = page.waitForResponse((r) => r.url().includes('member/api/orderreturn/add'))
  await form.locator('[data-test="submit"]').click()
  const reply = await (await applied).json()
  expect(reply.success).toBe(true)
  await expect(toast(page, '退货申请已提交，请等待供应商审核')).toBeVisible()
  // The form closes itself after success, which leaves the order list on top for the caller.
  await expect(form).toHaveCount(0)
  // Awaiting `applied` a second time gives the same response, from which the body that was sent
  // can be read.
  return { returnId: reply.ext.returnId as number, sent: (await applied).request().postDataJSON() }
}

const headings = (history: Locator) => history.locator('[data-test="step"] [data-test="heading"]')

test('a refund: asked for a paid order, awaiting review on the list, refused with the reason the dialog shows', async ({
  page,
}) => {
  await loggedIn(page)
  // The oldest paid order of several lines that has no refund yet (the receipt journey ships a one-line one).
  const [order] = (await ordersInState(page, 2))
    .filter((o) => o.refundStatus === 1 && o.orderItems.length > 1)
    .sort((a, b) => a.gmtCreate.localeCompare(b.gmtCreate))
  // Without a matching order the destructuring gives undefined; this stops the test before the
  // number is read from it.
  expect(order).toBeDefined()
  const orders = await openOrders(page, '待发货')
  const card = orders.locator('.order-list__card', { hasText: order.orderNumber })
  await card.locator('.order-list__button--refund').click()
  const refund = screen(page, REFUND)
  await expect(refund.locator('[data-test="orderNo"] input')).toHaveValue(order.orderNumber)

  // The form is checked before anything is sent: an empty required field stops the check at once,
  // a malformed number speaks only when nothing later is missing.
  let requests = 0
  // Listens from before the first click on submit, so a request sent by a failed check would be
  // counted.
  page.on('request', (r) => {
    if (r.url().includes('refundrecord/addrefundrecord')) requests += 1
  })
  const submit = refund.locator('[data-test="submit"]')
  await submit.click()
  await expect(toast(page, '申请人姓名不能为空')).toBeVisible()
  await refund.locator('[data-test="applicant"] input').fill('李建华')
  // Differs from the number accepted later only in its second digit: the length is right, the
  // prefix is not.
  await refund.locator('[data-test="applyPhone"] input').fill('12912345678')
  await submit.click()
  await expect(toast(page, '退款原因不能为空')).toBeVisible()
  await refund.locator('[data-test="remark"] textarea').fill('采购数量有误，申请退款')
  // The reason just typed has 11 characters, the full-width comma included.
  await expect(refund.locator('[data-test="reason-count"]')).toContainText('11/500')
  await submit.click()
  await expect(toast(page, '无效的手机号码')).toBeVisible()
  expect(requests).toBe(0)

  await refund.locator('[data-test="applyPhone"] input').fill('13912345678')
  await submit.click()
  await expect(toast(page, '退款申请已提交，请等待供应商审核')).toBeVisible()
  await expect(refund).toHaveCount(0)
  // Submit was pressed four times, and only the last press may have sent anything.
  expect(requests).toBe(1)
  // The order has several lines, so the label may appear more than once on its card; checking the
  // first is enough.
  await expect(card.locator('.order-list__refund').first()).toHaveText('退款待审核')
  await expect(card.locator('.order-list__button--refund')).toHaveCount(0)

  // The supplier refuses; the reason is one tap away and the order stays on the list.
  await asSupplier(page, '/dev/refund', {
    orderNumber: order.orderNumber,
    refundStatus: 4,
    reason: '商品已出库，无法退款',
  })
  await reloadOrders(orders, '待发货')
  const refused = card.locator('.order-list__refund').first()
  await expect(refused).toHaveText('退款审核不通过')
  await refused.click()
  const dialog = page.locator('.van-dialog', { hasText: '审核不通过原因' })
  await expect(dialog).toContainText('商品已出库，无法退款')
  // A list of texts also fixes the number of buttons: there is one to confirm and none to cancel.
  await expect(dialog.getByRole('button')).toHaveText(['确定'])
  await dialog.getByRole('button').click()
  await expect(dialog).toBeHidden()
  // The tap on the label must show the reason without also opening the order's detail.
  await expect(screen(page, 'pages/order/orderDetail')).toHaveCount(0)
})

// The application asks for 2 units and the modification for 3, so that their amounts can be told
// apart in the history at the end.
test('a return: applied with a photo, refused, modified with another, approved, sent back by courier, completed', async ({
  page,
}) => {
  await loggedIn(page)
  // At least 4 units keep both quantities below the full line. For 4 units that cost 40.00, the 2
  // units bring back 20.00 and the 3 units 30.00.
  const signed = await untouchedLine(page, 4)
  const { line } = signed
  const orders = await openOrders(page, '已签收')

  // The application: the limits follow from the line, a quantity above it is capped, a photo is required.
  await afterSalesText(await lineOnList(orders, signed)).click()
  const form = screen(page, RETURN)
  const quantity = form.locator('[data-test="productNum"] input')
  const amount = form.locator('[data-test="returnAmount"] input')
  await expect(amount).toHaveAttribute('placeholder', '最多可退¥' + line.totalFee.toFixed(2))
  await expect(quantity).toHaveAttribute('placeholder', '最多可退数量' + line.num)
  // For a line of 4 this enters 9; leaving the field brings it back to 4, and the amount becomes
  // the whole cost of the line.
  await quantity.fill(String(line.num + 5))
  await quantity.blur()
  await expect(toast(page, '退货数量不能大于购买数量')).toBeVisible()
  await expect(quantity).toHaveValue(String(line.num))
  await expect(amount).toHaveValue(line.totalFee.toFixed(2))
  // Leaves without sending, so the line is still untouched and `applyForReturn` can start from it
  // again.
  await back(page, RETURN)

  const applied = await applyForReturn(orders, signed, 2, 'damaged-box.png')
  const { returnId } = applied
  // The quantity travels as text. Fields not named here are ignored by this comparison.
  expect(applied.sent).toMatchObject({
    productNum: '2',
    returnAmount: shareOf(line, 2),
    productNumber: line.productNumber,
    skuCode: line.skuCode,
    fileIds: [expect.any(String)],
  })
  // There is no reload before this: the list has to show the new state by itself once the form has
  // closed.
  const row = await lineOnList(orders, signed)
  await expect(afterSalesText(row)).toHaveText('供应商处理中')

  // Refused: the line offers the modification, which sends the application's id with a new photo.
  await asSupplier(page, '/dev/return', { returnId, returnStatus: 3, reason: '照片看不清批号' })
  await reloadOrders(orders, '已签收')
  // Looked up again because the card may be folded after the reload, and `lineOnList` unfolds it
  // when needed.
  const refusedRow = await lineOnList(orders, signed)
  await expect(afterSalesText(refusedRow)).toHaveText('修改退货')
  await afterSalesText(refusedRow).click()
  const modify = screen(page, MODIFY)
  await expect(modify.locator('[data-test="submit"]')).toBeEnabled()
  // The modification does not ask for the applicant again, which is why `fillReturn` leaves name
  // and phone to `applyForReturn`.
  await expect(modify.locator('[data-test="applicant"]')).toHaveCount(0)
  await fillReturn(modify, { reason: '外箱破损，补拍批号', quantity: 3, remark: '已补拍批号照片' })
  await expect(modify.locator('[data-test="returnAmount"] input')).toHaveValue(shareOf(line, 3))
  // `addPhoto` needs an empty picture field, so this also shows that the photo of the refused
  // application is not carried over.
  await addPhoto(modify, 'batch-label.jpg')
  const modified = page.waitForRequest((r) => r.url().includes('member/api/orderreturn/modify'))
  await modify.locator('[data-test="submit"]').click()
  // The same return goes back with status 1 and the new quantity, rather than a second return
  // being created.
  expect((await modified).postDataJSON()).toMatchObject({
    returnId,
    returnStatus: 1,
    productNum: '3',
    returnAmount: shareOf(line, 3),
    fileIds: [expect.any(String)],
  })
  await expect(toast(page, '退货申请已重新提交，请等待供应商审核')).toBeVisible()
  await expect(modify).toHaveCount(0)

  // Approved: the return list offers shipping, with the amount and the supplier's address.
  await asSupplier(page, '/dev/return', { returnId, returnStatus: 2, remark: '请在7天内寄回' })
  await orders.getByText('退货单').click()
  const returns = screen(page, RETURN_LIST)
  // Both texts are needed, since returns for several lines can share one order number.
  const record = returns.locator('.return-card', { hasText: signed.order.orderNumber }).filter({
    hasText: line.title,
  })
  await expect(record).toContainText('审核通过')
  // The list fixes the order and number of the buttons; shipping is offered next to cancelling now
  // that the return is approved.
  await expect(record.getByRole('button')).toHaveText(['取消申请', '发货', '协商历史'])
  await record.locator('[data-test="button-send"]').click()
  const send = screen(page, SEND)
  await expect(send.locator('[data-test="amount"]')).toHaveText('¥' + shareOf(line, 3))
  // The label on its own would mean that no address is shown.
  await expect(send.locator('[data-test="address"]')).not.toHaveText('退货地址')

  await send.locator('[data-test="company"]').click()
  // Other popups may be in the page but hidden, so the visible one with a picker is taken.
  const picker = page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
  await picker.locator('.van-picker-column__item', { hasText: '顺达速运' }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(send.locator('[data-test="company"] input')).toHaveValue('顺达速运')
  await send.locator('[data-test="expressNo"] input').fill('SD20261231001')
  await addPhoto(send, 'damaged-box.png')
  // Shipping uses the same address as the modification; the status 4 in the body tells them apart.
  const shipped = page.waitForRequest((r) => r.url().includes('member/api/orderreturn/modify'))
  await send.locator('[data-test="submit"]').click()
  expect((await shipped).postDataJSON()).toMatchObject({
    returnStatus: 4,
    expressNo: 'SD20261231001',
    productNumber: line.productNumber,
    fileIds: [expect.any(String)],
  })
  await expect(toast(page, '退货已发出')).toBeVisible()
  await expect(send).toHaveCount(0)
  await expect(record).toContainText('采购商已退货')
  // Once the goods are on their way, the return can be neither cancelled nor shipped again.
  await expect(record.getByRole('button')).toHaveText(['协商历史'])

  // Completed: the line says so, and its history has every step in order.
  await asSupplier(page, '/dev/return', { returnId, returnStatus: 5 })
  // The completion was set behind the page, so the order list has to be opened and reloaded before
  // it can show it.
  await back(page, RETURN_LIST)
  await reloadOrders(orders, '已签收')
  const doneRow = await lineOnList(orders, signed)
  await expect(afterSalesText(doneRow)).toHaveText('退货成功')
  await afterSalesText(doneRow).click()
  const history = screen(page, HISTORY)
  // The application heading appears twice, for the first request and for the modified one. The
  // checks below rely on this order: 0 and 2 are the applications, 1 the refusal, 3 the approval
  // and 4 the shipment.
  await expect(headings(history)).toHaveText([
    '发起退货申请',
    '拒绝退货申请',
    '发起退货申请',
    '同意退货申请',
    '采购商已退货',
    '交易完成',
  ])
  const steps = history.locator('[data-test="step"]')
  // The first application keeps its amount for 2 units, although the return now stands at 3.
  await expect(steps.nth(0)).toContainText('¥' + shareOf(line, 2))
  await expect(steps.nth(1)).toContainText('照片看不清批号')
  await expect(steps.nth(2)).toContainText('¥' + shareOf(line, 3))
  await expect(steps.nth(3)).toContainText('请在7天内寄回')
  await expect(steps.nth(4)).toContainText('顺达速运')
  await expect(steps.nth(4)).toContainText('SD20261231001')
  // The applications and the shipment carry their own photos, and the customer's own photos load.
  for (const index of [0, 2, 4]) {
    const picture = steps.nth(index).locator('[data-test="picture"]')
    await expect(picture).toHaveCount(1)
    // The natural width is 0 until a picture has loaded, hence the polling; both fixture photos
    // have to be 64 pixels wide.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64)
  }
})

test('a return cancelled from the return list', async ({ page }) => {
  await loggedIn(page)
  // One unit is enough here, and a line already used for a return is passed over.
  const signed = await untouchedLine(page, 1)
  const orders = await openOrders(page, '已签收')
  const { returnId } = await applyForReturn(orders, signed, 1, 'damaged-box.png')

  await orders.getByText('退货单').click()
  const returns = screen(page, RETURN_LIST)
  // On this tab a cancelled return has to disappear, which is checked further down.
  await returns.locator('.van-tab', { hasText: '待审核' }).click()
  const record = returns.locator('.return-card', { hasText: signed.order.orderNumber }).filter({
    hasText: signed.line.title,
  })
  await expect(record).toContainText('待审核')
  await expect(record.getByRole('button')).toHaveText(['取消申请', '协商历史'])

  // Cancelling asks for confirmation first, so the wait is set up ahead of both clicks.
  const cancelled = page.waitForRequest((r) => r.url().includes('member/api/orderreturn/modify'))
  await record.locator('[data-test="button-cancel"]').click()
  await page
    .locator('.van-dialog', { hasText: '确定取消申请？' })
    .getByRole('button', { name: '确定' })
    .click()
  // Unlike the partial comparisons above, this one fixes the whole body: a cancellation carries no
  // quantity, amount or picture.
  expect((await cancelled).postDataJSON()).toEqual({
    orderNumber: signed.order.orderNumber,
    productNumber: signed.line.productNumber,
    returnId,
    returnStatus: 6,
    skuCode: signed.line.skuCode,
  })
  await expect(toast(page, '退货申请已取消')).toBeVisible()
  // Gone from the tab of pending returns but not deleted: the same locator finds it again under
  // 全部.
  await expect(record).toHaveCount(0)
  await returns.locator('.van-tab', { hasText: '全部' }).click()
  await expect(record).toContainText('已取消')
  await expect(record.getByRole('button')).toHaveText(['协商历史'])

  // The order list follows, and the line's history ends with the cancellation.
  await back(page, RETURN_LIST)
  const row = await lineOnList(screen(page, ORDER_LIST), signed)
  await expect(afterSalesText(row)).toHaveText('已取消')
  await afterSalesText(row).click()
  await expect(headings(screen(page, HISTORY))).toHaveText(['发起退货申请', '取消退货'])
})
