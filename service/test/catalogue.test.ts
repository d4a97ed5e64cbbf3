/*
 * Tests the catalogue's read routes: class tree, product list, brands and product detail. Expected
 * results are mostly computed from the test database with SQL and compared with what the HTTP
 * replies carry, so the cases follow the demo data instead of repeating it. Long lists are
 * collected page by page through a shared helper that also checks that the total stays the same.
 * Requests use the jar logged in before each test, except where a visitor's jar is created to show
 * what works without a login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { VIDEO_PATH, VIDEO_PRODUCT } from '../src/db/demo/catalogue-extra'
import { cookieJar, loginAs, testApp, type Jar, type TestApp } from './helpers'

/**
 * These shapes only type the parsed JSON; nothing checks them at run time, so a missing field
 * shows up only where a test reads it.
 */
interface Summary {
  productId: number
  productName: string
  fileUrl: string
  productPrice: number
  activityPrice: number
  totalNum: number
}
/**
 * A class without subclasses must still carry an empty children array, because the tree walk reads
 * its length and recurses into it.
 */
interface ClassRecord {
  id: number
  name: string
  children: ClassRecord[]
}

let t: TestApp
let jar: Jar
beforeEach(async () => {
  t = await testApp()
  jar = cookieJar(t.app)
  await loginAs(jar, 'demo')
})
afterEach(async () => t.close())

const LIST = '/member/api/product/queryproductlistbycladdid'
/**
 * The row type is the caller's claim and is not checked against the SELECT, so column names and
 * aliases have to match it by hand.
 */
const all = <T>(sql: string, ...params: unknown[]) => t.db.prepare(sql).all(...params) as T[]
const idOf = (name: string) => all<{ id: number }>('SELECT id FROM product WHERE name = ?', name)[0].id

/**
 * Values pass through URLSearchParams, so blanks, % and Chinese text reach the route correctly
 * encoded. Only the parsed body is returned; a test that needs the status or headers must call
 * inject itself.
 */
async function get(path: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))
  return (await jar.inject({ url: `${path}?${search}` })).json()
}

/** Every page of a list, following `total` the way the app's paged list does. */
async function everyPage(path: string, query: Record<string, string | number>, limit = 10) {
  const rows: Summary[] = []
  // -1 means that no total is known yet, so the first page is requested in any case. With a total
  // of 23 and a limit of 10, the offsets are 0, 10 and 20.
  let total = -1
  for (let offset = 0; total < 0 || offset < total; offset += limit) {
    const reply = await get(path, { ...query, offset, limit })
    expect(reply).toMatchObject({ success: true, code: 0 })
    if (total >= 0) expect(reply.total).toBe(total)
    total = reply.total
    rows.push(...reply.rows)
    // An empty page ends the walk even if total promises more; the missing rows then show when the
    // caller compares ids or counts.
    if (reply.rows.length === 0) break
  }
  return { rows, total }
}

/** ids of the products on sale under a class, at any depth */
function onSaleUnder(classId: number): number[] {
  // The recursion starts with the class itself and adds the children of the classes found so far
  // until none are left. UNION ALL drops no duplicates, so a loop in parent_id would keep it from
  // ending.
  return all<{ id: number }>(
    `WITH RECURSIVE sub (id) AS (SELECT ? UNION ALL SELECT c.id FROM product_class c JOIN sub ON c.parent_id = sub.id)
     SELECT p.id FROM product p JOIN sub ON sub.id = p.class_id WHERE p.on_sale = 1 ORDER BY p.id`,
    classId,
  ).map((row) => row.id)
}

describe('class tree', () => {
  it('holds every class once, three levels deep, in display order', async () => {
    const { ext } = await get('/api/productclass/queryproductclassall')
    const seen: number[] = []
    const walk = (records: ClassRecord[], level: number) => {
      for (const record of records) {
        seen.push(record.id)
        // A class without children is accepted only at level 3. A shallower leaf fails directly,
        // and a branch that goes deeper fails at its own leaf, so this one condition fixes the
        // depth on both sides.
        expect(record.children.length > 0 || level === 3, record.name).toBe(true)
        walk(record.children, level + 1)
      }
    }
    walk(ext, 1)
    // Comparing the sorted ids with the whole table catches a class that is missing as well as one
    // listed twice. The comparator is needed because the default sort compares numbers as text.
    expect(seen.sort((a, b) => a - b)).toEqual(
      all<{ id: number }>('SELECT id FROM product_class ORDER BY id').map((r) => r.id),
    )
    expect(ext.map((c: ClassRecord) => c.name)).toEqual(['普药专区', '诊所专区', '保健品专区', '中药专区'])
  })

  it('with an id answers that class alone with its subtree; an unknown id none; visitors may ask', async () => {
    const visitor = cookieJar(t.app)
    // A class of level 2 has both a parent and children, so the reply shows that the parent is
    // left out and the subtree kept.
    const middle = all<{ id: number; name: string }>(
      'SELECT id, name FROM product_class WHERE level = 2 LIMIT 1',
    )[0]
    const { ext } = (
      await visitor.inject({ url: `/api/productclass/queryproductclassall?id=${middle.id}` })
    ).json()
    expect(ext).toHaveLength(1)
    expect(ext[0]).toMatchObject({ id: middle.id, name: middle.name })
    const leaves = all<{ id: number }>(
      'SELECT id FROM product_class WHERE parent_id = ? ORDER BY sort',
      middle.id,
    )
    expect(ext[0].children.map((c: ClassRecord) => c.id)).toEqual(leaves.map((r) => r.id))
    // An unknown but well-formed id is not an error and gives an empty list, while a text that is
    // no id is refused.
    expect((await get('/api/productclass/queryproductclassall', { id: 999999 })).ext).toEqual([])
    expect(await get('/api/productclass/queryproductclassall', { id: '1 OR 1' })).toMatchObject({
      success: false,
      msg: '分类参数无效',
    })
  })
})

describe('product list', () => {
  it('pages a class through to its total, every product once, nothing off sale', async () => {
    const top = all<{ id: number }>("SELECT id FROM product_class WHERE name = '普药专区'")[0].id
    const someone = onSaleUnder(top)[4]
    // The product goes off sale before the expected ids are read, so it is missing from them and
    // would show up as an extra row if the route still listed it.
    t.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(someone)
    const expected = onSaleUnder(top)
    // The empty productName and boutique must count as no filter, otherwise the total would fall
    // short of the ids found under the class.
    const { rows, total } = await everyPage(LIST, {
      classId: top,
      productName: '',
      boutique: '',
      sellNumberSort: 2,
    })
    expect(total).toBe(expected.length)
    // More than 20 goods means at least three pages of 10, so the paging is really exercised.
    expect(total).toBeGreaterThan(20)
    expect(rows.map((r) => r.productId).sort((a, b) => a - b)).toEqual(expected)
    // past the end: no rows, the same total
    expect(await get(LIST, { classId: top, offset: total, limit: 10 })).toMatchObject({ rows: [], total })
  })

  const sorted = (field: string, value: number) =>
    everyPage(LIST, { [field]: value }, 100).then(({ rows }) => rows.map((r) => r.productId))
  // The values come from the database, not from the reply, so the order is checked even for
  // columns that the list does not return.
  const column = (name: string) =>
    new Map(all<{ id: number; v: number }>(`SELECT id, ${name} AS v FROM product`).map((r) => [r.id, r.v]))

  it.each([
    ['gmtAddSort', 2, 'created_at', -1],
    ['gmtAddSort', 1, 'created_at', 1],
    ['collectionVolumeSort', 2, 'collection_volume', -1],
    ['collectionVolumeSort', 1, 'collection_volume', 1],
    ['sellNumberSort', 2, 'sell_number', -1],
    ['sellNumberSort', 1, 'sell_number', 1],
  ] as const)('%s=%i orders by %s', async (field, value, name, direction) => {
    const ids = await sorted(field, value)
    const values = column(name)
    for (let i = 1; i < ids.length; i++) {
      const [a, b] = [values.get(ids[i - 1])!, values.get(ids[i])!]
      // Only a step in the wrong direction fails; equal neighbours pass, as their difference has
      // sign 0. For descending order, direction is -1, so 5 followed by 7 gives sign 1, equals
      // -direction and fails.
      expect(Math.sign(b - a) === -direction, `${a} then ${b}`).toBe(false)
    }
  })

  it('nameSort orders names by their reading, 1 up and 2 down', async () => {
    const names = new Map(
      all<{ id: number; name: string }>('SELECT id, name FROM product').map((r) => [r.id, r.name]),
    )
    const up = (await sorted('nameSort', 1)).map((id) => names.get(id)!)
    const collator = new Intl.Collator('zh-Hans-CN', { numeric: true })
    // The copy matters: sort and reverse work in place, so without the spread the list would be
    // compared with itself and always match.
    expect(up).toEqual([...up].sort(collator.compare))
    // a-mo-xi-lin, gou-qi-zi, huang-qi-pian: not the order of their code points
    expect(up.indexOf('阿莫西林胶囊')).toBeLessThan(up.indexOf('枸杞子'))
    expect(up.indexOf('枸杞子')).toBeLessThan(up.indexOf('黄芪片'))
    expect((await sorted('nameSort', 2)).map((id) => names.get(id)!)).toEqual([...up].reverse())
  })

  it.each([
    ['hotSale', 'hot_sale = 1'],
    ['isNew', 'is_new = 1'],
    ['boutique', 'boutique = 1'],
  ])('%s=1 lists only those goods', async (field, where) => {
    const { rows, total } = await everyPage(LIST, { [field]: 1, gmtAddSort: 2 })
    // The condition is placed in the SQL as it stands, so the rows of this table must stay fixed
    // texts written here.
    const expected = all<{ id: number }>(`SELECT id FROM product WHERE on_sale = 1 AND ${where} ORDER BY id`)
    expect(total).toBe(expected.length)
    // Without this, a demo catalogue lacking such goods would let the case pass on two empty
    // lists.
    expect(total).toBeGreaterThan(0)
    expect(rows.map((r) => r.productId).sort((a, b) => a - b)).toEqual(expected.map((r) => r.id))
  })

  it('searches names by a trimmed text, taking % and _ literally', async () => {
    const { rows } = await everyPage(LIST, { productName: ' 阿莫西林 ' })
    expect(rows.map((r) => r.productName).sort()).toEqual(['阿莫西林克拉维酸钾片', '阿莫西林胶囊'])
    // As a LIKE wildcard, % would match every product; taken literally it finds the one name
    // containing the sign. In the same way _ would match any single character, but no name
    // contains it.
    expect((await everyPage(LIST, { productName: '%' })).rows.map((r) => r.productName)).toEqual([
      '75%医用酒精',
    ])
    expect((await get(LIST, { productName: '_' })).total).toBe(0)
  })

  it('answers prices in yuan, 0 for goods without a price', async () => {
    const { rows } = await everyPage(LIST, {}, 100)
    const byName = new Map(rows.map((r) => [r.productName, r]))
    // The picture path has no leading slash, which is why the detail test puts one in front before
    // fetching.
    expect(byName.get('阿莫西林胶囊')).toMatchObject({
      productPrice: 8.5,
      fileUrl: expect.stringMatching(/^upload\//),
    })
    expect(byName.get('复方丹参片')!.productPrice).toBe(0)
  })

  it("carries each product's pack rule, as its detail does", async () => {
    // Two products with different rules are checked, 10 and 10 against 1 and 1, so one fixed value
    // for all goods would not pass.
    const { rows } = await everyPage(LIST, {}, 100)
    const cotton = rows.find((r) => r.productName === '医用棉签')
    expect(cotton).toMatchObject({ miniSupply: 10, purchasingIncremental: 10 })
    expect(rows.find((r) => r.productName === '阿莫西林胶囊')).toMatchObject({
      miniSupply: 1,
      purchasingIncremental: 1,
    })
  })

  // The sort fields take 1 or 2, so 3 and a word are both refused. Bad values must give a message
  // rather than be ignored, which would return a list in an order or selection nobody asked for.
  it.each([
    [{ gmtAddSort: 3 }, '排序参数无效'],
    [{ nameSort: 'asc' }, '排序参数无效'],
    [{ hotSale: 'yes' }, '筛选参数无效'],
    [{ classId: '3;DROP' }, '分类参数无效'],
    [{ limit: 0 }, '分页参数无效'],
  ])('refuses %o', async (query, msg) => {
    expect(await get(LIST, query)).toMatchObject({ success: false, msg })
  })
})

describe('brands', () => {
  it('lists the brands for members as the home screen does', async () => {
    const { ext } = await get('/member/api/brandview/indexbrandall')
    // The members' route is compared with the public one instead of a fixed list, so the two
    // cannot drift apart unnoticed.
    expect(ext).toEqual((await get('/api/brandview/indexbrandall')).ext)
    expect(ext[0]).toEqual({ tradeId: 1, brandName: '华济', logo: expect.any(String) })
  })

  it("pages one brand's goods, searchable by name; an empty brand lists all", async () => {
    const path = '/member/api/brandproduct/queryprandproductlist'
    const ofBrand = all<{ id: number }>(
      'SELECT id FROM product WHERE brand_id = 3 AND on_sale = 1 ORDER BY id',
    )
    const { rows, total } = await everyPage(path, { brandId: 3, productName: '' })
    expect(total).toBe(ofBrand.length)
    expect(rows.map((r) => r.productId).sort((a, b) => a - b)).toEqual(ofBrand.map((r) => r.id))
    // An empty brandId must mean all brands, so the total equals the count of everything on sale.
    expect((await get(path, { brandId: '', productName: '' })).total).toBe(
      all<{ n: number }>('SELECT COUNT(*) AS n FROM product WHERE on_sale = 1')[0].n,
    )
    const named = await get(path, { brandId: '', productName: '胶囊', limit: 100 })
    // This has to be checked as well, because every returns true for an empty list and the name
    // check below would then prove nothing.
    expect(named.total).toBeGreaterThan(0)
    expect(named.rows.every((r: Summary) => r.productName.includes('胶囊'))).toBe(true)
  })
})

describe('product detail', () => {
  const DETAIL = '/member/api/brandproduct/detail'

  it('carries the gallery, the video, the purchase rules and the coupons of the product', async () => {
    const { ext } = await get(DETAIL, { productId: idOf(VIDEO_PRODUCT) })
    expect(ext).toMatchObject({
      productName: VIDEO_PRODUCT,
      productUnit: '袋',
      miniSupply: 1,
      purchasingIncremental: 1,
    })
    expect(ext.fild).toHaveLength(3)
    for (const picture of ext.fild) {
      // The pictures are fetched through the app without the login jar, so they must be reachable
      // for anyone; the path in the message tells which picture failed.
      const res = await t.app.inject('/' + picture.fileUrl)
      expect(res.statusCode, picture.fileUrl).toBe(200)
    }
    expect(ext.videoFile).toEqual([{ fileUrl: VIDEO_PATH }])
    const video = await t.app.inject('/' + VIDEO_PATH)
    expect(video.headers['content-type']).toBe('video/webm')
    // The first bytes of the raw body are compared too, because the content type alone would not
    // reveal that the file holds something else.
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    // The limit is 300 * 1024 = 307200 bytes, so replacing the demo video with a larger one fails
    // here.
    expect(video.rawPayload.length).toBeLessThan(300 * 1024)
    expect(Array.isArray(ext.couponMessageRecordExtendDTOList)).toBe(true)
    expect(ext.productDesc).toContain('<p>')
  })

  it('shows a product without a gallery by its list picture, with its own minimum and step', async () => {
    const id = idOf('医用棉签')
    // the demo gives every product a gallery
    t.db.prepare('DELETE FROM product_file WHERE product_id = ?').run(id)
    const { ext } = await get(DETAIL, { productId: id })
    const row = all<{ main_img: string }>('SELECT main_img FROM product WHERE id = ?', id)[0]
    expect(ext).toMatchObject({ miniSupply: 10, purchasingIncremental: 10, videoFile: [] })
    // With no gallery rows left, the reply falls back to a single entry made of the product's
    // main_img and its name, so fild is not empty. The video list stays an empty array.
    expect(ext.fild).toEqual([{ fileUrl: row.main_img, fileName: '医用棉签' }])
  })

  // An id that finds nothing, a text that is no number and an empty value all get the same answer,
  // unlike the class filter, which has a message for malformed ids.
  it.each([['999999'], ['abc'], ['']])('refuses product %j', async (productId) => {
    expect(await get(DETAIL, { productId })).toMatchObject({ success: false, msg: '商品不存在或已下架' })
  })

  it('refuses a product taken off sale', async () => {
    const id = idOf('阿莫西林胶囊')
    // The row still exists, so this shows that on_sale is consulted for the detail as well, and
    // the reply is the same as for an unknown product.
    t.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(id)
    expect(await get(DETAIL, { productId: id })).toMatchObject({ success: false, msg: '商品不存在或已下架' })
  })
})

describe('without a login', () => {
  let visitor: Jar
  // The outer beforeEach runs first, so t is already set here; the new jar never logs in.
  beforeEach(() => {
    visitor = cookieJar(t.app)
  })

  it.each([
    ['GET', LIST],
    ['GET', '/member/api/brandview/indexbrandall'],
    ['GET', '/member/api/brandproduct/queryprandproductlist'],
    ['GET', '/member/api/brandproduct/detail?productId=1'],
  ] as const)('%s %s answers 50002 and no product', async (method, url) => {
    const res = await visitor.inject({ method, url })
    // The whole body is compared exactly, so a reply that carried rows or ext beside the refusal
    // would fail.
    expect(res.json()).toEqual({ success: false, code: 50002, msg: '登录已失效，请重新登录' })
  })
})
