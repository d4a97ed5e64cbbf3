// The home screen's calls. None checks `success`: each part takes what the reply holds and shows no
// message of its own; a refused call gives nothing, so the part keeps what it showed.
import { call, listOf, recordOf } from '@/common/core/call'
import { fetchCommonParams } from '@/common/core/common-params'
import type { HomeProduct } from '@/common/catalogue/product-display'
import type { Advert, Brand, ClassIds, HomeSections } from './types'

/** Where an advert is placed: the carousel, or between the product sections. */
export type AdvertPlace = 'app_index_code_one' | 'app_index_code_two'

const quiet = { toast: 'never' } as const

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The special classes of the home's entries, from the common parameters; `fresh` asks again. */
export async function getClassIds(fresh = false): Promise<ClassIds | undefined> {
  const params = await fetchCommonParams(fresh)
  if (!params) return undefined
  return {
    ORIGINAL: text(params.ORIGINAL),
    HEALTHY: text(params.HEALTHY),
    TRADITIONAL: text(params.TRADITIONAL),
  }
}

export async function getAdverts(advCode: AdvertPlace): Promise<Advert[] | undefined> {
  const reply = await call('UrlHomeAdv', { advCode }, quiet)
  return reply ? listOf<Advert>(reply.ext) : undefined
}

export async function getBrands(): Promise<Brand[] | undefined> {
  const reply = await call('UrlHomeBrand', {}, quiet)
  return reply ? listOf<Brand>(reply.ext) : undefined
}

export async function getHomeProducts(): Promise<HomeSections | undefined> {
  const reply = await call('UrlHomeProduct', {}, quiet)
  if (!reply) return undefined
  const lists = recordOf<Record<string, unknown>>(reply.ext) ?? {}
  return {
    hotSaleProduct: listOf<HomeProduct>(lists.hotSaleProduct),
    healthyList: listOf<HomeProduct>(lists.healthyList),
    traditionalList: listOf<HomeProduct>(lists.traditionalList),
    newProductList: listOf<HomeProduct>(lists.newProductList),
  }
}
