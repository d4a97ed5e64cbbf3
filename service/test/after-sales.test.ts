/*
 * Follows returns of signed-for order lines and refunds of paid orders from the application to the
 * payout and the restocking. Orders are written straight into the tables in the state a test
 * needs. The customer then acts through a jar and the supplier through the dev hooks, and the
 * outcome is read from replies and tables. A return is 1 when applied for, 2 approved, 3 refused,
 * 4 shipped, 5 completed and 6 cancelled. Its moves have to come in order: 1, 2, 4, 5, with a
 * modification leading from 3 back to 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { amountCap } from '../src/modules/after-sales/limits'
import { DEV_SECRET_HEADER } from '../src/modules/dev/routes'
import { customerId, postForm, twoCustomers, type Jar, type TestApp } from './helpers'

const REFUND = '/member/api/refundrecord/addrefundrecord'
const LINE = '/member/api/order/buyorderitem'
const ADD = '/member/api/orderreturn/add'
const MODIFY = '/member/api/orderreturn/modify'
const RETURNS = '/member/api/orderreturn/buypages'
const DETAIL = '/member/api/orderreturn/detail'
const HISTORY = '/member/api/orderreturn/recordlist'
const FULFIL = '/member/api/appletorder/orderfulfillment'
const ORDER = '/member/api/order/buyorderinfo'
const ORDERS = '/member/api/order/buypersonalorder'
const COUNTS = '/member/api/order/getbuystatenumapp'
const DIC = '/api/dic/type'

let t: TestApp
let demo: Jar
let branch: Jar
// `demo` owns the orders in these tests and `branch` is the other customer, who must not reach
// them. Both jars belong to the same app and are replaced together with it.
beforeEach(async () => {
  ;({ t, demo, branch } = await twoCustomers())
})
afterEach(async () => t.close())

/**
 * `T` is only asserted, not checked. A query that finds no row gives undefined in spite of the
 * type.
 */
const one = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as T

/** What the tests read of a list row: a return record or an order. */
interface Row {
  returnId: number
  returnStatus: number
  orderNumber: string
}

/**
 * Empty values are sent too: `returnStatus: ''` becomes `returnStatus=`, by which the return list
 * is asked for every status.
 */
async function get(jar: Jar, url: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))
  return (await jar.inject({ url: `${url}?${search}` })).json()
}
/**
 * Sends the body as JSON. The refund application goes through `postForm` instead.
 */
async function post(jar: Jar, url: string, body: object) {
  return (await jar.inject({ method: 'POST', url, payload: body })).json()
}
/** The supplier's side, through the dev hooks. */
async function supplier(url: '/dev/refund' | '/dev/return', body: object) {
  // The hooks are called without a jar, so no customer session is involved. The secret is read
  // from the settings of the running app and therefore matches it.
  const headers = { [DEV_SECRET_HEADER]: t.settings.devSecret }
  return (await t.app.inject({ method: 'POST', url, payload: body, headers })).json()
}

/**
 * Amounts are in cents. `discount` and `coupon` apply to the whole line, not to one unit.
 */
interface LineSpec {
  price: number
  num: number
  discount?: number
  coupon?: number
  gift?: boolean
}
/**
 * Requests name an order by `orderNumber`, while `orderId` finds its payouts in the table. `lines`
 * keeps the order of the specs, so an index picks the same line in both.
 */
interface Fixture {
  orderNumber: string
  orderId: number
  lines: { itemId: number; productId: number; productNumber: string; skuCode: string }[]
}

/**
 * Never reset between tests. Two orders made in the same millisecond still get different numbers
 * because of it.
 */
let serial = 0
/** An order of the customer with the given lines (amounts in cents), straight into the tables. */
function order(userName: string, state: number, lines: LineSpec[], payment = 0): Fixture {
  const orderNumber = `AS${Date.now()}${++serial}`
  // The driver may type `lastInsertRowid` as a bigint, hence the conversion. `payment` stays 0 for
  // most returns, whose limits come from the line totals, but the refund tests set it because it
  // is the amount paid out.
  const orderId = Number(
    t.db
      .prepare(
        `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, pay_channel,
           original_price, payment, created_at, updated_at)
         VALUES (?, ?, 1, ?, 2, 8, 6, ?, ?, 0, 0)`,
      )
      .run(orderNumber, customerId(t.db, userName), state, payment + 100, payment).lastInsertRowid,
  )
  // Takes products of the shop the order is placed with, a different one for each line, and by id
  // so that the choice is the same on every run. Asking for more lines than the shop has products
  // would leave `products[i]` undefined.
  const products = t.db
    .prepare('SELECT id FROM product WHERE shop_id = 1 ORDER BY id LIMIT ?')
    .all(lines.length) as {
    id: number
  }[]
  // `stock_taken` receives the full number of units, but `product.stock` itself is not lowered
  // here. Tests therefore compare the stock with a reading taken after the order was made.
  const insert = t.db.prepare(
    `INSERT INTO buy_order_item (order_id, product_id, sku_code, title, price, num, discounts_fee, coupons_discount,
       total_fee, gift_flag, stock_taken) VALUES (?, ?, ?, '复方甘草片', ?, ?, ?, ?, ?, ?, ?)`,
  )
  return {
    orderNumber,
    orderId,
    lines: lines.map((line, i) => {
      const productId = products[i].id
      const discount = line.discount ?? 0
      const coupon = line.coupon ?? 0
      const skuCode = `${productId}_${productId}`
      // The total is what remains of the line after its deductions. For `EXAMPLE` that is 2500 × 4
      // − 1000 − 600 = 8400 cents, the base of every limit below.
      const itemId = Number(
        insert.run(
          orderId,
          productId,
          skuCode,
          line.price,
          line.num,
          discount,
          coupon,
          line.price * line.num - discount - coupon,
          line.gift ? 1 : 0,
          line.num,
        ).lastInsertRowid,
      )
      return { itemId, productId, productNumber: String(productId), skuCode }
    }),
  }
}

/** The example line of the return screens: 4 × ¥25.00, ¥10.00 off, ¥6.00 coupon: ¥84.00 to return at most. */
const EXAMPLE: LineSpec = { price: 2500, num: 4, discount: 1000, coupon: 600 }

/** An upload of the customer, as the upload endpoint records it. */
function photoOf(userName: string): string {
  const fileId = `ph${++serial}`.padEnd(32, '0')
  // Only the row is written, no file. The tests need the id, the owner, and the path that later
  // shows up as `fileUrl` without its leading slash.
  t.db
    .prepare(
      `INSERT INTO upload_file (file_id, customer_id, path, mime, size, created_at)
       VALUES (?, ?, ?, 'image/png', 10, 0)`,
    )
    .run(fileId, customerId(t.db, userName), `/upload/voucher/${fileId}.png`)
  return fileId
}

/**
 * The defaults form a valid application for `EXAMPLE`: two of four units, so 84.00 × 2 / 4 =
 * 42.00. Amounts are sent as text in yuan, whereas the tables hold cents. `values` comes last and
 * can replace any field. A photo of `demo` is recorded on each call, even when `fileIds` is
 * replaced.
 */
function application(fixture: Fixture, values: Record<string, unknown> = {}, line = 0) {
  return {
    returnReason: '外包装破损',
    productNum: 2,
    returnAmount: '42.00',
    applicant: '李建华',
    applyPhone: '13912345678',
    returnRemark: '内盒受潮',
    refundType: '2',
    orderNumber: fixture.orderNumber,
    productName: '复方甘草片',
    productNumber: fixture.lines[line].productNumber,
    returnStatus: 1,
    refundSource: 1,
    sellerCustId: 1,
    fileIds: [photoOf('demo')],
    skuCode: fixture.lines[line].skuCode,
    ...values,
  }
}

/**
 * For applications that must succeed, as setup. The reply's message is handed to `expect` so that
 * a failure shows the reason. Tests that await a refusal post to `ADD` themselves.
 */
async function apply(fixture: Fixture, values: Record<string, unknown> = {}, line = 0): Promise<number> {
  const reply = await post(demo, ADD, application(fixture, values, line))
  expect(reply, reply.msg).toMatchObject({ success: true })
  return reply.ext.returnId as number
}

/**
 * Status 4 in the body is what turns a modification request into a shipment. The return has to be
 * approved before it is accepted.
 */
const shipBody = (returnId: number, values: Record<string, unknown> = {}) => ({
  expressCode: 'YUNTU',
  expressNo: 'YT1234567890',
  deliveryRemark: '',
  returnId,
  returnStatus: 4,
  fileIds: [],
  ...values,
})

/** A return taken all the way to completed. */
async function completed(fixture: Fixture, values: Record<string, unknown> = {}, line = 0): Promise<number> {
  // Every move is checked on the way, so a broken one fails here and not in a later assertion of
  // the calling test. The order is fixed, since each move is accepted only from the status the
  // previous one left.
  const id = await apply(fixture, values, line)
  expect(await supplier('/dev/return', { returnId: id, returnStatus: 2 })).toMatchObject({ success: true })
  expect(await post(demo, MODIFY, shipBody(id))).toMatchObject({ success: true })
  expect(await supplier('/dev/return', { returnId: id, returnStatus: 5 })).toMatchObject({ success: true })
  return id
}

const returnStatus = (id: number) =>
  one<{ status: number }>('SELECT status FROM order_return WHERE id = ?', id).status
/**
 * Counts the history rows. A refused move must leave this number as it was.
 */
const steps = (id: number) =>
  one<{ n: number }>('SELECT COUNT(*) AS n FROM order_return_step WHERE return_id = ?', id).n
const stock = (productId: number) =>
  one<{ stock: number }>('SELECT stock FROM product WHERE id = ?', productId).stock
/**
 * The cast names only `amount`, but the rows also carry `refund_id` and `return_id`, which the
 * tests compare as well.
 */
const payouts = (orderId: number) =>
  t.db
    .prepare('SELECT amount, refund_id, return_id FROM after_sales_payout WHERE order_id = ?')
    .all(orderId) as {
    amount: number
  }[]
/**
 * Reads the state from the order as the customer sees it, not from the table. It is undefined when
 * the line shows no return state.
 */
async function lineState(fixture: Fixture, line = 0) {
  const detail = await get(demo, ORDER, { orderNumber: fixture.orderNumber })
  return detail.ext.orderItems[line].returnStateEnum?.code as number | undefined
}

describe('the line a return is about', () => {
  it('comes with its order, supplier and the amounts the limits are computed from', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    const { productNumber, skuCode } = fixture.lines[0]
    // The request calls the product number `productId` and the SKU code `skuId`.
    const reply = await get(demo, LINE, {
      orderNumber: fixture.orderNumber,
      productId: productNumber,
      skuId: skuCode,
    })
    expect(reply.ext).toMatchObject({
      orderNumber: fixture.orderNumber,
      sellCustId: 1,
      sellCustName: expect.any(String),
    })
    // The table's cents arrive as yuan: 2500 becomes 25 and 1000 becomes 10. Comparing the whole
    // array also proves that only the requested line is listed.
    expect(reply.ext.orderItems).toEqual([
      expect.objectContaining({
        productNumber,
        skuCode,
        num: 4,
        price: 25,
        discountsFee: 10,
        couponsDiscount: 6,
      }),
    ])
  })
})

describe('return limits', () => {
  // Each case breaks one limit. Five units at 105.00 keep to 21.00 per unit, so the number is what
  // is refused. The other two ask for a permitted number and exceed its share by one cent.
  it.each([
    ['more units than the line has', 5, '105.00', '最多可退数量4'],
    ['more than the share of two units', 2, '42.01', '最多可退¥42.00'],
    ['more than the whole line after discount and coupon', 4, '84.01', '最多可退¥84.00'],
  ])('refuse %s', async (_, productNum, returnAmount, msg) => {
    const fixture = order('demo', 11, [EXAMPLE])
    const reply = await post(demo, ADD, application(fixture, { productNum, returnAmount }))
    expect(reply).toMatchObject({ success: false, msg })
    // The database starts with two returns, so this count shows that the refused application was
    // not stored.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM order_return').n).toBe(2) // the demo's own
  })

  it('count what an earlier return of the line took, but not a cancelled one', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    // Claims the whole line first. If the cancelled return still counted, the three units below
    // could not be applied for.
    const cancelled = await apply(fixture, { productNum: 4, returnAmount: '84.00' })
    expect(await post(demo, MODIFY, { returnId: cancelled, returnStatus: 6 })).toMatchObject({
      success: true,
    })
    await completed(fixture, { productNum: 3, returnAmount: '63.00' })

    const again = (productNum: number, returnAmount: string) =>
      post(demo, ADD, application(fixture, { productNum, returnAmount }))
    // Three units and 63.00 of the line are gone, which leaves one unit and 21.00. The three
    // attempts go over the number, over the amount by a cent, and then take exactly the rest.
    expect(await again(2, '42.00')).toMatchObject({ success: false, msg: '最多可退数量1' })
    expect(await again(1, '21.01')).toMatchObject({ success: false, msg: '最多可退¥21.00' })
    expect(await again(1, '21.00')).toMatchObject({ success: true })
  })

  it('hold for a modification too, without its own earlier figures', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    const id = await apply(fixture, { productNum: 1, returnAmount: '21.00' })
    // Only a refused application may be modified, so the supplier has to send it back first.
    await supplier('/dev/return', { returnId: id, returnStatus: 3, reason: '数量不符' })
    const modify = (productNum: number, returnAmount: string) =>
      post(demo, MODIFY, { ...application(fixture, { productNum, returnAmount }), returnId: id })
    expect(await modify(4, '84.01')).toMatchObject({ success: false, msg: '最多可退¥84.00' })
    // This passes only if the application's own earlier unit and 21.00 are left out. Counted
    // against it, they would leave three units and 63.00.
    expect(await modify(4, '84.00')).toMatchObject({ success: true })
  })

  it('allow one return of a line under way at a time', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    await apply(fixture, { productNum: 1, returnAmount: '21.00' })
    // Two returns of one unit each would fit the limits. It is the open return that causes the
    // refusal.
    const reply = await post(demo, ADD, application(fixture, { productNum: 1, returnAmount: '21.00' }))
    expect(reply).toMatchObject({ success: false, msg: '该商品已有退货申请在处理中' })
  })

  it('round a share up to the cent, and leave the last units what is left', () => {
    const line = { num: 3, totalFee: 1000 }
    // A third of 1000 is 333.33 and becomes 334; two thirds are 666.67 and become 667.
    expect(amountCap(line, { num: 0, amount: 0 }, 1)).toBe(334)
    expect(amountCap(line, { num: 0, amount: 0 }, 2)).toBe(667)
    // These are the last two units, so they get all that is left, 1000 − 300 = 700, and not their
    // share of 667. Otherwise rounding and low claims would leave cents that no return could
    // reach.
    expect(amountCap(line, { num: 1, amount: 300 }, 2)).toBe(700)
    // an earlier return that claimed more than its share leaves less for the next
    expect(amountCap({ num: 4, totalFee: 1000 }, { num: 1, amount: 900 }, 1)).toBe(100)
  })

  it.each([
    ['an order not yet signed for', 3, {}, '只有已签收的订单可以申请售后'],
    ['a gift line', 11, { gift: true }, '赠品退货请随货寄回'],
  ])('refuse %s', async (_, state, extra, msg) => {
    const fixture = order('demo', state, [{ ...EXAMPLE, ...extra }])
    expect(await post(demo, ADD, application(fixture))).toMatchObject({ success: false, msg })
  })

  it('need a photo of the customer’s own', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    expect(await post(demo, ADD, application(fixture, { fileIds: [] }))).toMatchObject({
      msg: '请上传凭证！',
    })
    // The photo exists but belongs to another customer. The message differs from the one for a
    // missing photo.
    const others = await post(demo, ADD, application(fixture, { fileIds: [photoOf('demo_branch')] }))
    expect(others).toMatchObject({ success: false, msg: '上传凭证无效，请重新上传' })
  })
})

describe('another customer', () => {
  it('cannot read, modify, cancel or ship a return, nor confirm its order', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    const id = await apply(fixture)
    const ref = { orderNumber: fixture.orderNumber, productNumber: fixture.lines[0].productNumber }
    // All requests start while this array is built and are only awaited in the loop below. The
    // applications carry a photo of `branch` itself, so a foreign photo cannot be what gets them
    // refused.
    const attempts: [string, Promise<{ success: boolean }>][] = [
      ['detail', get(branch, DETAIL, { returnId: id })],
      ['detail by line', get(branch, DETAIL, { ...ref, skuCode: fixture.lines[0].skuCode })],
      ['history', get(branch, HISTORY, { returnId: id })],
      ['line', get(branch, LINE, { orderNumber: fixture.orderNumber, productId: ref.productNumber })],
      ['cancel', post(branch, MODIFY, { ...ref, returnId: id, returnStatus: 6 })],
      ['ship', post(branch, MODIFY, shipBody(id))],
      [
        'modify',
        post(branch, MODIFY, {
          ...application(fixture, { fileIds: [photoOf('demo_branch')] }),
          returnId: id,
        }),
      ],
      ['new return', post(branch, ADD, application(fixture, { fileIds: [photoOf('demo_branch')] }))],
      ['confirm', post(branch, FULFIL, { orderNumber: fixture.orderNumber })],
    ]
    for (const [name, attempt] of attempts) expect((await attempt).success, name).toBe(false)
    // The list does not fail for the other customer. It answers with that customer's own returns,
    // which must not include this one.
    expect(
      (await get(branch, RETURNS, { returnStatus: '' })).rows!.map((row: Row) => row.returnId),
    ).not.toContain(id)
    // Checked after every attempt has finished: the return still has its first status and only the
    // step of its application.
    expect(returnStatus(id)).toBe(1)
    expect(steps(id)).toBe(1)
  })

  it('cannot ask for or read the refund of an order', async () => {
    const fixture = order('demo', 2, [{ price: 1000, num: 2 }], 2000)
    const form = {
      orderNo: fixture.orderNumber,
      applicant: '王丽',
      applyPhone: '13912345678',
      remark: '不要了',
    }
    expect(await postForm(branch, REFUND, form).then((r) => r.json())).toMatchObject({ success: false })
    // The same form succeeds for the owner. So its contents were valid, and the refused attempt
    // left no refund behind, since an order accepts only one application.
    expect((await postForm(demo, REFUND, form)).json()).toMatchObject({ success: true })
    expect(await get(branch, ORDER, { orderNumber: fixture.orderNumber })).toMatchObject({ success: false })
    expect(
      (await get(branch, ORDERS, { state: '2' })).rows!.map((row: Row) => row.orderNumber),
    ).not.toContain(fixture.orderNumber)
  })
})

describe('the history', () => {
  it('has a step for every move, with what the move said, and the line follows', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    const photo = photoOf('demo')
    const id = await apply(fixture, { fileIds: [photo] })
    // Fetches the history anew on each call. Steps are listed oldest first, so the last element is
    // the latest move.
    const last = async () =>
      (await get(demo, HISTORY, { orderNumber: fixture.orderNumber, returnId: id })).ext.at(-1)

    expect(await last()).toMatchObject({
      returnStatus: 1,
      operCustName: expect.stringMatching(/\S/),
      applicant: '李建华',
      applyPhone: '13912345678',
      refundTypeEnum: { value: '原路返回' },
      returnAmount: 42,
      productNum: 2,
      backReson: '外包装破损',
      backRemark: '内盒受潮',
      fild: [{ fileUrl: `upload/voucher/${photo}.png` }],
    })
    expect(await lineState(fixture)).toBe(1)

    await supplier('/dev/return', {
      returnId: id,
      returnStatus: 3,
      reason: '照片看不清破损处',
      remark: '请补拍',
    })
    // The supplier's reason and remark come back in the same two fields that held the customer's
    // in the step before.
    expect(await last()).toMatchObject({
      returnStatus: 3,
      backReson: '照片看不清破损处',
      backRemark: '请补拍',
    })
    expect(await lineState(fixture)).toBe(3)

    // A modification keeps the return id and puts the status back to 1. The step must show the new
    // figures, one unit and 21.00, not those first applied for.
    const modified = application(fixture, { productNum: 1, returnAmount: '21.00', returnReason: '破损一盒' })
    expect(await post(demo, MODIFY, { ...modified, returnId: id })).toMatchObject({ success: true })
    expect(await last()).toMatchObject({
      returnStatus: 1,
      productNum: 1,
      returnAmount: 21,
      backReson: '破损一盒',
    })
    expect(await lineState(fixture)).toBe(1)

    // Used both as input of the approval and as the expected output, so each field has to come
    // through unchanged.
    const address = {
      consignee: '周立新',
      phone: '0571-86021350',
      allAreaName: '浙江省杭州市',
      streetAddress: '文一西路1号',
    }
    await supplier('/dev/return', { returnId: id, returnStatus: 2, ...address })
    expect(await last()).toMatchObject({ returnStatus: 2, returnAddress: address })
    // The detail shows the current return: the modified amount and the same address, here under
    // another name than in the history step.
    expect((await get(demo, DETAIL, { orderNumber: fixture.orderNumber, returnId: id })).ext).toMatchObject({
      returnId: id,
      returnAmount: 21,
      orderReturnAddressDTO: address,
    })
    expect(await lineState(fixture)).toBe(2)

    // A second photo, so that the step can be shown to carry the picture of the shipment and not
    // the one from the application.
    const waybillPhoto = photoOf('demo')
    const shipped = await post(
      demo,
      MODIFY,
      shipBody(id, { deliveryRemark: '已封箱', fileIds: [waybillPhoto] }),
    )
    expect(shipped).toMatchObject({ success: true })
    expect(await last()).toMatchObject({
      returnStatus: 4,
      expressCodeTxt: '云途快递',
      expressNo: 'YT1234567890',
      deliveryRemark: '已封箱',
      fild: [{ fileUrl: `upload/voucher/${waybillPhoto}.png` }],
    })
    expect(await lineState(fixture)).toBe(4)

    await supplier('/dev/return', { returnId: id, returnStatus: 5 })
    const history = (await get(demo, HISTORY, { orderNumber: fixture.orderNumber, returnId: id })).ext
    // Nothing is overwritten. The modification adds a second 1 after the refusal, and both stay in
    // the list.
    expect(history.map((step: { returnStatus: number }) => step.returnStatus)).toEqual([1, 3, 1, 2, 4, 5])
    expect(await lineState(fixture)).toBe(5)
    // The order list has to agree with the order detail. The higher limit leaves room for the
    // other signed orders of `demo`.
    const listed = (await get(demo, ORDERS, { state: '11', limit: 50 })).rows!.find(
      (row: Row) => row.orderNumber === fixture.orderNumber,
    )
    expect(listed.orderItems[0].returnStateEnum).toEqual({ code: 5, value: '退货完成' })
  })

  it('is found by the line alone, as the order list opens it', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    const id = await apply(fixture)
    expect(await post(demo, MODIFY, { returnId: id, returnStatus: 6 })).toMatchObject({ success: true })
    const { productNumber, skuCode } = fixture.lines[0]
    // No return id is given. Order number, product and SKU code have to be enough, and a cancelled
    // return must still be found this way.
    const byLine = { orderNumber: fixture.orderNumber, productNumber, skuCode }
    expect((await get(demo, DETAIL, byLine)).ext).toMatchObject({ returnId: id, returnStatus: 6 })
    const history = (await get(demo, HISTORY, byLine)).ext
    expect(history.map((step: { returnStatus: number }) => step.returnStatus)).toEqual([1, 6])
    expect(await lineState(fixture)).toBe(6)
  })

  // `at` is the status the return is brought to before the request. The bodies are functions,
  // evaluated only when the test runs.
  it.each([
    ['shipping an application awaiting review', 1, () => shipBody(0), '只有审核通过的退货申请可以发货'],
    ['modifying one awaiting review', 1, () => ({ returnStatus: 1 }), '只有审核不通过的退货申请可以修改'],
    ['cancelling one sent back', 4, () => ({ returnStatus: 6 }), '该退货申请当前不能取消'],
    ['a status that is the supplier’s', 1, () => ({ returnStatus: 5 }), '退货状态参数无效'],
  ])('refuses %s and writes nothing', async (_, at, body, msg) => {
    const fixture = order('demo', 11, [EXAMPLE])
    const id = await apply(fixture)
    // Status 4 can only be reached through the approval, so both moves are made here.
    if (at === 4) {
      await supplier('/dev/return', { returnId: id, returnStatus: 2 })
      await post(demo, MODIFY, shipBody(id))
    }
    // Counted after the setup, because a return brought to status 4 already has three steps.
    const before = steps(id)
    // The spread order matters: the status from `body` replaces the one in the application, and
    // the real id comes last to replace the 0 passed to `shipBody`.
    const sent = { ...application(fixture), ...body(), returnId: id }
    expect(await post(demo, MODIFY, sent)).toMatchObject({ success: false, msg })
    expect(returnStatus(id)).toBe(at)
    expect(steps(id)).toBe(before)
  })

  it('refuses the supplier’s moves from the wrong status', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    const id = await apply(fixture)
    expect(await supplier('/dev/return', { returnId: id, returnStatus: 5 })).toMatchObject({ success: false })
    // Refusing is a permitted move from status 1, so what fails here is the missing reason.
    expect(await supplier('/dev/return', { returnId: id, returnStatus: 3 })).toMatchObject({
      success: false,
      msg: '请填写拒绝原因',
    })
    expect(steps(id)).toBe(1)
  })
})

describe('shipping back', () => {
  it('offers the courier companies of the dictionary, and names the one chosen', async () => {
    const couriers = (await get(demo, DIC, { type: 'COURIER_COMPANY' })).ext as { id: string; text: string }[]
    expect(couriers.length).toBeGreaterThan(1)
    // `shipBody` sends this code by default, so the other shipping tests depend on this entry too.
    expect(couriers).toContainEqual({ id: 'YUNTU', text: '云途快递' })
    // An unknown type is answered with an empty list, not with an error.
    expect((await get(demo, DIC, { type: 'NO_SUCH_TYPE' })).ext).toEqual([])
  })

  it.each([
    ['an unknown courier', { expressCode: 'NOPE' }, false],
    ['neither, sent some other way', { expressCode: '', expressNo: '' }, true],
    // sent some other way after a courier had been chosen: the hidden choice goes along
    ['a courier without a waybill', { expressNo: '' }, true],
    ['a waybill without a courier', { expressCode: '' }, true],
  ])('with %s: %s', async (_, values, accepted) => {
    const fixture = order('demo', 11, [EXAMPLE])
    const id = await apply(fixture)
    // Without the approval every shipment would be refused for its status, whatever courier it
    // names.
    await supplier('/dev/return', { returnId: id, returnStatus: 2 })
    expect((await post(demo, MODIFY, shipBody(id, values))).success).toBe(accepted)
    // A refused shipment leaves the return approved, so the customer can send it again.
    expect(returnStatus(id)).toBe(accepted ? 4 : 2)
  })
})

describe('money and stock', () => {
  it('a completed return pays out once and puts its units back once', async () => {
    const fixture = order('demo', 11, [EXAMPLE])
    const productId = fixture.lines[0].productId
    const before = stock(productId)
    const id = await completed(fixture, { productNum: 3, returnAmount: '63.00' })
    // Completing a second time is tried before the payouts and the stock are read, so a double
    // booking would show in both.
    expect(await supplier('/dev/return', { returnId: id, returnStatus: 5 })).toMatchObject({ success: false })
    // The 63.00 applied for is stored as 6300 cents, and `refund_id` stays null because the payout
    // belongs to a return.
    expect(payouts(fixture.orderId)).toEqual([{ amount: 6300, refund_id: null, return_id: id }])
    expect(stock(productId)).toBe(before + 3)
  })

  it('a refund: asked once, answered, paid out once with the goods back in stock once', async () => {
    // The lines add up to 2000 but 2800 was paid. The different figures show that the refund pays
    // back the payment and not the line total.
    const fixture = order('demo', 2, [{ price: 1000, num: 2 }], 2800)
    const productId = fixture.lines[0].productId
    const before = stock(productId)
    const form = {
      orderNo: fixture.orderNumber,
      applicant: '李建华',
      applyPhone: '13912345678',
      remark: '重复下单',
    }
    expect((await postForm(demo, REFUND, form)).json()).toMatchObject({ success: true })
    expect((await postForm(demo, REFUND, form)).json()).toMatchObject({
      success: false,
      msg: '该订单已申请过退款',
    })
    const shown = async () => (await get(demo, ORDER, { orderNumber: fixture.orderNumber })).ext
    // A refund has its own statuses: 2 when asked for, 3 approved, 4 refused and 5 paid out.
    expect(await shown()).toMatchObject({ refundStatus: 2 })

    // paying out before the approval does nothing
    expect(
      await supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 5 }),
    ).toMatchObject({
      success: false,
    })
    await supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 3 })
    expect(await shown()).toMatchObject({ refundStatus: 3 })
    // Both payouts are requested at once, so that neither waits for the other's reply. Only one
    // may go through.
    const [first, second] = await Promise.all([
      supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 5 }),
      supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 5 }),
    ])
    // Which of the two wins is not fixed. Sorting puts false before true, so the comparison holds
    // either way.
    expect([first.success, second.success].sort()).toEqual([false, true])
    expect(
      await supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 5 }),
    ).toMatchObject({
      success: false,
    })
    // The order keeps its state 2. Only `refundStatus` tells that it was refunded.
    expect(await shown()).toMatchObject({ refundStatus: 5, state: 2 })
    expect(payouts(fixture.orderId)).toEqual([
      { amount: 2800, refund_id: expect.any(Number), return_id: null },
    ])
    expect(stock(productId)).toBe(before + 2)

    // the goods are no longer sent
    const ship = await t.app.inject({
      method: 'POST',
      url: '/dev/ship',
      payload: {
        orderNumber: fixture.orderNumber,
        deliveries: [[{ itemId: fixture.lines[0].itemId, num: 2 }]],
      },
    })
    expect(ship.json()).toMatchObject({ success: false })
  })

  it('a refused refund carries its reason to the order list', async () => {
    const fixture = order('demo', 2, [{ price: 1000, num: 1 }], 1000)
    const form = {
      orderNo: fixture.orderNumber,
      applicant: '李建华',
      applyPhone: '13912345678',
      remark: '重复下单',
    }
    await postForm(demo, REFUND, form)
    await supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 4, reason: '商品已出库' })
    const listed = (await get(demo, ORDERS, { state: '2', limit: 50 })).rows!.find(
      (row: Row) => row.orderNumber === fixture.orderNumber,
    )
    // The reason given to the hook reappears in the order list as `backReason`.
    expect(listed).toMatchObject({ refundStatus: 4, recordExtDTOList: [{ backReason: '商品已出库' }] })
  })

  // States 1 and 3 lie on either side of 2, the only state in which a refund can be asked for.
  it.each([
    ['unpaid', 1],
    ['already dispatched', 3],
  ])('no refund is asked for an order %s', async (_, state) => {
    const fixture = order('demo', state, [{ price: 1000, num: 1 }], 1000)
    const form = {
      orderNo: fixture.orderNumber,
      applicant: '李建华',
      applyPhone: '13912345678',
      remark: '不要了',
    }
    expect((await postForm(demo, REFUND, form)).json()).toMatchObject({
      success: false,
      msg: '只有已支付待发货的订单可以申请退款',
    })
  })
})

describe('the order after its returns', () => {
  it('is confirmed once every return is over, then counts as completed', async () => {
    // Two lines are needed because a line can have only one open return: the first gets a
    // completed return while the second still has one under way.
    const fixture = order('demo', 11, [EXAMPLE, { price: 1000, num: 2 }])
    const done = await completed(fixture)
    const open = await apply(fixture, { productNum: 1, returnAmount: '10.00' }, 1)
    const record = async (id: number) =>
      (await get(demo, RETURNS, { returnStatus: '', limit: 50 })).rows!.find(
        (row: Row) => row.returnId === id,
      )
    // The enum does not simply repeat the status in this list. A completed return reads 6 until
    // the customer confirms the order and 5 afterwards, while `returnStatus` stays 5.
    expect(await record(done)).toMatchObject({ returnStatus: 5, returnStateEnum: { code: 6 } })

    const confirm = () => post(demo, FULFIL, { orderNumber: fixture.orderNumber })
    expect(await confirm()).toMatchObject({ success: false, msg: '该订单还有退货在处理中' })
    // A cancelled return counts as over, so the confirmation no longer has anything to wait for.
    await post(demo, MODIFY, { returnId: open, returnStatus: 6 })
    // Read right before the confirmation, since `demo` has other orders and only the difference is
    // meaningful.
    const signedBefore = (await get(demo, COUNTS, { states: '11' })).ext[11]
    expect(await confirm()).toMatchObject({ success: true })
    expect(await record(done)).toMatchObject({
      returnStatus: 5,
      returnStateEnum: { code: 5, value: '退货完成' },
    })
    // Confirming moves the order from 11 to 9, which is why the count of signed orders drops by
    // one.
    expect((await get(demo, ORDER, { orderNumber: fixture.orderNumber })).ext.state).toBe(9)
    expect((await get(demo, COUNTS, { states: '11' })).ext[11]).toBe(signedBefore - 1)
    expect(await confirm()).toMatchObject({ success: false, msg: '该订单没有待确认的退货' })
  })

  it('a refunded order no longer counts as awaiting dispatch', async () => {
    const fixture = order('demo', 2, [{ price: 1000, num: 1 }], 1000)
    const counts = async () => (await get(demo, COUNTS, { states: '2' })).ext
    const before = await counts()
    const form = {
      orderNo: fixture.orderNumber,
      applicant: '李建华',
      applyPhone: '13912345678',
      remark: '重复下单',
    }
    await postForm(demo, REFUND, form)
    // Asking for a refund changes nothing yet. The order leaves the count once the refund is paid
    // out.
    expect(await counts()).toEqual(before)
    await supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 3 })
    await supplier('/dev/refund', { orderNumber: fixture.orderNumber, refundStatus: 5 })
    expect(await counts()).toEqual({ ...before, 2: before[2] - 1 })
  })
})

describe('the return list', () => {
  it('shows the customer’s applications by status, the newest first', async () => {
    const fixture = order('demo', 11, [EXAMPLE, { price: 1000, num: 2 }])
    const first = await apply(fixture)
    // Applied for on the second line, because the first one already has an open return. Approving
    // it puts the two under different filters.
    const second = await apply(fixture, { productNum: 1, returnAmount: '10.00' }, 1)
    await supplier('/dev/return', { returnId: second, returnStatus: 2 })
    const ids = async (returnStatus: string) =>
      (await get(demo, RETURNS, { returnStatus, limit: 50 })).rows!.map((row: Row) => row.returnId)
    // The returns the database starts with follow these two, so only the head of the list is
    // compared.
    expect((await ids('')).slice(0, 2)).toEqual([second, first])
    // An exact match works because none of the initial returns awaits review. Status 2 already has
    // one, so there the test only asks whether the id is contained.
    expect(await ids('1')).toEqual([first])
    expect(await ids('2')).toContain(second)
    expect(await ids('2')).not.toContain(first)
    const row = (await get(demo, RETURNS, { returnStatus: '1' })).rows![0]
    expect(row).toMatchObject({
      returnId: first,
      orderNumber: fixture.orderNumber,
      productNumber: fixture.lines[0].productNumber,
      skuCode: fixture.lines[0].skuCode,
      returnStatus: 1,
      returnStateEnum: { code: 1, value: '待审核' },
      productName: '复方甘草片',
      oderPrice: 25,
      productNum: 2,
      returnAmount: 42,
      sellerCustName: expect.any(String),
      addTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // A filter that is not a number is refused and not read as "every status".
    expect(await get(demo, RETURNS, { returnStatus: 'x' })).toMatchObject({ success: false })
  })
})

describe('the demo', () => {
  it('has the history behind its returns and refunds', async () => {
    const rows = (await get(demo, RETURNS, { returnStatus: '' })).rows!
    const statuses = async (id: number) =>
      (await get(demo, HISTORY, { returnId: id })).ext.map(
        (step: { returnStatus: number }) => step.returnStatus,
      )
    const approved = rows.find((row: Row) => row.returnStatus === 2)!
    // The initial returns must look as if they had gone through the real moves: an approved one
    // has its application and approval, a completed one all four steps.
    expect(await statuses(approved.returnId)).toEqual([1, 2])
    expect(
      (await get(demo, DETAIL, { returnId: approved.returnId })).ext.orderReturnAddressDTO,
    ).toMatchObject({
      consignee: expect.stringMatching(/\S/),
      streetAddress: expect.stringMatching(/\S/),
    })
    const done = rows.find((row: Row) => row.returnStatus === 5)!
    expect(await statuses(done.returnId)).toEqual([1, 2, 4, 5])
    // Counts the refunds of all customers, as the query has no condition.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM order_refund').n).toBe(2)
  })
})
