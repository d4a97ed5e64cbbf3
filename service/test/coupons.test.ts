/*
 * Exercises the coupon centre, the receiving of coupons and the coupon list of a product. Most
 * tests add a coupon row by SQL, receive it through the HTTP route and then compare the reply with
 * the stored receipts and counter. Each test gets a new app and a jar logged in as demo; a second
 * customer or an anonymous visitor needs a jar of its own. One test instead builds two services
 * over a single database file, to show that the last copy goes out once even across connections.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/open'
import { prepareDatabase } from '../src/db/schema'
import { CODE_NONE_LEFT, couponsForProduct, MSG_NONE_LEFT } from '../src/modules/coupons/coupons'
import { readSettings } from '../src/settings'
import { cookieJar, customerId, loginAs, postForm, testApp, type Jar, type TestApp } from './helpers'

const CENTRE = '/member/api/couponreceive/queryplacecoupons'
const RECEIVE = '/member/api/couponreceive/getcoupon'

/**
 * The fields of a centre entry that these tests read. couponPrice and fullUser are in yuan, unlike
 * the hundredths in the coupon table.
 */
interface Offered {
  couponId: number
  couponName: string
  couponPrice: number
  useCondition: number
  fullUser: number
  startTime: string
  endTime: string
  /**
   * For the customer asking: 1 means it can be received, 2 that no copies are left, 3 that this
   * customer has reached the limit per customer.
   */
  receiveState: number
}

/**
 * Replaced before each test, so helpers and table rows must read them when called, not while the
 * tests are being declared.
 */
let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

const DAY = 24 * 60 * 60 * 1000

/** A coupon of the first shop; the fields given replace the defaults. */
function addCoupon(values: Partial<Record<string, number | string>> = {}): number {
  // By default valid from a day ago until a day from now, with ten copies, none handed out, and
  // one per customer. Amounts are in hundredths, so 500 is 5.00.
  const row = {
    shop_id: 1,
    name: '测试券',
    price: 500,
    use_condition: 1,
    full_user: 0,
    all_products: 1,
    start_at: Date.now() - DAY,
    end_at: Date.now() + DAY,
    quantity: 10,
    received: 0,
    per_customer: 1,
    enabled: 1,
    created_at: Date.now(),
    ...values,
  }
  const names = Object.keys(row)
  return Number(
    t.db
      .prepare(
        `INSERT INTO coupon (${names.join(', ')}) VALUES (${names.map((name) => '@' + name).join(', ')})`,
      )
      .run(row).lastInsertRowid,
  )
}

const centre = async (who: Jar = jar) => (await who.inject({ url: CENTRE })).json()
const receive = async (couponId: number | string, who: Jar = jar) =>
  (await postForm(who, RECEIVE, { couponId: String(couponId) })).json()
/**
 * Looks the coupon up in the centre as that customer sees it; undefined means it is not listed.
 */
const offered = async (couponId: number, who: Jar = jar): Promise<Offered | undefined> =>
  (await centre(who)).ext.find((c: Offered) => c.couponId === couponId)
/**
 * Counts receipts in the database, so a test can confirm what a reply claims.
 */
const held = (couponId: number, userName = 'demo') =>
  (
    t.db
      .prepare('SELECT COUNT(*) AS n FROM coupon_receive WHERE coupon_id = ? AND customer_id = ?')
      .get(couponId, customerId(t.db, userName)) as { n: number }
  ).n

describe('coupon centre', () => {
  it('lists every coupon on offer in ext, in yuan, with date-times and whether it can be received', async () => {
    const reply = await centre()
    expect(reply).toMatchObject({ success: true, code: 0 })
    const coupons: Offered[] = reply.ext
    // Relies on the demo data the test app starts with; this test adds no coupon itself.
    expect(coupons.length).toBeGreaterThanOrEqual(5)
    for (const c of coupons) {
      expect(c.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      // The format checked above has fixed width and runs from year to second, so comparing the
      // strings compares the times.
      expect(c.endTime > c.startTime).toBe(true)
      expect(c.couponPrice).toBeGreaterThan(0)
      expect([1, 2]).toContain(c.useCondition)
      // Condition 1 has no threshold and must report 0. Condition 2 needs one larger than the
      // coupon's value, so the coupon cannot exceed the goods that qualify for it.
      if (c.useCondition === 1) expect(c.fullUser).toBe(0)
      else expect(c.fullUser).toBeGreaterThan(c.couponPrice)
    }
    // the demo offers both conditions, some with copies left and one with none
    expect(new Set(coupons.map((c) => c.useCondition))).toEqual(new Set([1, 2]))
    expect(coupons.map((c) => c.receiveState)).toContain(1)
    expect(coupons.map((c) => c.receiveState)).toContain(2)
  })

  it('keeps amounts exact and leaves out coupons switched off or past their validity', async () => {
    // 1990 must arrive as exactly 19.9 and 10000 as 100; an amount rounded to whole yuan would
    // fail below.
    const kept = addCoupon({ price: 1990, use_condition: 2, full_user: 10000 })
    const gone = addCoupon({ end_at: Date.now() - 1000 })
    const off = addCoupon({ enabled: 0 })
    const ids = (await centre()).ext.map((c: Offered) => c.couponId)
    expect(ids).toContain(kept)
    expect(ids).not.toContain(gone)
    expect(ids).not.toContain(off)
    expect(await offered(kept)).toMatchObject({ couponPrice: 19.9, useCondition: 2, fullUser: 100 })
  })

  it('answers 50002 without a login', async () => {
    // Calls the app directly instead of through the logged-in jar, so no session cookie is sent.
    expect((await t.app.inject({ url: CENTRE })).json()).toMatchObject({ success: false, code: 50002 })
  })
})

describe('receiving a coupon', () => {
  it('hands out copies up to the limit per customer, then refuses with a message', async () => {
    // With ten copies and a limit of two, the third request fails on the limit and not on the
    // stock. The message has to carry the limit of this coupon, here 2.
    const id = addCoupon({ per_customer: 2 })
    expect(await receive(id)).toMatchObject({ success: true, code: 0 })
    expect((await offered(id))?.receiveState).toBe(1)
    expect(await receive(id)).toMatchObject({ success: true, code: 0 })
    const refused = await receive(id)
    expect(refused).toMatchObject({ success: false, code: 1 })
    expect(refused.msg).toMatch(/每人限领2张/)
    expect(held(id)).toBe(2)
    // this customer is done with it; another may still receive it
    expect((await offered(id))?.receiveState).toBe(3)
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    expect((await offered(id, other))?.receiveState).toBe(1)
    expect(await receive(id, other)).toMatchObject({ success: true })
  })

  it('answers 70303 when none are left, and the centre then shows it as none left', async () => {
    // The customer holds none and may have five, so the exhausted stock, 3 of 3, is the reason for
    // the refusal.
    const id = addCoupon({ quantity: 3, received: 3, per_customer: 5 })
    expect(await receive(id)).toEqual({ success: false, code: CODE_NONE_LEFT, msg: MSG_NONE_LEFT })
    expect(held(id)).toBe(0)
    expect((await offered(id))?.receiveState).toBe(2)
  })

  it('takes the last copy, then the next customer gets 70303', async () => {
    const id = addCoupon({ quantity: 5, received: 4 })
    expect(await receive(id)).toMatchObject({ success: true })
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    expect(await receive(id, other)).toMatchObject({ success: false, code: CODE_NONE_LEFT })
    // 4 + 1 = 5 for the first receipt; the refused second one must not raise the counter past the
    // quantity.
    expect(t.db.prepare('SELECT received FROM coupon WHERE id = ?').get(id)).toEqual({ received: 5 })
  })

  // Coupons are made inside functions because the table is evaluated before beforeEach has set t.
  // Unknown, switched-off, empty and malformed ids share one message, while an expired coupon has
  // its own.
  it.each([
    ['an unknown coupon', () => 999999, '优惠券不存在或已下架'],
    ['a coupon switched off', () => addCoupon({ enabled: 0 }), '优惠券不存在或已下架'],
    ['a coupon past its validity', () => addCoupon({ end_at: Date.now() - 1000 }), '优惠券已过期'],
    ['no coupon id', () => '', '优惠券不存在或已下架'],
    ['a malformed id', () => '1 OR 1=1', '优惠券不存在或已下架'],
  ])('refuses %s, handing out nothing', async (_name, coupon, msg) => {
    // Counts receipts across all coupons, so a copy booked under some other coupon would be
    // noticed as well.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM coupon_receive').get()
    expect(await receive(coupon())).toEqual({ success: false, code: 1, msg })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM coupon_receive').get()).toEqual(before)
  })

  it('answers 50002 without a login and hands out nothing', async () => {
    const id = addCoupon()
    const anonymous = cookieJar(t.app)
    expect(await receive(id, anonymous)).toMatchObject({ success: false, code: 50002 })
    // Without a login there is no customer to count receipts for, so the coupon's own counter
    // shows that nothing was handed out.
    expect(t.db.prepare('SELECT received FROM coupon WHERE id = ?').get(id)).toEqual({ received: 0 })
  })

  it('takes the coupon id from a JSON body too', async () => {
    const id = addCoupon()
    // Sends the id as a JSON number, where the receive helper posts it as form text.
    const res = await jar.inject({ method: 'POST', url: RECEIVE, payload: { couponId: id } })
    expect(res.json()).toMatchObject({ success: true })
    expect(held(id)).toBe(1)
  })
})

describe('two receipts of the last copy at once', () => {
  it('one wins and the other gets 70303 within one service', async () => {
    const id = addCoupon({ quantity: 1 })
    const other = cookieJar(t.app)
    await loginAs(other, 'demo_branch')
    const replies = await Promise.all([receive(id), receive(id, other)])
    // Either request may win, so the codes are sorted before comparing. The default sort compares
    // as text, which still puts 0 first.
    expect(replies.map((r) => r.code).sort()).toEqual([0, CODE_NONE_LEFT])
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM coupon_receive WHERE coupon_id = ?').get(id)).toEqual({
      n: 1,
    })
  })

  // Separate connections share no state in memory, so whatever keeps the copy from going out twice
  // has to work through the database file.
  it('one wins when two services share the database file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-coupon-'))
    const settings = {
      ...readSettings([], { VELMORA_MODE: 'test' }),
      db: join(dataDir, 'shared.db'),
      dataDir,
    }
    // The schema is prepared once, through the first connection, before the second opens the same
    // file and finds the tables there.
    const first = openDatabase(settings.db)
    prepareDatabase(first, settings)
    const second = openDatabase(settings.db)
    const apps = [
      await buildApp({ db: first, settings, logger: false }),
      await buildApp({ db: second, settings, logger: false }),
    ]
    try {
      // The columns left out, such as the limit per customer and the enabled flag, take their
      // table defaults. A start of 0 is the epoch, long past, so the coupon is already valid.
      first
        .prepare(
          `INSERT INTO coupon (id, shop_id, name, price, start_at, end_at, quantity, created_at)
           VALUES (900, 1, '最后一张', 500, 0, ?, 1, 0)`,
        )
        .run(Date.now() + DAY)
      const jars = [cookieJar(apps[0]), cookieJar(apps[1])]
      await loginAs(jars[0], 'demo')
      await loginAs(jars[1], 'demo_branch')
      const replies = await Promise.all(jars.map((j) => receive(900, j)))
      expect(replies.map((r) => r.code).sort()).toEqual([0, CODE_NONE_LEFT])
      // Read through the second connection, so the count is what was committed to the file,
      // whichever service won.
      expect(second.prepare('SELECT received FROM coupon WHERE id = 900').get()).toEqual({ received: 1 })
    } finally {
      // Runs even when an expectation fails. The apps close before the databases they use, and the
      // directory goes last, once nothing holds the file open.
      for (const app of apps) await app.close()
      first.close()
      second.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('coupons of a product', () => {
  const productOfShop = (shopId: number) =>
    (
      t.db.prepare('SELECT id FROM product WHERE shop_id = ? ORDER BY id').all(shopId) as { id: number }[]
    ).map((p) => p.id)

  it('are its shop’s coupons for every product plus those bound to it, largest first', () => {
    // Two products of one shop and one of another separate the three rules: bound to the product,
    // valid for the whole shop, or belonging to a different shop.
    const [bound, unbound] = productOfShop(1)
    const [foreign] = productOfShop(2)
    const shopWide = addCoupon({ price: 100 })
    const big = addCoupon({ price: 9900, all_products: 0 })
    t.db.prepare('INSERT INTO coupon_product (coupon_id, product_id) VALUES (?, ?)').run(big, bound)
    const otherShop = addCoupon({ shop_id: 2 })
    const ids = (productId: number) => couponsForProduct(t.db, productId, null).map((c) => c.couponId)

    expect(ids(bound)).toContain(shopWide)
    // Being first depends on 99.00 exceeding the other coupons this product has in the demo data.
    expect(ids(bound)[0]).toBe(big)
    expect(ids(unbound)).toContain(shopWide)
    expect(ids(unbound)).not.toContain(big)
    expect(ids(foreign)).toContain(otherShop)
    expect(ids(foreign)).not.toContain(shopWide)
    expect(ids(999999)).toEqual([])
  })

  it('tell this customer whether they can still receive each one', async () => {
    const [productId] = productOfShop(1)
    const id = addCoupon()
    // Same product and coupon, different viewer. After demo takes the single copy allowed, demo
    // sees 3, while the other customer still sees 1; null stands for no customer and also gives 1,
    // as there are no receipts to count.
    const stateFor = (customer: number | null) =>
      couponsForProduct(t.db, productId, customer).find((c) => c.couponId === id)?.receiveState
    expect(await receive(id)).toMatchObject({ success: true })
    expect(stateFor(customerId(t.db, 'demo'))).toBe(3)
    expect(stateFor(customerId(t.db, 'demo_branch'))).toBe(1)
    expect(stateFor(null)).toBe(1)
  })

  // Checks the seeded rows, not the code that reads them: a binding across shops would show up as
  // a row here.
  it('in the demo, bound coupons hang on products of their own shop', () => {
    const wrong = t.db
      .prepare(
        `SELECT cp.coupon_id FROM coupon_product cp JOIN coupon c ON c.id = cp.coupon_id
         JOIN product p ON p.id = cp.product_id WHERE p.shop_id <> c.shop_id`,
      )
      .all()
    expect(wrong).toEqual([])
    const bound = t.db.prepare('SELECT COUNT(*) AS n FROM coupon WHERE all_products = 0').get() as {
      n: number
    }
    // Guards the check above, which would also pass if the demo had no bound coupons.
    expect(bound.n).toBeGreaterThan(0)
  })
})
