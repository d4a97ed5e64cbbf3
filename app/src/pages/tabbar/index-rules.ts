// What the home screen makes of its replies, and where its entries lead.
import { links } from '@/common/core/routes'
import type { Advert, Brand, ClassIds, HomeSections, SectionKey } from '@/common/home/types'
import type { Notice } from '@/common/news/types'

export interface Entry {
  title: string
  icon: string
}

export interface MenuEntry extends Entry {
  url: string
}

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
  { title: '品牌专区', icon: '/static/index/index_brand.png', url: links.brandList() },
  { title: '精品专区', icon: '/static/index/index_boutique.png', url: links.productBoutiqueList('精品专区') },
  { title: '积分商城', icon: '/static/index/index_integral.png', url: links.integralProductList() },
])

/** The screen a section entry opens; the health entry hands the list the shorter title on purpose. */
export function classPageUrl(title: string, ids: ClassIds): string | undefined {
  switch (title) {
    case '普药专区':
      return links.productList({ classId: ids.ORIGINAL, title: '普药专区' })
    case '促销专区':
      return links.promotion()
    case '保健品专区':
      return links.productList({ classId: ids.HEALTHY, title: '保健品' })
    case '中药专区':
      return links.productList({ classId: ids.TRADITIONAL, title: '中药专区' })
    default:
      return undefined
  }
}

export interface Section {
  key: SectionKey
  title: string
  subtitle: string
  /** Drawn on the section band picture. */
  decorated: boolean
}

export const SECTIONS: readonly Section[] = Object.freeze([
  { key: 'hotSaleProduct', title: '当季热销', subtitle: '畅销爆品，品质保证', decorated: false },
  { key: 'healthyList', title: '保健专区', subtitle: '绿色健康，养生必备', decorated: false },
  { key: 'traditionalList', title: '中药饮片', subtitle: '', decorated: true },
  { key: 'newProductList', title: '新品上架', subtitle: '', decorated: true },
])

/** The lists a section header opens; none of them needs a login. */
export function sectionUrl(section: SectionKey, ids: ClassIds): string {
  switch (section) {
    case 'hotSaleProduct':
      return links.productList({ hotSale: 1, title: '热销专区' })
    case 'healthyList':
      return links.productList({ classId: ids.HEALTHY, title: '保健品专区' })
    case 'traditionalList':
      return links.productList({ classId: ids.TRADITIONAL, title: '中药专区' })
    case 'newProductList':
      return links.productList({ isNew: 1, title: '新品专区' })
  }
}

export function slidesOf(adverts: Advert[], host: string): Advert[] {
  return adverts.map((advert) => ({ ...advert, image: host + (advert.imgFile ?? '') }))
}

/** Both rows are rebuilt from every reply, so a second row from an earlier, longer reply never stays. */
export function brandRowsOf(brands: Brand[]): { brandPage: Brand[]; brandPageTwo: Brand[] } {
  return {
    brandPage: brands.slice(0, FIRST_BRAND_ROW),
    brandPageTwo: brands.slice(FIRST_BRAND_ROW, FIRST_BRAND_ROW + SECOND_BRAND_ROW),
  }
}

export function shownSections(sections: HomeSections): HomeSections {
  return {
    hotSaleProduct: sections.hotSaleProduct.slice(0, SECTION_SIZE),
    healthyList: sections.healthyList.slice(0, SECTION_SIZE),
    traditionalList: sections.traditionalList.slice(0, SECTION_SIZE),
    newProductList: sections.newProductList.slice(0, SECTION_SIZE),
  }
}

export const placeholderNotices = (): Notice[] => [{ bulletinTitle: '暂无公告' }]

/** An empty notice list keeps the ticker's "暂无公告" line rather than leaving it blank. */
export function noticesOf(notices: Notice[]): Notice[] {
  return notices.length > 0 ? notices : placeholderNotices()
}

export function hasNoticeId(notice: Notice | undefined): boolean {
  return notice?.bulletinId !== undefined && notice.bulletinId !== null && notice.bulletinId !== ''
}

/** An advert between the sections, with its place in the reply (1 for the first). */
export interface HallAdvert {
  advert: Advert
  place: number
}

/**
 * The adverts placed between the sections, by the section they follow: the first after the health
 * section, the third after the herbal section and the fourth after the new arrivals; the second
 * and any after the fourth are shown nowhere.
 */
export function hallSlots(hallAdv: Advert[]): Partial<Record<SectionKey, HallAdvert>> {
  const slots: Partial<Record<SectionKey, HallAdvert>> = {}
  const places: Array<[SectionKey, number]> = [
    ['healthyList', 1],
    ['traditionalList', 3],
    ['newProductList', 4],
  ]
  for (const [section, place] of places) {
    const advert = hallAdv[place - 1]
    if (advert) slots[section] = { advert, place }
  }
  return slots
}
