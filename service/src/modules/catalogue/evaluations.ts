import type { Db } from '../../db/open'
import { dateTimeText } from '../../format'
import { catalogueQueries, type EvaluationRow } from './queries'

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

/** A page of what customers wrote about a product, the newest first; verdict 0 for all. */
export function evaluationPage(db: Db, productId: number, verdict: number, offset: number, limit: number) {
  const q = catalogueQueries(db)
  return {
    rows: q.evaluations.all(productId, verdict, verdict, limit, offset).map(evaluation),
    total: q.evaluationTotal.get(productId, verdict, verdict)!.n,
  }
}

/** How many evaluations of the product there are, in all and of each verdict. */
export function evaluationCounts(db: Db, productId: number) {
  return catalogueQueries(db).evaluationCounts.get(productId)!
}
