/*
 * Runs the notice endpoints of a test app over injected HTTP and compares the replies with the
 * rows of its bulletin table. A new app is opened before each test and closed after it, so rows a
 * test inserts or switches off need no undoing. The list tests establish paging, order and totals;
 * the detail tests then take a notice from the list and expect the same object back from the
 * detail endpoint.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './helpers'

interface Notice {
  bulletinId: number
  bulletinTitle: string
  bulletinContent: string
  addDate: string
}

let t: TestApp
beforeEach(async () => {
  t = await testApp()
})
afterEach(async () => t.close())

const list = async (query: string) => (await t.app.inject(`/api/bulletin/bulletionpage${query}`)).json()
const detail = async (id: string | number) =>
  (await t.app.inject(`/api/bulletin/querybulletindetail?bulletinId=${id}`)).json()
/**
 * Counts all rows, whatever their enabled flag or publishing time. It therefore equals the listed
 * total only while no hidden notice is in the table, which is why the test that inserts hidden
 * ones calls it first.
 */
const seeded = () => (t.db.prepare('SELECT COUNT(*) AS n FROM bulletin').get() as { n: number }).n

describe('notice list', () => {
  it('pages through every notice, newest first, with the total on each page', async () => {
    const total = seeded()
    expect(total).toBeGreaterThan(10)
    const first = await list('?offset=0&limit=10')
    const second = await list('?offset=10&limit=10')
    expect(first).toMatchObject({ success: true, code: 0, total })
    expect(second.total).toBe(total)
    expect(first.rows).toHaveLength(10)
    // Together with the check for more than ten, this needs 11 to 20 notices: with 14, the pages
    // hold 10 and 4.
    expect(second.rows).toHaveLength(total - 10)

    const all: Notice[] = [...first.rows, ...second.rows]
    expect(new Set(all.map((n) => n.bulletinId)).size).toBe(total)
    const dates = all.map((n) => n.addDate)
    // The fixed-width format checked below makes text order the same as time order. Equal dates
    // cannot upset the comparison, since only the strings are compared.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const n of all) {
      expect(n.addDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(n.bulletinTitle).not.toBe('')
      expect(n.bulletinContent).toMatch(/^<p>/)
    }
  })

  it.each([
    ['the ticker’s five', '?limit=5', 5],
    ['the first page of ten without fields', '', 10],
    ['past the end', '?offset=500&limit=10', 0],
    ['a limit above 100, cut', '?limit=1000', 'all'],
  ] as const)('%s', async (_name, query, expected) => {
    const reply = await list(query)
    // The 'all' case sends a limit of 1000 and holds only while the table has at most 100 notices.
    expect(reply.rows).toHaveLength(expected === 'all' ? seeded() : expected)
    expect(reply.total).toBe(seeded())
  })

  it('leaves out notices switched off or not yet due, in the rows and in the total', async () => {
    const total = seeded()
    const insert = t.db.prepare(
      'INSERT INTO bulletin (title, content, published_at, enabled) VALUES (?, ?, ?, ?)',
    )
    insert.run('明日发布', '<p>x</p>', Date.now() + 3_600_000, 1)
    insert.run('已下架', '<p>x</p>', Date.now() - 1000, 0)
    const reply = await list('?limit=100')
    expect(reply.total).toBe(total)
    expect(reply.rows.map((n: Notice) => n.bulletinTitle)).not.toContain('已下架')
    expect(reply.rows.map((n: Notice) => n.bulletinTitle)).not.toContain('明日发布')
  })

  it.each(['?offset=-1', '?limit=abc', '?limit=0', '?offset=1.5'])('refuses the paging %s', async (query) => {
    // The whole reply is compared, so a refusal that also carried rows or a total would fail.
    expect(await list(query)).toEqual({ success: false, code: 1, msg: '分页参数无效' })
  })
})

describe('notice detail', () => {
  it('answers the notice as the list shows it', async () => {
    const [newest] = (await list('?limit=1')).rows
    expect(await detail(newest.bulletinId)).toEqual({ success: true, code: 0, msg: '', ext: newest })
  })

  it('one notice carries a picture under /upload/ that exists', async () => {
    const { rows } = await list('?limit=100')
    const pictures = rows.flatMap((n: Notice) => [
      ...n.bulletinContent.matchAll(/<img src="(\/upload\/[^"]+)"/g),
    ])
    expect(pictures.length).toBeGreaterThan(0)
    // The first element of a match is the whole tag, so it is skipped. join keeps the data
    // directory in front although src starts with a slash.
    for (const [, src] of pictures) expect(existsSync(join(t.settings.dataDir, src))).toBe(true)
  })

  it.each(['999999', 'abc', '', '1 OR 1=1'])('an unknown notice %j is refused', async (id) => {
    // Encoding keeps the blanks and the equals sign of the last id inside one query value.
    expect(await detail(encodeURIComponent(id))).toEqual({
      success: false,
      code: 1,
      msg: '公告不存在或已下架',
    })
  })

  it('a notice switched off is refused', async () => {
    const [newest] = (await list('?limit=1')).rows
    t.db.prepare('UPDATE bulletin SET enabled = 0 WHERE id = ?').run(newest.bulletinId)
    expect((await detail(newest.bulletinId)).success).toBe(false)
  })
})
