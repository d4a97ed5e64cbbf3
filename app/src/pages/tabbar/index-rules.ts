// What the home screen makes of its replies, and where its entries lead.
import type { HomeProduct } from '@/common/catalogue/product-display'

export interface Advert {
  imgFile?: string
  link?: string
  /** Full picture address, added for the carousel. */
  image?: string
}

export interface Brand {
  tradeId?: number | string
  logo?: string
}

export interface Notice {
  bulletinId?: number | string
  bulletinTitle?: string
}

export interface ClassIds {
  ORIGINAL: string
  HEALTHY: string
  TRADITIONAL: string
}

export interface Entry {
  title: string
  icon: string
}

export interface MenuEntry extends Entry {
  url: string
}

export const LOGIN_URL = '/pages/login/login'
export const SEARCH_URL = '/pages/product/searchGoods'
export const NEWS_LIST_URL = '/pages/news/newsList'

export const SECTION_SIZE = 6
export const FIRST_BRAND_ROW = 4
export const SECOND_BRAND_ROW = 3

export const classPage: readonly Entry[] = Object.freeze([
  { title: '普药专区', icon: '/static/index/index_puyao.png' },
  { title: '促销专区', icon: '/static/index/index_promotion.png' },
  { title: '保健品专区', icon: '/static/index/index_baojianpin.png' },
  { title: '中药专区', icon: '/static/index/index_zhongyao.png' },
])

export const menus: readonly MenuEntry[] = Object.freeze([
  { title: '品牌专区', icon: '/static/index/index_brand.png', url: '/pages/product/brandList' },
  {
    title: '精品专区',
    icon: '/static/index/index_boutique.png',
    url: '/pages/product/productBoutiqueList?boutique=1&title=精品专区',
  },
  { title: '积分商城', icon: '/static/index/index_integral.png', url: '/pages/integral/integralProductList' },
])

// Ids come from the service; encoded, they can never add fields of their own to an address.
function param(value: unknown): string {
  return encodeURIComponent(text(value))
}

function productList(classId: string, title: string): string {
  return '/pages/product/productList?classId=' + param(classId) + '&title=' + title
}

/** The screen a section entry opens; the health entry hands the list the shorter title on purpose. */
export function classPageUrl(title: string, ids: ClassIds): string | undefined {
  switch (title) {
    case '普药专区':
      return productList(ids.ORIGINAL, '普药专区')
    case '促销专区':
      return '/pages/promotion/promotion'
    case '保健品专区':
      return productList(ids.HEALTHY, '保健品')
    case '中药专区':
      return productList(ids.TRADITIONAL, '中药专区')
    default:
      return undefined
  }
}

export type SectionKey = 'hotSaleProduct' | 'healthyList' | 'traditionalList' | 'newProductList'

export const SECTION_KEYS: readonly SectionKey[] = Object.freeze([
  'hotSaleProduct',
  'healthyList',
  'traditionalList',
  'newProductList',
])

/** The lists a section header opens; none of them needs a login. */
export function sectionUrl(section: SectionKey, ids: ClassIds): string {
  switch (section) {
    case 'hotSaleProduct':
      return '/pages/product/productList?hotSale=1&title=热销专区'
    case 'healthyList':
      return productList(ids.HEALTHY, '保健品专区')
    case 'traditionalList':
      return productList(ids.TRADITIONAL, '中药专区')
    case 'newProductList':
      return '/pages/product/productList?isNew=1&title=新品专区'
  }
}

export const productUrl = (productId: unknown) => '/pages/product/productDetail?productId=' + param(productId)
export const brandUrl = (tradeId: unknown) => '/pages/product/brandList?brandId=' + param(tradeId)
export const noticeUrl = (bulletinId: unknown) => '/pages/news/newsDetail?newsId=' + param(bulletinId)

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function classIdsOf(ext: unknown): ClassIds {
  const params = record(ext)
  return {
    ORIGINAL: text(params.ORIGINAL),
    HEALTHY: text(params.HEALTHY),
    TRADITIONAL: text(params.TRADITIONAL),
  }
}

export function advertsOf(ext: unknown): Advert[] {
  return list<Advert>(ext)
}

export function slidesOf(ext: unknown, host: string): Advert[] {
  return advertsOf(ext).map((advert) => ({ ...advert, image: host + (advert.imgFile ?? '') }))
}

/** Both rows are rebuilt from every reply, so a second row from an earlier, longer reply never stays. */
export function brandRowsOf(ext: unknown): { brandPage: Brand[]; brandPageTwo: Brand[] } {
  const brands = list<Brand>(ext)
  return {
    brandPage: brands.slice(0, FIRST_BRAND_ROW),
    brandPageTwo: brands.slice(FIRST_BRAND_ROW, FIRST_BRAND_ROW + SECOND_BRAND_ROW),
  }
}

export function sectionsOf(ext: unknown): Record<SectionKey, HomeProduct[]> {
  const lists = record(ext)
  return {
    hotSaleProduct: list<HomeProduct>(lists.hotSaleProduct).slice(0, SECTION_SIZE),
    healthyList: list<HomeProduct>(lists.healthyList).slice(0, SECTION_SIZE),
    traditionalList: list<HomeProduct>(lists.traditionalList).slice(0, SECTION_SIZE),
    newProductList: list<HomeProduct>(lists.newProductList).slice(0, SECTION_SIZE),
  }
}

export const placeholderNotices = (): Notice[] => [{ bulletinTitle: '暂无公告' }]

/** An empty notice list keeps the ticker's "暂无公告" line rather than leaving it blank. */
export function noticesOf(rows: unknown): Notice[] {
  const notices = list<Notice>(rows)
  return notices.length > 0 ? notices : placeholderNotices()
}

export function hasNoticeId(notice: Notice | undefined): boolean {
  return notice?.bulletinId !== undefined && notice.bulletinId !== null && notice.bulletinId !== ''
}

/**
 * The adverts placed between the sections: the first after the health section, the third after the
 * herbal section and the fourth after the new arrivals; the second and any after the fourth are
 * shown nowhere.
 */
export function hallSlots(hallAdv: Advert[]): {
  afterHealthy?: Advert
  afterTraditional?: Advert
  afterNew?: Advert
} {
  return { afterHealthy: hallAdv[0], afterTraditional: hallAdv[2], afterNew: hallAdv[3] }
}
