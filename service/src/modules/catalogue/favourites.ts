import type { Db } from '../../db/open'
import { MSG_NO_PRODUCT } from '../../domain/products'
import { EnvelopeError } from '../../envelope'
import { catalogueQueries, LINK_TYPE_PRODUCT } from './queries'

export function isFavourite(db: Db, customerId: number, productId: number): boolean {
  return catalogueQueries(db).isFavourite.get(customerId, LINK_TYPE_PRODUCT, productId)!.n > 0
}

/**
 * Marks a product on sale as one of the customer's favourites. Marking twice, like unmarking what is not
 * marked, leaves the same state and succeeds, so a second phone showing an old heart does no harm.
 */
export function markFavourite(db: Db, customerId: number, productId: number, now = Date.now()): void {
  const q = catalogueQueries(db)
  if (!q.onSale.get(productId)) throw new EnvelopeError(MSG_NO_PRODUCT)
  db.transaction(() => {
    if (q.markFavourite.run(customerId, LINK_TYPE_PRODUCT, productId, now).changes > 0)
      q.popularity.run(1, productId)
  })()
}

export function unmarkFavourite(db: Db, customerId: number, productId: number): void {
  const q = catalogueQueries(db)
  db.transaction(() => {
    if (q.unmarkFavourite.run(customerId, LINK_TYPE_PRODUCT, productId).changes > 0)
      q.popularity.run(-1, productId)
  })()
}
