/*
 * Checks the seeded demo data every new test app starts with, and the helpers that draw its
 * product pictures. A fresh app with its own in-memory database and data folder is built before
 * each test and closed after it, so a change made in one test cannot reach the next. The catalogue
 * and customer checks skip the HTTP routes: they run SQL through two small shorthands and open the
 * picture files named in the rows. The last group calls the picture helpers directly and reads
 * nothing from the database.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { escapeXml, packShot, wrap } from '../src/db/demo/pictures'
import { openDatabase } from '../src/db/open'
import { prepareDatabase } from '../src/db/schema'
import { verifyPassword } from '../src/passwords'
import { testApp, type TestApp } from './helpers'
import { EXPIRED_PRODUCT } from '../src/db/demo/catalogue-extra'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => t.close())

/**
 * Both shorthands look up `t` when they are called, so they work only inside a test, after
 * `beforeEach` has set it. The type argument is a plain cast: it has to be kept in step with the
 * selected columns by hand.
 */
const all = <T>(sql: string, ...params: unknown[]) => t.db.prepare(sql).all(...params) as T[]
const one = <T>(sql: string, ...params: unknown[]) => t.db.prepare(sql).get(...params) as T

describe('demo catalogue', () => {
  it('has three or more shops, eighty or more products and nine or more brands', () => {
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM shop').n).toBeGreaterThanOrEqual(3)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM product').n).toBeGreaterThanOrEqual(80)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM brand').n).toBeGreaterThanOrEqual(9)
    // every shop sells something
    expect(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM shop WHERE id NOT IN (SELECT shop_id FROM product)').n,
    ).toBe(0)
  })

  it('names its four home sections in the common parameters, as first-level classes', () => {
    const sections = all<{ key: string; name: string; level: number }>(
      `SELECT p.key, c.name, c.level FROM common_param p JOIN product_class c ON c.id = CAST(p.value AS INTEGER)
       WHERE p.key IN ('ORIGINAL', 'CLINIC', 'HEALTHY', 'TRADITIONAL') ORDER BY p.key`,
    )
    expect(sections).toEqual([
      { key: 'CLINIC', name: '诊所专区', level: 1 },
      { key: 'HEALTHY', name: '保健品专区', level: 1 },
      { key: 'ORIGINAL', name: '普药专区', level: 1 },
      { key: 'TRADITIONAL', name: '中药专区', level: 1 },
    ])
  })

  it('hangs every product on a third-level class of a three-level tree', () => {
    // Each level is tested in the ON clause, not in WHERE, so a broken link turns into NULLs and
    // the product's row survives. A product hung on a level 2 class finds no `leaf`, hence no
    // `middle` and no `top`, and is listed as broken.
    const broken = all(
      `SELECT p.id FROM product p
       LEFT JOIN product_class leaf ON leaf.id = p.class_id AND leaf.level = 3
       LEFT JOIN product_class middle ON middle.id = leaf.parent_id AND middle.level = 2
       LEFT JOIN product_class top ON top.id = middle.parent_id AND top.level = 1 AND top.parent_id IS NULL
       WHERE top.id IS NULL`,
    )
    expect(broken).toEqual([])
  })

  it('gives products a specification, a maker, a future expiry date (but for the one seeded past it) and whole-cent prices', () => {
    const today = new Date().toISOString().slice(0, 10)
    const products = all<Record<string, string | number>>('SELECT * FROM product')
    for (const p of products) {
      expect(p.style, String(p.name)).toMatch(/\S/)
      expect(p.manufactor).toMatch(/有限公司$/)
      // Compares ISO dates as text, which gives date order because year, month and day have fixed
      // widths. The check runs both ways: the one expired product must not lie after today, and a
      // date equal to today does not count as future.
      expect(String(p.validity_date) > today).toBe(p.name !== EXPIRED_PRODUCT)
      expect(Number.isInteger(p.member_price)).toBe(true)
      if (Number(p.activity_price) > 0) expect(p.activity_price).toBeLessThan(Number(p.member_price))
    }
    // The set must hold exactly these five values, so a tag that no product uses fails the test
    // just as an unknown one does.
    const logos = new Set(products.map((p) => p.activity_logo))
    expect([...logos].sort()).toEqual([0, 1, 2, 3, 4])
  })

  it('names a picture of its own for every product, its detail, brand, advert and customer, in the data folder', () => {
    const paths = [
      ...all<{ path: string }>('SELECT main_img AS path FROM product'),
      ...all<{ path: string }>("SELECT path FROM product_file WHERE kind = 'picture'"),
      ...all<{ path: string }>('SELECT logo AS path FROM brand'),
      ...all<{ path: string }>('SELECT img_file AS path FROM advert'),
      ...all<{ path: string }>('SELECT image AS path FROM customer'),
    ].map((row) => row.path)
    // One path shared by two rows, even across tables, makes the set smaller than the list.
    expect(new Set(paths).size).toBe(paths.length)
    expect(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM product WHERE id NOT IN (SELECT product_id FROM product_file WHERE kind = 'picture')",
      ).n,
    ).toBe(0)
    for (const path of paths) {
      expect(path).toMatch(/^upload\/[\w/-]+\.[0-9a-f]{8}\.webp$/)
      // A WebP file is a RIFF container with its format name in bytes 8 to 11. Reading it also
      // proves that the file exists, since a missing one throws.
      expect(readFileSync(join(t.settings.dataDir, path)).subarray(8, 12).toString('latin1'), path).toBe(
        'WEBP',
      )
    }
  })

  it('is the same on every fresh database', () => {
    const other = openDatabase(':memory:')
    prepareDatabase(other, { dataDir: t.settings.dataDir, demoPassword: 'demo123' })
    const sql =
      'SELECT id, name, style, member_price, activity_price, hot_sale, is_new FROM product ORDER BY id'
    expect(other.prepare(sql).all()).toEqual(t.db.prepare(sql).all())
    other.close()
  })
})

describe('demo customers', () => {
  it('are the four accounts the login journeys need', () => {
    const rows = all(
      `SELECT c.user_name, c.cellphone, c.cust_type, co.cust_rage, co.info_auth
       FROM customer c JOIN company co ON co.id = c.company_id ORDER BY c.id`,
    )
    expect(rows).toEqual([
      { user_name: 'demo', cellphone: '13800000000', cust_type: 1, cust_rage: 2, info_auth: 2 },
      { user_name: 'demo_branch', cellphone: '13800000000', cust_type: 1, cust_rage: 2, info_auth: 2 },
      { user_name: 'demo_supplier', cellphone: '13800000001', cust_type: 1, cust_rage: 1, info_auth: 2 },
      { user_name: 'demo_new', cellphone: '13800000002', cust_type: 1, cust_rage: 2, info_auth: 0 },
    ])
  })

  it('keep scrypt hashes with their own salts, never the password', async () => {
    const hashes = all<{ password_hash: string }>('SELECT password_hash FROM customer').map(
      (r) => r.password_hash,
    )
    // The accounts share one password, so hashes that all differ show that the salts differ.
    expect(new Set(hashes).size).toBe(hashes.length)
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/)
      expect(hash).not.toContain('demo123')
      expect(await verifyPassword('demo123', hash)).toBe(true)
    }
  })
})

describe('pictures', () => {
  it('escapes what a name could carry into the markup', () => {
    // An ampersand has to be escaped before the other characters or in the same pass; otherwise
    // the `&` of a finished `&#60;` would be escaped again.
    expect(escapeXml(`A&B<i>"x"'y'`)).toBe('A&#38;B&#60;i&#62;&#34;x&#34;&#39;y&#39;')
    const svg = packShot({ name: '<b>药', style: 'a&b', brand: '"华济', color: '#2F6FD6', shape: 'box' })
    expect(svg).not.toMatch(/<b>|a&b|"华济/)
    expect(svg).toContain('&#60;b&#62;药')
  })

  // Columns are text, characters per line, most lines and the result. In the last row 14
  // characters meet 3 lines of 4: the third line keeps three characters and gives its fourth place
  // to the ellipsis.
  it.each([
    ['短名', 6, 3, ['短名']],
    ['阿莫西林克拉维酸钾片', 6, 3, ['阿莫西林克拉', '维酸钾片']],
    ['一二三四五六七八九十甲乙丙丁', 4, 3, ['一二三四', '五六七八', '九十甲…']],
  ])('wraps %s', (text, width, lines, expected) => {
    expect(wrap(text, width, lines)).toEqual(expected)
  })
})
