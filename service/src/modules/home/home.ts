import type { Db } from '../../db/open'
import { dateTimeText, yuan } from '../../format'
import { homeQueries, type BulletinRow, type HomeProductRow } from './queries'

/** how many products each section of the home screen shows */
const HOME_SECTION_SIZE = 6

/** The service's settings that the app keeps locally (`CommonParams`). */
export function commonParams(db: Db): Record<string, string> {
  return Object.fromEntries(
    homeQueries(db)
      .params.all()
      .map((row) => [row.key, row.value]),
  )
}

/** The adverts of one place on the screens. */
export function adverts(db: Db, placeCode: string) {
  return homeQueries(db)
    .adverts.all(placeCode)
    .map((row) => ({ advId: row.id, advName: row.title, imgFile: row.img_file, link: row.link }))
}

/**
 * The recommended products of the home screen. Prices are for members: a visitor sees the goods, the app
 * shows "会员可见" in place of a price.
 */
export function homeProducts(db: Db, member: boolean) {
  const q = homeQueries(db)
  const card = (row: HomeProductRow) => ({
    productId: row.id,
    productName: row.name,
    productStyle: row.style,
    mainImg: row.main_img,
    activityLogo: row.activity_logo,
    ...(member ? { productPrice: yuan(row.member_price), activityPrice: yuan(row.activity_price) } : {}),
  })
  // a section shows a class named by the settings
  const section = (key: string) => {
    const id = Number(q.param.get(key)?.value ?? '')
    return Number.isSafeInteger(id) && id > 0 ? q.ofClass.all(id, HOME_SECTION_SIZE).map(card) : []
  }
  return {
    hotSaleProduct: q.hotSale.all(HOME_SECTION_SIZE).map(card),
    healthyList: section('HEALTHY'),
    traditionalList: section('TRADITIONAL'),
    newProductList: q.newest.all(HOME_SECTION_SIZE).map(card),
  }
}

function notice(row: BulletinRow) {
  return {
    bulletinId: row.id,
    bulletinTitle: row.title,
    bulletinContent: row.content,
    addDate: dateTimeText(row.published_at),
  }
}

/** A page of the platform's notices shown at `now`, the newest first. */
export function noticePage(db: Db, offset: number, limit: number, now = Date.now()) {
  const q = homeQueries(db)
  return { rows: q.notices.all(now, limit, offset).map(notice), total: q.noticeCount.get(now)!.total }
}

/** One notice shown at `now`, or null. */
export function findNotice(db: Db, id: number, now = Date.now()) {
  const row = homeQueries(db).notice.get(id, now)
  return row ? notice(row) : null
}
