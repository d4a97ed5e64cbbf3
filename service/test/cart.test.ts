/*
 * Tests over HTTP the check that decides whether goods may be bought and the add that puts them
 * into the cart. Requests go through a cookie jar, logged in unless the case is about visitors,
 * while purchase rules, stock and expiry dates are set directly in the database beforehand.
 * Refusals are judged by the reply's code or message and, for adding, also by the rows left in
 * cart_line. Adding must refuse the goods that the check refuses, so a change to a shared rule can
 * fail cases in both groups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_PRODUCT, OUT_OF_SCOPE_PRODUCT } from '../src/db/demo/catalogue-extra'
import { cookieJar, customerId, loginAs, testApp, type Jar, type TestApp } from './helpers'

let t: TestApp
let demo: Jar
beforeEach(async () => {
  t = await testApp()
  // the demo cart comes filled; these cases start from an empty one
  t.db.prepare('DELETE FROM cart_line').run()
  demo = cookieJar(t.app)
  await loginAs(demo, 'demo')
})
afterEach(async () => t.close())

const JSON_HEADER = { 'content-type': 'application/json' }
/**
 * An unknown name makes get return undefined, so reading id throws and the test fails at once
 * instead of sending a request without an id.
 */
const idOf = (name: string) =>
  (t.db.prepare('SELECT id FROM product WHERE name = ? ORDER BY id').get(name) as { id: number }).id

/**
 * The ids are typed unknown so that malformed bodies such as null, an object or a bare text can be
 * sent as they are.
 */
const check = (jar: Jar, ids: unknown) =>
  jar
    .inject({
      method: 'POST',
      url: '/member/api/cart/checkscopesndvalidity',
      headers: JSON_HEADER,
      payload: JSON.stringify(ids),
    })
    .then((r) => r.json())
const add = (jar: Jar, line: Record<string, unknown>) =>
  jar
    .inject({ method: 'POST', url: '/api/cart/add', headers: JSON_HEADER, payload: JSON.stringify(line) })
    .then((r) => r.json())
/**
 * Ordering by id returns the lines in the order they were stored, which lets the cases compare
 * whole arrays.
 */
const lines = (userName = 'demo') =>
  t.db
    .prepare(
      'SELECT stock_id, quantity, activity_type, stock_type FROM cart_line WHERE customer_id = ? ORDER BY id',
    )
    .all(customerId(t.db, userName))

/** A product with the purchase rules under test. */
function fixture(rules: { mini: number; step: number; stock: number }): number {
  // The price is set together with the rules, because goods without a price are refused and would
  // hide the refusal under test.
  const id = idOf('阿莫西林胶囊')
  t.db
    .prepare(
      'UPDATE product SET mini_supply = ?, purchasing_incremental = ?, stock = ?, member_price = 850 WHERE id = ?',
    )
    .run(rules.mini, rules.step, rules.stock, id)
  return id
}

describe('scope and validity check', () => {
  it('allows ordinary goods, given as numbers or texts', async () => {
    expect(await check(demo, [idOf('阿莫西林胶囊'), String(idOf('黄芪片'))])).toMatchObject({
      success: true,
      code: 0,
    })
    // Blanks around an id are tolerated, unlike the other texts that are refused further down.
    expect(await check(demo, [` ${idOf('黄芪片')} `])).toMatchObject({ success: true, code: 0 })
  })

  // The delete route gets the same malformed body, as both routes take a list of ids and must
  // answer alike.
  it.each(['/member/api/cart/checkscopesndvalidity', '/member/api/cart/del'])(
    '%s refuses a list that is not of ids with the envelope, as HTTP 200',
    async (url) => {
      const res = await demo.inject({ method: 'POST', url, headers: JSON_HEADER, payload: '[1,"x"]' })
      expect([res.statusCode, res.json()]).toEqual([200, { success: false, code: 1, msg: '请求格式错误' }])
    },
  )

  it.each([
    [OUT_OF_SCOPE_PRODUCT, `「${OUT_OF_SCOPE_PRODUCT}」属于冷藏药品，不在贵公司的经营范围内，不能购买`],
    [EXPIRED_PRODUCT, new RegExp(`^「${EXPIRED_PRODUCT}」已过有效期（\\d{4}-\\d{2}-\\d{2}），不能购买$`)],
  ])('refuses %s with a clear message, even beside allowed goods', async (name, msg) => {
    // The allowed product comes first, so a check that stopped after the first id would wrongly
    // let the list pass.
    const reply = await check(demo, [idOf('阿莫西林胶囊'), idOf(name)])
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toMatch(msg)
  })

  it("follows each customer's licence; expiry refuses everyone", async () => {
    const branch = cookieJar(t.app)
    await loginAs(branch, 'demo_branch')
    // The same product is refused for demo above and passes here, so the scope must come from the
    // customer asking, not from the product alone.
    expect((await check(branch, [idOf(OUT_OF_SCOPE_PRODUCT)])).code).toBe(0)
    expect((await check(branch, [idOf(EXPIRED_PRODUCT)])).code).not.toBe(0)
  })

  it('goes by the expiry date: the last day still sells', async () => {
    const id = idOf(EXPIRED_PRODUCT)
    // Adding eight hours before cutting the ISO text gives the calendar day at UTC+8: 17:00 UTC on
    // the 1st is already the 2nd there. The plain UTC day would be one behind for the first eight
    // hours of the local day.
    const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
    t.db.prepare('UPDATE product SET validity_date = ? WHERE id = ?').run(day(Date.now()), id)
    expect((await check(demo, [id])).code).toBe(0)
    t.db.prepare('UPDATE product SET validity_date = ? WHERE id = ?').run(day(Date.now() - 86_400_000), id)
    expect((await check(demo, [id])).code).not.toBe(0)
  })

  // Only the last row is a well-formed id that simply finds no product, hence its different
  // message. An empty list has its own text too, since nothing is malformed about it.
  it.each([
    [[], '请选择要购买的商品'],
    [{ ids: [1] }, '请求格式错误'],
    [[1, 'x'], '请求格式错误'],
    // look like numbers but are not ids
    [[true], '请求格式错误'],
    [['0x10'], '请求格式错误'],
    [['1e3'], '请求格式错误'],
    [[1.5], '请求格式错误'],
    [[-1], '请求格式错误'],
    [['1'.repeat(16)], '请求格式错误'],
    [null, '请求格式错误'],
    ['12', '请求格式错误'],
    [[999999], '商品不存在或已下架'],
  ])('refuses %j', async (body, msg) => {
    expect(await check(demo, body)).toMatchObject({ success: false, code: 1, msg })
  })

  it('answers 50002 without a login', async () => {
    expect((await check(cookieJar(t.app), [1])).code).toBe(50002)
  })
})

describe('adding to the cart', () => {
  it('merges the same product and kind into one line; other kinds and customers get their own', async () => {
    const id = fixture({ mini: 1, step: 1, stock: 100 })
    // The sale started a minute ago and ends in an hour, so it is running during the test;
    // activityType 2 is refused for a product without one.
    t.db
      .prepare(
        `INSERT INTO flash_sale (product_id, price, purchase_num, total, start_at, end_at) VALUES (?, 660, 10, 100, ?, ?)`,
      )
      .run(id, Date.now() - 60_000, Date.now() + 3_600_000)

    const first = await add(demo, { stockId: String(id), number: 2 })
    expect(first).toMatchObject({ success: true, ext: { num: 2 } })
    // The id is now a number instead of a text and the kinds are empty instead of absent. Both
    // forms must fall back to kind 1, so 2 and 3 end up as 5 under the same cartId.
    const again = await add(demo, { stockId: id, number: 3, activityType: '', stockType: '' })
    expect(again).toMatchObject({ success: true, ext: { cartId: first.ext.cartId, num: 5 } })
    // the same product bought in its flash sale is a line of its own
    expect(await add(demo, { stockId: id, number: 1, activityType: 2, stockType: '' })).toMatchObject({
      success: true,
      ext: { num: 1 },
    })

    const branch = cookieJar(t.app)
    await loginAs(branch, 'demo_branch')
    await add(branch, { stockId: id, number: 4 })

    expect(lines()).toEqual([
      { stock_id: id, quantity: 5, activity_type: 1, stock_type: 1 },
      { stock_id: id, quantity: 1, activity_type: 2, stock_type: 1 },
    ])
    expect(lines('demo_branch')).toEqual([{ stock_id: id, quantity: 4, activity_type: 1, stock_type: 1 }])
  })

  // With a minimum of 10, a step of 5 and 30 in stock, 9 misses the minimum and 12 the step, while
  // 35 satisfies both and fails only on stock. Zero has a message apart from negative and
  // fractional numbers.
  it.each([
    [9, '该商品10盒起订'],
    [12, '该商品须按5盒的整倍数购买'],
    [35, '库存不足，当前库存30盒'],
    [0, '购买数量不能为0！'],
    [-5, '购买数量无效'],
    [2.5, '购买数量无效'],
  ])('refuses %s of a product sold from 10 in fives, 30 in stock', async (number, msg) => {
    const id = fixture({ mini: 10, step: 5, stock: 30 })
    expect(await add(demo, { stockId: id, number })).toMatchObject({ success: false, msg })
    expect(lines()).toEqual([])
  })

  it('judges the merged quantity: a later add may be small, but never past the stock', async () => {
    const id = fixture({ mini: 10, step: 5, stock: 30 })
    expect((await add(demo, { stockId: id, number: 10 })).success).toBe(true)
    // Five alone is below the minimum of 10, but it is judged as 10 + 5 = 15. The next 20 would
    // make 35, above the stock of 30, and the line must stay at 15.
    expect(await add(demo, { stockId: id, number: 5 })).toMatchObject({ success: true, ext: { num: 15 } })
    expect(await add(demo, { stockId: id, number: 20 })).toMatchObject({
      success: false,
      msg: '库存不足，当前库存30盒（购物车中已有15盒）',
    })
    expect(lines()).toEqual([{ stock_id: id, quantity: 15, activity_type: 1, stock_type: 1 }])
  })

  it('refuses what the check refuses, goods without price and sold out, and kinds that do not apply', async () => {
    const plain = fixture({ mini: 1, step: 1, stock: 100 })
    const cases: [Record<string, unknown>, string | RegExp][] = [
      [{ stockId: idOf(OUT_OF_SCOPE_PRODUCT), number: 1 }, /不在贵公司的经营范围内/],
      [{ stockId: idOf(EXPIRED_PRODUCT), number: 1 }, /已过有效期/],
      [{ stockId: idOf('复方丹参片'), number: 1 }, '暂无价格，不可加入购物车！'],
      [{ stockId: plain, number: 1, activityType: 2 }, '该商品未参加秒杀活动'],
      [{ stockId: plain, number: 1, activityType: 3 }, '该商品未参加特价活动'],
      [{ stockId: plain, number: 1, activityType: 7 }, '商品类型无效'],
      [{ stockId: 999999, number: 1, stockType: 3 }, '组合套餐不存在或已下架'],
      [{ stockId: 'x', number: 1 }, '商品不存在或已下架'],
      [{ stockId: 999999, number: 1 }, '商品不存在或已下架'],
    ]
    for (const [line, msg] of cases) {
      const reply = await add(demo, line)
      // The line is passed as the assertion's message, so a failure inside the loop shows which
      // case it was.
      expect(reply.success, JSON.stringify(line)).toBe(false)
      expect(reply.msg).toMatch(msg)
    }
    // Stock 0 has its own message instead of the one that names the remaining stock. It is set
    // after the loop because the cases above rely on the product being available.
    t.db.prepare('UPDATE product SET stock = 0 WHERE id = ?').run(plain)
    expect(await add(demo, { stockId: plain, number: 1 })).toMatchObject({ msg: '该商品暂时缺货' })
    expect(lines()).toEqual([])
  })

  it('answers 50002 without a login and stores nothing', async () => {
    expect(await add(cookieJar(t.app), { stockId: idOf('黄芪片'), number: 1 })).toMatchObject({
      success: false,
      code: 50002,
    })
    // This counts the whole table, since a visitor has no customer id to filter by.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM cart_line').get()).toEqual({ n: 0 })
  })
})
