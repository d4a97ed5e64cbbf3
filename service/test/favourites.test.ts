/*
 * Tests marking and unmarking products as favourites through the API, with two customers logged in
 * to the same fresh app. The helpers send one request each for a given jar and return its parsed
 * answer, while `volume` reads the product's counter straight from the database, so replies and
 * stored state are checked separately. Everything shared is rebuilt before each test, because
 * marks and counter changes would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cookieJar, postForm, type Jar, type TestApp, twoCustomers } from './helpers'

let t: TestApp
let demo: Jar
let branch: Jar
let productId: number
beforeEach(async () => {
  ;({ t, demo, branch } = await twoCustomers())
  // Looked up by name in the seed; if that product is renamed there, every test here fails in this
  // hook.
  productId = (t.db.prepare("SELECT id FROM product WHERE name = '阿莫西林胶囊'").get() as { id: number }).id
})
afterEach(async () => t.close())

/**
 * A product is `linkType=1` when checking but `collectType` 2 when marking or unmarking, so the
 * two numbers must not be unified here.
 */
const isFavourite = async (jar: Jar, id = productId) =>
  (await jar.inject({ url: `/member/api/bookmark/check?linkNo=${id}&linkType=1` })).json().ext
const on = (jar: Jar, id = productId) =>
  postForm(jar, '/member/api/product/bookproduct', { productId: String(id), collectType: '2' }).then((r) =>
    r.json(),
  )
const off = (jar: Jar, id = productId) =>
  postForm(jar, '/member/api/product/canclebookproduct', { productId: String(id), collectType: '2' }).then(
    (r) => r.json(),
  )
const volume = () =>
  (t.db.prepare('SELECT collection_volume AS v FROM product WHERE id = ?').get(productId) as { v: number }).v

describe('favourites', () => {
  it('are kept per customer: on, checked, off; another customer never sees them', async () => {
    expect(await isFavourite(demo)).toBe(0)
    expect(await on(demo)).toMatchObject({ success: true, msg: '收藏成功' })
    expect(await isFavourite(demo)).toBe(1)
    expect(await isFavourite(branch)).toBe(0)

    // the other customer's own mark and unmark leave the first one's alone
    await on(branch)
    // Unmarking must match customer as well as product: a delete by product alone would also take
    // away the first customer's mark.
    await off(branch)
    expect(await isFavourite(demo)).toBe(1)

    expect(await off(demo)).toMatchObject({ success: true, msg: '取消成功' })
    expect(await isFavourite(demo)).toBe(0)
  })

  it('count towards the popularity order once per customer, however often they are sent', async () => {
    const before = volume()
    await on(demo)
    await on(demo)
    await on(branch)
    // Three requests but two customers, so the counter rises by 2. A repeated mark still may not
    // add to it.
    expect(volume()).toBe(before + 2)
    await off(demo)
    await off(demo)
    // The second unmark finds nothing to remove and must not lower the counter again, or it would
    // also lose the mark the other customer still holds.
    expect(volume()).toBe(before + 1)
    expect(await isFavourite(branch)).toBe(1)
  })

  it('refuse a product that is unknown or off sale, and other kinds of favourite', async () => {
    expect(await on(demo, 999999)).toMatchObject({ success: false, msg: '商品不存在或已下架' })
    // The same id was accepted in the tests above, so only the sale flag can cause the refusal
    // that follows.
    t.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(productId)
    expect(await on(demo)).toMatchObject({ success: false, msg: '商品不存在或已下架' })
    expect(
      (await postForm(demo, '/member/api/product/bookproduct', { productId: '1', collectType: '5' })).json(),
    ).toMatchObject({ success: false, msg: '收藏类型无效' })
    expect(
      (await demo.inject({ url: '/member/api/bookmark/check?linkNo=1&linkType=3' })).json(),
    ).toMatchObject({ success: false, msg: '收藏类型无效' })
    // Counts the whole table, so it also relies on the seed bringing no bookmarks.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM bookmark').get()).toEqual({ n: 0 })
  })

  it.each([
    ['GET', '/member/api/bookmark/check?linkNo=1&linkType=1'],
    ['POST', '/member/api/product/bookproduct'],
    ['POST', '/member/api/product/canclebookproduct'],
  ] as const)('%s %s without a login answers 50002', async (method, url) => {
    // A new jar without cookies; the ones logged in by the hook would get past the login check.
    // The POST cases carry valid fields, so the missing login is the only reason to refuse.
    const res = await cookieJar(t.app).inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? `productId=${productId}&collectType=2` : undefined,
    })
    expect(res.json()).toMatchObject({ success: false, code: 50002 })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM bookmark').get()).toEqual({ n: 0 })
  })
})
