/*
 * Serves the list and the detail of platform notices from the `bulletin` table. Visibility is
 * decided in SQL against the current time, so a notice dated ahead appears by itself once its time
 * has come.
 */
import type { AreaModule } from './area'
import { fail, ok, page } from '../envelope'
import { fieldText, fields } from '../fields'
import { dateTimeText } from '../format'
import { readPaging } from '../paging'

interface BulletinRow {
  id: number
  title: string
  content: string
  published_at: number
}

function notice(row: BulletinRow) {
  return {
    bulletinId: row.id,
    bulletinTitle: row.title,
    bulletinContent: row.content,
    addDate: dateTimeText(row.published_at),
  }
}

/** The platform's notices: newest first; one that is switched off or not yet due is not shown. */
const notices: AreaModule = async (app, { db }) => {
  const list = db.prepare<[number, number, number], BulletinRow>(
    `SELECT id, title, content, published_at FROM bulletin WHERE enabled = 1 AND published_at <= ?
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number], { total: number }>(
    'SELECT COUNT(*) AS total FROM bulletin WHERE enabled = 1 AND published_at <= ?',
  )
  // Repeats the list's conditions, so a hidden notice cannot be opened by its id either.
  const one = db.prepare<[number, number], BulletinRow>(
    'SELECT id, title, content, published_at FROM bulletin WHERE id = ? AND enabled = 1 AND published_at <= ?',
  )

  app.get('/api/bulletin/bulletionpage', async (request) => {
    const { offset, limit } = readPaging(fields(request))
    // One instant serves both queries; otherwise a notice falling due between them could be
    // counted but not listed.
    const now = Date.now()
    return page(list.all(now, limit, offset).map(notice), count.get(now)!.total)
  })

  app.get('/api/bulletin/querybulletindetail', async (request) => {
    const text = fieldText(fields(request), 'bulletinId').trim()
    // Anything but 1 to 15 digits skips the query and is answered as not found.
    const row = /^\d{1,15}$/.test(text) ? one.get(Number(text), Date.now()) : undefined
    if (!row) return fail('公告不存在或已下架')
    return ok(notice(row))
  })
}

export default notices
