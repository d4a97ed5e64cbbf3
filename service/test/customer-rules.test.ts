/*
 * Sends ordering, coupon and payment requests through the app and checks which customers they are
 * open to. Each action works in two stages: the first stores the rows the request needs, the
 * second sends it. The refusal tests take row counts between the stages, so a difference
 * afterwards can only come from the request. The app in `t` is replaced before each test, so
 * set-up functions and actions read it only when called, not while the case tables are built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addCartLine, setAside } from '../src/modules/cart/lines'
import { cookieJar, customerId, loginAs, postForm, testApp, type Jar, type TestApp } from './helpers'

const JSON_HEADER = { 'content-type': 'application/json' }

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => t.close())

/** Puts the demo_branch account's company into the review state given. */
const reviewState = (infoAuth: number) => () =>
  void t.db
    .prepare(
      "UPDATE company SET info_auth = ? WHERE id = (SELECT company_id FROM customer WHERE user_name = 'demo_branch')",
    )
    .run(infoAuth)

/**
 * Shared by order numbers and voucher ids, and never reset between tests.
 */
let serial = 0
/** An order of the customer awaiting payment: 7 balance, or 8 online with channel 6 WeChat / 5 Alipay. */
function awaitingPayment(userName: string, paymentType: 7 | 8, payChannel: 5 | 6 | null): string {
  // The clock alone could give two orders made in the same millisecond one number; the serial
  // tells them apart.
  const number = `R${Date.now()}${++serial}`
  // Written straight into the table, so an unpaid order can exist even for a customer who is
  // refused ordering. Type 7 goes with a null channel.
  t.db
    .prepare(
      `INSERT INTO buy_order (order_number, customer_id, shop_id, state, pay_state, payment_type, pay_channel,
         payment, created_at, updated_at) VALUES (?, ?, 1, 1, 1, ?, ?, 12345, 0, 0)`,
    )
    .run(number, customerId(t.db, userName), paymentType, payChannel)
  return number
}

/** Goods set aside and an address, so that nothing but the customer stands between them and an order. */
function readyToOrder(userName: string): number {
  const id = customerId(t.db, userName)
  // Picks goods that meet the other conditions on an order: on sale, priced, in stock, not
  // expiring today, in no activity, and sold singly. A refusal then points to the customer.
  const product = t.db
    .prepare(
      `SELECT id FROM product WHERE on_sale = 1 AND member_price > 0 AND business_scope = '' AND stock >= 10
         AND validity_date >= date('now', '+1 day') AND activity_logo = 0 AND mini_supply <= 1
         AND purchasing_incremental = 1 ORDER BY id LIMIT 1`,
    )
    .get() as { id: number }
  // The cart line must exist first, because setting aside takes the cart id it returns.
  const line = addCartLine(t.db, id, { stockId: product.id, number: 1, activityType: 1, stockType: 1 })
  setAside(t.db, id, [line.cartId])
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(
    t.db
      .prepare(
        `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province,
           street_address, created_at, updated_at) VALUES (?, '王收货', '13912345678', '浙江省杭州市西湖区',
           '330000', '文三路1号', 0, 0)`,
      )
      .run(id).lastInsertRowid,
  )
}

function couponOnOffer(): number {
  // The coupon's period runs from a minute ago to a day ahead, so the present moment lies well
  // inside it.
  const now = Date.now()
  return Number(
    t.db
      .prepare(
        `INSERT INTO coupon (shop_id, name, price, start_at, end_at, quantity, per_customer, created_at)
         VALUES (1, '测试券', 500, ?, ?, 10, 1, 0)`,
      )
      .run(now - 60_000, now + 86_400_000).lastInsertRowid,
  )
}

/** Everything the refused requests could have written. */
function written() {
  const count = (sql: string) => (t.db.prepare(sql).get() as { n: number }).n
  // Paying changes an order that is already there and adds no row to `buy_order`, so paid orders
  // are counted apart from orders.
  return {
    orders: count('SELECT COUNT(*) AS n FROM buy_order'),
    coupons: count('SELECT COUNT(*) AS n FROM coupon_receive'),
    payments: count('SELECT COUNT(*) AS n FROM order_payment'),
    paid: count('SELECT COUNT(*) AS n FROM buy_order WHERE pay_state = 2'),
  }
}

type Reply = { success: boolean; msg: string }
/** Stores what the request needs and answers how to send it, so that what it writes can be told apart. */
type Action = (userName: string) => (jar: Jar) => Promise<Reply>
/**
 * The body is an argument, so helpers called inside it store their rows before the function taking
 * the jar is returned. Nothing is sent until that function gets a jar.
 */
const json = (url: string, body: unknown) => (jar: Jar) =>
  jar
    .inject({ method: 'POST', url, headers: JSON_HEADER, payload: JSON.stringify(body) })
    .then((res) => res.json() as Reply)
const form = (url: string, values: Record<string, string>) => (jar: Jar) =>
  postForm(jar, url, values).then((res) => res.json() as Reply)

/**
 * Records an uploaded image as belonging to the customer and returns its id. Only the table row is
 * made; no picture is put on disk.
 */
function voucherOf(userName: string): string {
  // Fills the id up to 32 characters: serial 3 gives `v3` followed by 30 zeros.
  const fileId = `v${++serial}`.padEnd(32, '0')
  t.db
    .prepare(
      `INSERT INTO upload_file (file_id, customer_id, path, mime, size, created_at)
       VALUES (?, ?, ?, 'image/png', 10, 0)`,
    )
    .run(fileId, customerId(t.db, userName), `/upload/voucher/${fileId}.png`)
  return fileId
}

/**
 * The first entry must stay first, since the test of allowed customers picks it by index. The
 * other two name activity 1 without setting it up and are used only where a refusal is expected.
 */
const ORDER_ACTIONS: [name: string, action: Action][] = [
  [
    'placing settled goods',
    (user) =>
      json('/member/api/appletorder/appletconfirmorder', {
        addressId: String(readyToOrder(user)),
        paymentType: '8',
        data: { payChannel: 6 },
      }),
  ],
  [
    'placing a flash-sale order',
    () => json('/member/api/seckill/submitseckillorder', { addressId: '1', seckillId: '1' }),
  ],
  [
    'placing a promotion order',
    () =>
      json('/member/api/specialpromotion/submitpromotionorder', {
        addressId: '1',
        activityType: '2',
        activityId: '1',
      }),
  ],
]
const COUPON_ACTIONS: [name: string, action: Action][] = [
  [
    'receiving a coupon',
    () => form('/member/api/couponreceive/getcoupon', { couponId: String(couponOnOffer()) }),
  ],
]
/**
 * The channel stored on the order and the `payType` sent agree in both online cases, so a mismatch
 * cannot be the ground for refusal.
 */
const PAY_ACTIONS: [name: string, action: Action][] = [
  [
    'paying by WeChat',
    (user) =>
      form('/member/api/order/orderpaybyvlm', { orderNumber: awaitingPayment(user, 8, 6), payType: '6' }),
  ],
  [
    'paying by Alipay',
    (user) =>
      form('/member/api/order/orderpaybyvlm', { orderNumber: awaitingPayment(user, 8, 5), payType: '5' }),
  ],
  [
    'paying from the balance with a voucher',
    (user) =>
      form('/member/api/order/pay', {
        bizNo: awaitingPayment(user, 7, null),
        fileIds: JSON.stringify([voucherOf(user)]),
      }),
  ],
]
/**
 * Adds the Chinese word for what is refused, which the expected message ends in: 支付 gives
 * 公司信息审核中，审核通过后才能支付. The casts keep each row a tuple, which `map` would widen to an array.
 */
const ACTIONS: [name: string, word: string, action: Action][] = [
  ...ORDER_ACTIONS.map(([name, action]) => [name, '下单', action] as [string, string, Action]),
  ...COUPON_ACTIONS.map(([name, action]) => [name, '领取优惠券', action] as [string, string, Action]),
  ...PAY_ACTIONS.map(([name, action]) => [name, '支付', action] as [string, string, Action]),
]

// Each row holds a name, an account, a change to the database and the expected message. The
// supplier's message ignores the word, being the same for every action.
describe.each([
  ['a supplier’s own company', 'demo_supplier', () => {}, () => '该用户不在此处登录！'],
  [
    'a company whose information is to be completed',
    'demo_new',
    () => {},
    (word: string) => `公司信息待完善，审核通过后才能${word}`,
  ],
  [
    'a company under review',
    'demo_branch',
    reviewState(5),
    (word: string) => `公司信息审核中，审核通过后才能${word}`,
  ],
  [
    'a company whose review failed',
    'demo_branch',
    reviewState(3),
    (word: string) => `公司信息审核未通过，审核通过后才能${word}`,
  ],
  [
    'a company customer without a company record',
    'demo_branch',
    () => void t.db.prepare("UPDATE customer SET company_id = NULL WHERE user_name = 'demo_branch'").run(),
    (word: string) => `公司信息待完善，审核通过后才能${word}`,
  ],
])('a customer of %s', (_name, userName, arrange, message) => {
  it.each(ACTIONS)('is refused %s with a clear message, and nothing is written', async (_a, word, action) => {
    // Done before the login, so that login and request both meet the changed company.
    arrange()
    const jar = cookieJar(t.app)
    // These customers can log in; it is the action that is refused.
    expect(await loginAs(jar, userName)).toMatchObject({ success: true })
    const send = action(userName)
    // Must come after `action(userName)`: that call may insert an order awaiting payment, which
    // would otherwise look like something the refused request wrote.
    const before = written()
    expect(await send(jar)).toMatchObject({ success: false, msg: message(word) })
    expect(written()).toEqual(before)
  })
})

describe('a customer whose company may buy here', () => {
  // The second case uses the account that is refused above for its incomplete company. Changing
  // only its customer type lets it through.
  it.each([
    ['a reviewed company', 'demo', () => {}],
    [
      'a private customer, who needs no company review',
      'demo_new',
      () => void t.db.prepare("UPDATE customer SET cust_type = 2 WHERE user_name = 'demo_new'").run(),
    ],
  ])('of %s places settled goods, receives a coupon and pays', async (_name, userName, arrange) => {
    arrange()
    const jar = cookieJar(t.app)
    await loginAs(jar, userName)
    // The actions run one after another in one session and on one database, so an earlier one must
    // not block a later one.
    for (const [, action] of [ORDER_ACTIONS[0]!, ...COUPON_ACTIONS, ...PAY_ACTIONS])
      expect(await action(userName)(jar)).toMatchObject({ success: true })
  })
})
