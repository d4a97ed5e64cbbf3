/*
 * Registers the catalogue's HTTP routes on the Fastify app and hands the work to the sibling
 * modules. A handler reads the request's fields, turns them into checked values through the
 * readers or the two helpers here, and passes those with the shared `db` to a query function,
 * whose result goes back in an envelope. The product detail and the favourite calls take the
 * customer id from `requireCustomer` first, because their result depends on who is asking. A
 * malformed id, filter or sort leaves as a thrown `EnvelopeError`, whereas a product the detail
 * cannot find is answered with `fail`.
 */
import type { FastifyRequest } from 'fastify'
import { MSG_NO_PRODUCT } from '../../domain/products'
import { EnvelopeError, fail, ok } from '../../envelope'
import { fieldText, fields, wholeNumber } from '../../fields'
import { readPaging } from '../../paging'
import { requireCustomer } from '../../session'
import type { AreaModule } from '../area'
import { evaluationCounts, evaluationPage } from './evaluations'
import { isFavourite, markFavourite, unmarkFavourite } from './favourites'
import { idField, readFilter, readSort, readVerdict } from './input'
import { brandList, classes, productDetail, productPage } from './products'
import { LINK_TYPE_PRODUCT } from './queries'

/** `collectType` with which the detail screens mark a product */
const COLLECT_TYPE_PRODUCT = 2

/** Which product a favourite call names; the kind must be a product's. */
function favouriteOf(request: FastifyRequest, idName: string, typeName: string, type: number): number {
  const values = fields(request)
  const kind = fieldText(values, typeName).trim()
  // The kind may be left out, but one that is sent must match as text: with `type` 2, "2" passes
  // while "1" and "02" are refused.
  if (kind !== '' && kind !== String(type)) throw new EnvelopeError('收藏类型无效')
  const id = idField(values, idName, MSG_NO_PRODUCT)
  if (id === null) throw new EnvelopeError(MSG_NO_PRODUCT)
  return id
}

/** Which product the evaluation calls name. */
function evaluatedProduct(request: FastifyRequest): number {
  const id = wholeNumber(fieldText(fields(request), 'productId'))
  if (id === null) throw new EnvelopeError('商品不存在')
  return id
}

/**
 * The class tree, product lists, brands and the product detail; the customer's favourite products; what
 * customers wrote about a product.
 */
const catalogue: AreaModule = async (app, { db }) => {
  app.get('/api/productclass/queryproductclassall', async (request) =>
    ok(classes(db, idField(fields(request), 'id', '分类参数无效'))),
  )

  app.get('/member/api/product/queryproductlistbycladdid', async (request) => {
    const values = fields(request)
    const { offset, limit } = readPaging(values)
    return productPage(db, readFilter(values), readSort(values), offset, limit)
  })

  app.get('/member/api/brandview/indexbrandall', async () => ok(brandList(db)))

  app.get('/member/api/brandproduct/queryprandproductlist', async (request) => {
    const values = fields(request)
    const { offset, limit } = readPaging(values)
    const brandId = idField(values, 'brandId', '品牌参数无效')
    // Only the name is handed on, so a class or switch sent with this call has no effect. An empty
    // `brandId` arrives as null, which lifts the brand condition and lists goods of all brands.
    const filter = readFilter({ productName: fieldText(values, 'productName') }, brandId)
    return productPage(db, filter, { key: 'created_at', descending: true }, offset, limit)
  })

  app.get('/member/api/brandproduct/detail', async (request) => {
    const customerId = requireCustomer(request)
    const id = idField(fields(request), 'productId', MSG_NO_PRODUCT)
    // `productDetail` gives null for an unknown product and for one not on sale, so both get the
    // same answer as an empty id.
    const detail = id === null ? null : productDetail(db, id, customerId)
    return detail ? ok(detail) : fail(MSG_NO_PRODUCT)
  })

  app.get('/member/api/bookmark/check', async (request) => {
    const customerId = requireCustomer(request)
    const productId = favouriteOf(request, 'linkNo', 'linkType', LINK_TYPE_PRODUCT)
    return ok(isFavourite(db, customerId, productId) ? 1 : 0)
  })

  app.post('/member/api/product/bookproduct', async (request) => {
    const customerId = requireCustomer(request)
    // `collectType` 2 is only checked on the way in; the record is stored under
    // `LINK_TYPE_PRODUCT`, which is 1, the value the check call expects as `linkType`.
    markFavourite(db, customerId, favouriteOf(request, 'productId', 'collectType', COLLECT_TYPE_PRODUCT))
    return ok(undefined, { msg: '收藏成功' })
  })

  app.post('/member/api/product/canclebookproduct', async (request) => {
    const customerId = requireCustomer(request)
    // Unlike marking, this does not require the product to be on sale, so a favourite can still be
    // removed after its product is withdrawn.
    unmarkFavourite(db, customerId, favouriteOf(request, 'productId', 'collectType', COLLECT_TYPE_PRODUCT))
    return ok(undefined, { msg: '取消成功' })
  })

  app.get('/api/evaluate/productevaluatepage', async (request) => {
    const values = fields(request)
    const productId = evaluatedProduct(request)
    const verdict = readVerdict(values)
    const { offset, limit } = readPaging(values)
    const { rows, total } = evaluationPage(db, productId, verdict, offset, limit)
    // the app reads this list's rows from `ext`
    return ok(rows, { total })
  })

  app.get('/api/evaluate/productevaluatecount', async (request) =>
    ok(evaluationCounts(db, evaluatedProduct(request))),
  )
}

export default catalogue
