/*
 * Checks what the app's home screen loads: adverts, brands and the four product sections, for
 * members and for visitors. Replies come from the HTTP routes and are compared with the seeded
 * database, which some tests change first to see that the next reply follows. Pictures named in
 * replies are fetched as well, and advert links are looked up in the app's own list of screens,
 * read as text from its source. Each test has a fresh app, so these changes do not carry over.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cookieJar, loginAs, testApp, type TestApp } from './helpers'

// the app's screen list, to check that advert links name real screens
const appRoutes = readFileSync(join(import.meta.dirname, '../../app/src/common/core/routes.ts'), 'utf8')

/**
 * The two prices are optional because a visitor's cards come without them.
 */
interface Card {
  productId: number
  productName: string
  productStyle: string
  mainImg: string
  activityLogo: number
  productPrice?: number
  activityPrice?: number
}
type Sections = Record<'hotSaleProduct' | 'healthyList' | 'traditionalList' | 'newProductList', Card[]>

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => t.close())

/**
 * Gives the value as text, even where it is a class id; a key that does not exist throws.
 */
const param = (key: string) =>
  (t.db.prepare('SELECT value FROM common_param WHERE key = ?').get(key) as { value: string }).value

/**
 * Stored paths have no leading slash, so one is added here. The path serves as the failure
 * message, which names the broken picture when this runs in a loop.
 */
async function served(path: string) {
  const res = await t.app.inject('/' + path)
  expect(res.statusCode, path).toBe(200)
  expect(res.headers['content-type']).toBe('image/webp')
}

/**
 * Uses a new jar on each call, so a visitor's request cannot carry a login left from an earlier
 * one.
 */
async function homeProducts(member: boolean): Promise<Sections> {
  const jar = cookieJar(t.app)
  if (member) await loginAs(jar, 'demo')
  const reply = (await jar.inject({ url: '/api/product/appindex' })).json()
  expect(reply).toMatchObject({ success: true, code: 0 })
  return reply.ext
}

/** ids of the products under a class, at any depth */
function productsUnder(classId: string): Set<number> {
  // Starts from the class itself and adds children until a round finds none. From a first-level
  // section, the first round adds level 2 and the second level 3, where the products hang. It
  // relies on the tree having no loops, since UNION ALL would follow one without end.
  const rows = t.db
    .prepare(
      `WITH RECURSIVE sub (id) AS (SELECT ? UNION ALL SELECT c.id FROM product_class c JOIN sub ON c.parent_id = sub.id)
       SELECT p.id FROM product p JOIN sub ON sub.id = p.class_id`,
    )
    .all(Number(classId)) as { id: number }[]
  return new Set(rows.map((row) => row.id))
}

describe('adverts', () => {
  it('the carousel and the adverts between sections carry pictures that are served, and links of each kind', async () => {
    const links: string[] = []
    for (const [advCode, least] of [
      ['app_index_code_one', 3],
      ['app_index_code_two', 4],
    ] as const) {
      const { ext } = (await t.app.inject(`/api/advertplace/getviewadv?advCode=${advCode}`)).json()
      expect(ext.length).toBeGreaterThanOrEqual(least)
      for (const advert of ext) {
        expect(advert.imgFile).toMatch(/^upload\/adv\/[\w.-]+\.webp$/)
        await served(advert.imgFile)
        links.push(advert.link)
      }
    }
    const routes = links.filter((link) => link.startsWith('/pages/'))
    expect(routes.length).toBeGreaterThan(0)
    // Drops the leading slash and the query: `/pages/a/b?id=3` is looked up as `route:
    // 'pages/a/b'`. The closing quote keeps a shorter path from matching the beginning of a longer
    // one.
    for (const link of routes) expect(appRoutes).toContain(`route: '${link.slice(1).split('?')[0]}'`)
    expect(links.some((link) => link.startsWith('https://'))).toBe(true)
    expect(links).toContain('')
  })

  it('an advert switched off is not shown; an unknown place has none', async () => {
    const carousel = async () =>
      (await t.app.inject('/api/advertplace/getviewadv?advCode=app_index_code_one')).json().ext
    const before = await carousel()
    // Switches off the first advert shown; the others must remain, in the same order.
    t.db.prepare('UPDATE advert SET enabled = 0 WHERE id = ?').run(before[0].advId)
    expect((await carousel()).map((a: { advId: number }) => a.advId)).toEqual(
      before.slice(1).map((a: { advId: number }) => a.advId),
    )
    expect((await t.app.inject('/api/advertplace/getviewadv?advCode=nowhere')).json().ext).toEqual([])
  })

  it('asking without a place is refused', async () => {
    expect((await t.app.inject('/api/advertplace/getviewadv')).json()).toMatchObject({
      success: false,
      msg: '广告位不能为空',
    })
  })
})

describe('brands', () => {
  it('lists nine or more brands with logos that are served', async () => {
    const { ext } = (await t.app.inject('/api/brandview/indexbrandall')).json()
    expect(ext.length).toBeGreaterThanOrEqual(9)
    for (const brand of ext) {
      // An exact match on the keys, so any further field in the reply fails the test.
      expect(brand).toEqual({
        tradeId: expect.any(Number),
        brandName: expect.any(String),
        logo: expect.any(String),
      })
      await served(brand.logo)
    }
  })
})

describe('home products', () => {
  it('four sections of six, each drawn from where it should', async () => {
    const ext = await homeProducts(true)
    for (const list of Object.values(ext)) expect(list).toHaveLength(6)
    const healthy = productsUnder(param('HEALTHY'))
    const herbal = productsUnder(param('TRADITIONAL'))
    // `every` is true for an empty list as well; the check for six cards above is what gives these
    // lines their weight.
    expect(ext.healthyList.every((card) => healthy.has(card.productId))).toBe(true)
    expect(ext.traditionalList.every((card) => herbal.has(card.productId))).toBe(true)

    const flags = t.db.prepare('SELECT hot_sale, is_new, created_at FROM product WHERE id = ?')
    const flagsOf = (card: Card) =>
      flags.get(card.productId) as { hot_sale: number; is_new: number; created_at: number }
    expect(ext.hotSaleProduct.every((card) => flagsOf(card).hot_sale === 1)).toBe(true)
    const listed = ext.newProductList.map(flagsOf)
    expect(listed.every((row) => row.is_new === 1)).toBe(true)
    // Compared with a copy sorted from newest to oldest, so products created at the same moment
    // may stand in either order.
    expect(listed.map((row) => row.created_at)).toEqual(
      [...listed.map((row) => row.created_at)].sort((a, b) => b - a),
    )

    for (const card of ext.hotSaleProduct) await served(card.mainImg)
  })

  it('members see prices in yuan, activity prices beside them', async () => {
    // Has no WHERE, so whichever products the sections pick, the result is known: 1990 cents
    // become 19.9 yuan and 1580 become 15.8.
    t.db.prepare('UPDATE product SET member_price = 1990, activity_price = 1580, activity_logo = 2').run()
    const ext = await homeProducts(true)
    for (const card of Object.values(ext).flat()) {
      expect(card).toMatchObject({ productPrice: 19.9, activityPrice: 15.8, activityLogo: 2 })
    }
  })

  it('a visitor gets the goods without any price', async () => {
    const ext = await homeProducts(false)
    const cards = Object.values(ext).flat()
    // Four sections of six cards. The count also makes sure that the loop below has something to
    // check.
    expect(cards.length).toBe(24)
    for (const card of cards) {
      // The full list of keys shows that the prices are left out altogether, not sent as zero or
      // null.
      expect(Object.keys(card).sort()).toEqual([
        'activityLogo',
        'mainImg',
        'productId',
        'productName',
        'productStyle',
      ])
    }
  })

  it('the seeded sections show activity prices and tags', async () => {
    const cards = Object.values(await homeProducts(true)).flat()
    const withActivity = cards.filter((card) => card.activityPrice! > 0)
    // Without at least one such card the loop below would pass with nothing checked.
    expect(withActivity.length).toBeGreaterThan(0)
    for (const card of withActivity) expect(card.activityPrice).toBeLessThan(card.productPrice!)
    expect(cards.some((card) => card.activityLogo > 0)).toBe(true)
  })

  it('the sections follow the common parameters and leave out goods off sale', async () => {
    // Points one section at another section's class while the app is running, so the parameter
    // must be read anew for the request and not kept from start-up.
    t.db.prepare("UPDATE common_param SET value = ? WHERE key = 'HEALTHY'").run(param('CLINIC'))
    const clinic = productsUnder(param('CLINIC'))
    let ext = await homeProducts(true)
    expect(ext.healthyList.every((card) => clinic.has(card.productId))).toBe(true)

    const gone = ext.healthyList[0].productId
    t.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(gone)
    ext = await homeProducts(true)
    // Looks through all four sections, because a product may appear in more than one of them.
    expect(
      Object.values(ext)
        .flat()
        .map((card) => card.productId),
    ).not.toContain(gone)

    t.db.prepare("UPDATE common_param SET value = '' WHERE key = 'TRADITIONAL'").run()
    expect((await homeProducts(true)).traditionalList).toEqual([])
  })
})
