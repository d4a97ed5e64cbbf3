/*
 * Checks the evaluation counts and pages by sending requests to an app built afresh for each test.
 * Every test gets its own new product, `write` puts rows for it straight into the database, and
 * `get` asks the API and returns the parsed reply, so the expected totals follow from the verdicts
 * written. The last group writes nothing and looks at the seeded demo rows instead. The variables
 * `t` and `productId` are shared and replaced before each test, so helpers may only use them once
 * a test is running.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './helpers'

const PAGE = '/api/evaluate/productevaluatepage'
const COUNT = '/api/evaluate/productevaluatecount'

interface Evaluation {
  custName: string
  logoImage: string
  averageScore: number
  addTime: string
  evaluateContent: string
  evaluateResult: number
  fild: { fileUrl: string }[]
}

let t: TestApp
let productId: number
beforeEach(async () => {
  t = await testApp()
  // a product of its own, so the counts are known exactly
  productId = Number(
    t.db
      .prepare(
        `INSERT INTO product (shop_id, class_id, product_no, name, created_at)
         SELECT shop_id, class_id, 'TEST-EVAL', '测试商品', 0 FROM product LIMIT 1`,
      )
      .run().lastInsertRowid,
  )
})
afterEach(async () => t.close())

/** Evaluations of the test product: verdicts in order of writing, the first the oldest. */
function write(verdicts: number[]) {
  // Score and creation time both follow from the input: verdict 1 is stored with score 100,
  // verdict 2 with 60, the rest with 20, and times rise from 1000. So `write([1, 2])` gives 第1条 at
  // 1000 and 第2条 at 1001. The distinct contents let the paging test tell rows apart.
  const insert = t.db.prepare(
    `INSERT INTO product_evaluation (product_id, cust_name, score, verdict, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  verdicts.forEach((verdict, i) =>
    insert.run(
      productId,
      `买家${i + 1}`,
      verdict === 1 ? 100 : verdict === 2 ? 60 : 20,
      verdict,
      `第${i + 1}条`,
      1000 + i,
    ),
  )
}

/**
 * Values go through URLSearchParams, so spaces and signs in an id such as `1 OR 1=1` arrive
 * encoded as one parameter. The HTTP status is not looked at, only the JSON body.
 */
const get = async (url: string, query: Record<string, string | number>) =>
  (
    await t.app.inject({
      url: `${url}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`,
    })
  ).json()

describe('evaluation counts', () => {
  it('count each verdict and all of them', async () => {
    // Four 1s, one 2 and two 3s, deliberately out of order: 4 + 1 + 2 = 7.
    write([1, 1, 1, 2, 3, 3, 1])
    expect(await get(COUNT, { productId })).toEqual({
      success: true,
      code: 0,
      msg: '',
      ext: { totalCount: 7, hightCount: 4, middleCount: 1, lowCount: 2 },
    })
  })

  it('are all zero for a product nobody has evaluated', async () => {
    expect((await get(COUNT, { productId })).ext).toEqual({
      totalCount: 0,
      hightCount: 0,
      middleCount: 0,
      lowCount: 0,
    })
  })

  it.each(['', 'abc', '1 OR 1=1'])('refuse the product id %j', async (id) => {
    expect(await get(COUNT, { productId: id })).toEqual({ success: false, code: 1, msg: '商品不存在' })
  })
})

describe('evaluation pages', () => {
  // 23 verdicts: seventeen 1s, three 2s and three 3s. These are the totals in the table below, so
  // change both together. More than two pages of ten are needed to get a full page in the middle.
  const VERDICTS = [1, 2, 1, 3, 1, 1, 2, 1, 1, 1, 3, 1, 1, 1, 2, 1, 1, 1, 1, 1, 1, 1, 3]

  it.each([
    ['all', '0', 23],
    ['all, sent empty', '', 23],
    ['good', '1', 17],
    ['middling', '2', 3],
    ['bad', '3', 3],
  ])('page through the %s evaluations, ten at a time, total on every page', async (_name, verdict, total) => {
    write(VERDICTS)
    const seen: string[] = []
    // Runs one page past the end. For 23 rows the offsets are 0, 10, 20 and 30, with 10, 10, 3 and
    // 0 rows expected; the empty page must still report the full total.
    for (let offset = 0; offset < total + 10; offset += 10) {
      const reply = await get(PAGE, { productId, evaluateResult: verdict, offset, limit: 10 })
      expect(reply).toMatchObject({ success: true, code: 0, total })
      expect(reply.ext).toHaveLength(Math.max(0, Math.min(10, total - offset)))
      seen.push(...reply.ext.map((e: Evaluation) => e.evaluateContent))
      // Both ways of asking for all give mixed verdicts, so there is no single verdict to compare
      // with.
      if (verdict !== '' && verdict !== '0')
        for (const e of reply.ext as Evaluation[]) expect(e.evaluateResult).toBe(Number(verdict))
    }
    // The page lengths already add up to the total, so a smaller set means that one row came twice
    // and another was left out.
    expect(new Set(seen).size).toBe(total)
  })

  it('come newest first, with the rating as a fraction and the pictures in order', async () => {
    write([1, 2, 3])
    const [newest] = t.db
      .prepare('SELECT id FROM product_evaluation WHERE product_id = ? ORDER BY id DESC')
      .all(productId) as { id: number }[]
    const picture = t.db.prepare(
      'INSERT INTO product_evaluation_picture (evaluation_id, path, sort) VALUES (?, ?, ?)',
    )
    // Inserted in the reverse of their `sort` values, so that insertion order cannot pass for the
    // right order.
    picture.run(newest.id, 'upload/evaluate/b.svg', 2)
    picture.run(newest.id, 'upload/evaluate/a.svg', 1)
    const { ext } = await get(PAGE, { productId, offset: 0, limit: 10 })
    expect(ext.map((e: Evaluation) => e.evaluateContent)).toEqual(['第3条', '第2条', '第1条'])
    // The newest row has verdict 3, stored with score 20, and comes out as 0.2; 60 gives 0.6 and
    // 100 gives 1.
    expect(ext.map((e: Evaluation) => e.averageScore)).toEqual([0.2, 0.6, 1])
    expect(ext[0].fild).toEqual([{ fileUrl: 'upload/evaluate/a.svg' }, { fileUrl: 'upload/evaluate/b.svg' }])
    expect(ext[1].fild).toEqual([])
    expect(ext[0].addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [{ evaluateResult: '4' }, '评价类型无效'],
    [{ evaluateResult: 'good' }, '评价类型无效'],
    [{ productId: '' }, '商品不存在'],
    [{ limit: '0' }, '分页参数无效'],
  ])('refuse %j', async (override, msg) => {
    // The override is spread last, so each case spoils or adds one field of an otherwise valid
    // request.
    expect(await get(PAGE, { productId, offset: 0, limit: 10, ...override })).toEqual({
      success: false,
      code: 1,
      msg,
    })
  })
})

describe('demo evaluations', () => {
  it('give one product more than 99, of all three verdicts, and several others a few', () => {
    const rows = t.db
      .prepare(
        `SELECT product_id, COUNT(*) AS n, COUNT(DISTINCT verdict) AS verdicts FROM product_evaluation
         GROUP BY product_id ORDER BY n DESC`,
      )
      .all() as { product_id: number; n: number; verdicts: number }[]
    expect(rows.length).toBeGreaterThanOrEqual(4)
    expect(rows[0].n).toBeGreaterThan(99)
    expect(rows[0].verdicts).toBe(3)
  })

  it('point at pictures that exist', async () => {
    const paths = t.db
      .prepare(`SELECT path FROM product_evaluation_picture UNION SELECT logo_image FROM product_evaluation`)
      .all() as { path: string }[]
    // UNION drops duplicate paths, so this asks for at least two different pictures.
    expect(paths.length).toBeGreaterThan(1)
    for (const { path } of paths) expect(existsSync(join(t.settings.dataDir, path)), path).toBe(true)
  })
})
