// The catalogue's service calls, each reading its reply once into the records the screens show.
import { call, listOf, recordOf, succeeded } from '@/common/core/call'
import { numeric } from '@/common/core/codes'
import type { Fields } from '@/common/core/request'
import { toast } from '@/common/thcommon'
import type { Latest } from '@/common/use/latest'
import type { ClassRecord } from './classes'
import type { ProductSummary } from './product-display'
import { emptyProduct } from './types'
import type { Brand, EvaluationCounts, ProductDetail } from './types'

/** The class tree below the class of `fields` (the whole tree without); nothing when refused. */
export async function fetchClassTree(fields: Fields = {}): Promise<ClassRecord[] | undefined> {
  const reply = await call<ClassRecord[]>('UrlClassData', fields)
  return succeeded(reply) ? listOf<ClassRecord>(reply.ext) : undefined
}

/**
 * One product's detail; nothing when refused or overtaken by a newer load. The refusal is shown
 * only for the newest load, so its message waits for `latest`.
 */
export async function fetchProductDetail(
  productId: number | string,
  latest: Latest,
): Promise<ProductDetail | undefined> {
  const reply = await latest(call<ProductDetail>('UrlProductDetail', { productId }, { toast: 'never' }))
  if (!reply) return undefined
  if (!succeeded(reply)) {
    toast(reply.msg ?? '')
    return undefined
  }
  return recordOf<ProductDetail>(reply.ext) ?? emptyProduct()
}

/** The product's detail as far as the quantity popup needs it, asked quietly; nothing when refused. */
export async function fetchProductQuietly(productId: number | string): Promise<ProductDetail | undefined> {
  const reply = await call<ProductDetail>('UrlProductDetail', { productId }, { toast: 'never' })
  return succeeded(reply) ? recordOf<ProductDetail>(reply.ext) : undefined
}

export interface ProductPage {
  rows: ProductSummary[]
  /** Absent when the reply told no number. */
  total: number | undefined
}

/**
 * One page of the product list. A request the layer refused throws, which puts the paged list
 * into its error state (the layer has told the customer).
 */
export async function fetchProductPage(fields: Fields): Promise<ProductPage> {
  const reply = await call('UrlProductList', fields, { toast: 'never' })
  if (!reply) throw new Error('product page refused')
  return { rows: listOf<ProductSummary>(reply.rows), total: numeric(reply.total) }
}

/** The brands of the logo row; the reply's `success` is not asked. Nothing when refused. */
export async function fetchBrands(): Promise<Brand[] | undefined> {
  const reply = await call<Brand[]>('UrlBrandClass', {}, { toast: 'never' })
  return reply && listOf<Brand>(reply.ext)
}

/** How many evaluations of each verdict the product has; nothing when refused. */
export async function fetchEvaluationCounts(productId: string): Promise<EvaluationCounts | undefined> {
  const reply = await call<EvaluationCounts>('UrlProductEvalCount', { productId })
  return succeeded(reply) ? (recordOf<EvaluationCounts>(reply.ext) ?? {}) : undefined
}
