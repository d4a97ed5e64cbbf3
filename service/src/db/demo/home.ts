/*
 * Fills the advert table for the home screen. A list of plans is built first, then each one is
 * drawn as a banner, passed to the picture shelf and inserted with the path the shelf returns.
 * Some links carry class and product ids, so the catalogue has to be seeded before this runs.
 */
import type { Db } from '../open'
import type { Section } from './catalogue'
import type { PictureShelf } from './picture-shelf'
import { banner, drawing, SLOTS } from './pictures'

/** The advert places of the home screen: its carousel, and the pictures between its product sections. */
export const CAROUSEL = 'app_index_code_one'
export const BETWEEN_SECTIONS = 'app_index_code_two'

interface AdvertPlan {
  place: string
  title: string
  subtitle: string
  link: string
  /**
   * Exactly two colours, since they are spread into the last arguments of the banner call.
   */
  colors: readonly [string, string]
}

/** Carousel and between-section adverts: app routes, a web address and one without a link. */
export function seedAdverts(
  db: Db,
  pictures: PictureShelf,
  sections: Record<Section, number>,
  productId: number,
): void {
  // Built inside the function because the links need ids known only at run time: if
  // sections.ORIGINAL is 7, the first link contains classId=7.
  const plans: AdvertPlan[] = [
    {
      place: CAROUSEL,
      title: '春季常备药 集中采购',
      subtitle: '普药专区百余品规 次日达',
      link: `/pages/product/productList?classId=${sections.ORIGINAL}&title=普药专区`,
      colors: ['#2F6FD6', '#0B3F8F'],
    },
    {
      place: CAROUSEL,
      title: '限时秒杀 每日上新',
      subtitle: '会员专享价 数量有限',
      link: '/pages/promotion/promotion',
      colors: ['#F0562B', '#B81E3A'],
    },
    {
      place: CAROUSEL,
      title: '药品安全 合规经营',
      subtitle: '查看药品监管政策与公告',
      link: 'https://www.nmpa.gov.cn/',
      colors: ['#13A8A8', '#0A6464'],
    },
    {
      place: CAROUSEL,
      title: 'Velmora 医药采购平台',
      subtitle: '正规渠道 品质保障',
      link: '',
      colors: ['#5B6EE1', '#2B2F8F'],
    },
    {
      place: BETWEEN_SECTIONS,
      title: '养生季 保健好物',
      subtitle: '精选营养补充 满额包邮',
      link: `/pages/product/productList?classId=${sections.HEALTHY}&title=保健品专区`,
      colors: ['#F08A24', '#C2410C'],
    },
    {
      place: BETWEEN_SECTIONS,
      title: '诊所耗材 一站配齐',
      subtitle: '注射输液 敷料消毒',
      link: `/pages/product/productList?classId=${sections.CLINIC}&title=诊所专区`,
      colors: ['#13A8A8', '#0E7490'],
    },
    {
      place: BETWEEN_SECTIONS,
      title: '道地药材 产地直采',
      subtitle: '中药饮片 当季新货',
      link: `/pages/product/productDetail?productId=${productId}`,
      colors: ['#A0522D', '#6B2F12'],
    },
    {
      place: BETWEEN_SECTIONS,
      title: '新品首发 抢先订货',
      subtitle: '关注新品上架 不错过每一款好药',
      link: 'https://www.nmpa.gov.cn/',
      colors: ['#2E9E6A', '#14532D'],
    },
  ]
  const insert = db.prepare(
    'INSERT INTO advert (place_code, title, img_file, link, sort) VALUES (?, ?, ?, ?, ?)',
  )
  // One index runs through both places, so the carousel gets sort 1 to 4 and the pictures between
  // sections 5 to 8. The same number names the file, which keeps names unique across places.
  plans.forEach((plan, i) => {
    // The drawing size and the slot are chosen together: 750 by 320 for the carousel, 750 by 200
    // for any other place.
    const [width, height, slot] =
      plan.place === CAROUSEL ? [750, 320, SLOTS.carousel] : [750, 200, SLOTS.hall]
    const svg = banner(width, height, plan.title, plan.subtitle, ...plan.colors)
    insert.run(plan.place, plan.title, pictures(`upload/adv/a${i + 1}`, drawing(svg, slot)), plan.link, i + 1)
  })
}
