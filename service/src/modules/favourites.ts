import type { FastifyRequest } from 'fastify'
import type { AreaModule } from './area'
import { EnvelopeError, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import { requireCustomer } from '../session'
import { MSG_NO_PRODUCT } from '../domain/products'
import { idField } from './catalogue'

/** `linkType` of a favourite product, as the favourite records carry it */
export const LINK_TYPE_PRODUCT = 1
/** `collectType` with which the detail screens mark a product */
export const COLLECT_TYPE_PRODUCT = 2

const MSG_BAD_TYPE = '收藏类型无效'

/** Which product a favourite call names; the kind must be a product's. */
function productOf(request: FastifyRequest, idName: string, typeName: string, type: number): number {
  const values = fields(request)
  const kind = fieldText(values, typeName).trim()
  if (kind !== '' && kind !== String(type)) throw new EnvelopeError(MSG_BAD_TYPE)
  const id = idField(values, idName, MSG_NO_PRODUCT)
  if (id === null) throw new EnvelopeError(MSG_NO_PRODUCT)
  return id
}

/**
 * The customer's favourite products: check, mark and unmark. Marking twice or unmarking what is not
 * marked leaves the same state and succeeds, so a second phone showing an old heart does no harm.
 */
const favourites: AreaModule = async (app, { db }) => {
  const onSale = db.prepare<[number], { id: number }>('SELECT id FROM product WHERE id = ? AND on_sale = 1')
  const check = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM bookmark WHERE customer_id = ? AND link_type = ? AND link_no = ?',
  )
  const mark = db.prepare<[number, number, number, number]>(
    `INSERT INTO bookmark (customer_id, link_type, link_no, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  )
  const unmark = db.prepare<[number, number, number]>(
    'DELETE FROM bookmark WHERE customer_id = ? AND link_type = ? AND link_no = ?',
  )
  // the "人气" order of the lists counts favourites
  const popularity = db.prepare<[number, number]>(
    'UPDATE product SET collection_volume = MAX(0, collection_volume + ?) WHERE id = ?',
  )

  app.get('/member/api/bookmark/check', async (request) => {
    const customerId = requireCustomer(request)
    const productId = productOf(request, 'linkNo', 'linkType', LINK_TYPE_PRODUCT)
    return ok(check.get(customerId, LINK_TYPE_PRODUCT, productId)!.n > 0 ? 1 : 0)
  })

  app.post('/member/api/product/bookproduct', async (request) => {
    const customerId = requireCustomer(request)
    const productId = productOf(request, 'productId', 'collectType', COLLECT_TYPE_PRODUCT)
    if (!onSale.get(productId)) throw new EnvelopeError(MSG_NO_PRODUCT)
    db.transaction(() => {
      if (mark.run(customerId, LINK_TYPE_PRODUCT, productId, Date.now()).changes > 0)
        popularity.run(1, productId)
    })()
    return ok(undefined, { msg: '收藏成功' })
  })

  app.post('/member/api/product/canclebookproduct', async (request) => {
    const customerId = requireCustomer(request)
    const productId = productOf(request, 'productId', 'collectType', COLLECT_TYPE_PRODUCT)
    db.transaction(() => {
      if (unmark.run(customerId, LINK_TYPE_PRODUCT, productId).changes > 0) popularity.run(-1, productId)
    })()
    return ok(undefined, { msg: '取消成功' })
  })
}

export default favourites
