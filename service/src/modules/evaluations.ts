import type { AreaModule } from './area'
import { EnvelopeError, ok } from '../envelope'
import { fieldText, fields, type Fields } from '../fields'
import { dateTimeText } from '../format'
import { readPaging } from '../paging'

/** Verdicts as the app sends them in `evaluateResult`; 0 (or nothing) means all. */
export const GOOD = 1
export const MIDDLING = 2
export const BAD = 3

export const MSG_NO_PRODUCT = '商品不存在'
export const MSG_BAD_VERDICT = '评价类型无效'

interface EvaluationRow {
  id: number
  cust_name: string
  logo_image: string
  score: number
  verdict: number
  content: string
  created_at: number
  /** JSON list of picture paths, in their order */
  pictures: string
}

function productOf(values: Fields): number {
  const text = fieldText(values, 'productId').trim()
  if (!/^\d{1,15}$/.test(text)) throw new EnvelopeError(MSG_NO_PRODUCT)
  return Number(text)
}

function verdictOf(values: Fields): number {
  const text = fieldText(values, 'evaluateResult').trim()
  if (text === '' || text === '0') return 0
  if (!/^[123]$/.test(text)) throw new EnvelopeError(MSG_BAD_VERDICT)
  return Number(text)
}

function evaluation(row: EvaluationRow) {
  return {
    evaluateId: row.id,
    custName: row.cust_name,
    logoImage: row.logo_image,
    // the score is kept in hundredths of the full score; the app wants the fraction
    averageScore: row.score / 100,
    evaluateResult: row.verdict,
    addTime: dateTimeText(row.created_at),
    evaluateContent: row.content,
    fild: (JSON.parse(row.pictures) as string[]).map((fileUrl) => ({ fileUrl })),
  }
}

/** What customers wrote about a product: a page by verdict, and the counts of each verdict. */
const evaluations: AreaModule = async (app, { db }) => {
  // verdict 0 matches every row, so one statement serves all four buttons
  const list = db.prepare<[number, number, number, number, number], EvaluationRow>(
    `SELECT e.id, e.cust_name, e.logo_image, e.score, e.verdict, e.content, e.created_at,
       (SELECT json_group_array(path) FROM
         (SELECT path FROM product_evaluation_picture WHERE evaluation_id = e.id ORDER BY sort, id)) AS pictures
     FROM product_evaluation e WHERE e.product_id = ? AND (? = 0 OR e.verdict = ?)
     ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
  )
  const total = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM product_evaluation WHERE product_id = ? AND (? = 0 OR verdict = ?)',
  )
  const counts = db.prepare<
    [number],
    { totalCount: number; hightCount: number; middleCount: number; lowCount: number }
  >(
    `SELECT COUNT(*) AS totalCount,
       COALESCE(SUM(verdict = ${GOOD}), 0) AS hightCount,
       COALESCE(SUM(verdict = ${MIDDLING}), 0) AS middleCount,
       COALESCE(SUM(verdict = ${BAD}), 0) AS lowCount
     FROM product_evaluation WHERE product_id = ?`,
  )

  app.get('/api/evaluate/productevaluatepage', async (request) => {
    const values = fields(request)
    const productId = productOf(values)
    const verdict = verdictOf(values)
    const { offset, limit } = readPaging(values)
    const rows = list.all(productId, verdict, verdict, limit, offset).map(evaluation)
    // the app reads this list's rows from `ext`
    return ok(rows, { total: total.get(productId, verdict, verdict)!.n })
  })

  app.get('/api/evaluate/productevaluatecount', async (request) =>
    ok(counts.get(productOf(fields(request)))!),
  )
}

export default evaluations
