/*
 * Serves the home screen's adverts, brands and product sections. The statements are prepared once
 * when the module is registered and shared by the route handlers. For the products, the session
 * decides whether prices are included, and two of the four sections take their class from a row in
 * common_param, so changing that row changes the section without touching the code.
 */
import type { AreaModule } from './area'
import { fail, ok } from '../envelope'
import { fieldText, fields } from '../fields'
import { yuan } from '../format'

/** how many products each section of the home screen shows */
export const HOME_SECTION_SIZE = 6

interface HomeProductRow {
  id: number
  name: string
  style: string
  main_img: string
  member_price: number
  activity_price: number
  activity_logo: number
}

/**
 * The p. prefixes mean each query that uses this list must alias product as p.
 */
const HOME_PRODUCT_COLUMNS =
  'p.id, p.name, p.style, p.main_img, p.member_price, p.activity_price, p.activity_logo'

/** The products of a class and every class below it. */
export const CLASS_SUBTREE = `WITH RECURSIVE subtree (id) AS (
    SELECT id FROM product_class WHERE id = ?
    UNION ALL SELECT c.id FROM product_class c JOIN subtree s ON c.parent_id = s.id
  )`

/** Adverts, brands and the recommended products of the home screen. */
const home: AreaModule = async (app, { db }) => {
  const adverts = db.prepare<[string], { id: number; title: string; img_file: string; link: string }>(
    'SELECT id, title, img_file, link FROM advert WHERE place_code = ? AND enabled = 1 ORDER BY sort, id',
  )
  const brands = db.prepare<[], { id: number; name: string; logo: string }>(
    'SELECT id, name, logo FROM brand ORDER BY sort, id',
  )
  // The value is stored as text; section turns it into a class id.
  const sectionClass = db.prepare<[string], { value: string }>('SELECT value FROM common_param WHERE key = ?')
  // Best sellers come first, and the id settles ties so that the order stays the same between
  // calls.
  const hotSale = db.prepare<[number], HomeProductRow>(
    `SELECT ${HOME_PRODUCT_COLUMNS} FROM product p WHERE p.on_sale = 1 AND p.hot_sale = 1
     ORDER BY p.sell_number DESC, p.id LIMIT ?`,
  )
  const newest = db.prepare<[number], HomeProductRow>(
    `SELECT ${HOME_PRODUCT_COLUMNS} FROM product p WHERE p.on_sale = 1 AND p.is_new = 1
     ORDER BY p.created_at DESC, p.id LIMIT ?`,
  )
  // The class id binds first, inside the subtree clause, and the limit second. The join keeps
  // products filed under any descendant class, not just those directly in the named one.
  const ofClass = db.prepare<[number, number], HomeProductRow>(
    `${CLASS_SUBTREE}
     SELECT ${HOME_PRODUCT_COLUMNS} FROM product p JOIN subtree s ON s.id = p.class_id WHERE p.on_sale = 1
     ORDER BY p.sell_number DESC, p.id LIMIT ?`,
  )

  app.get('/api/advertplace/getviewadv', async (request) => {
    const advCode = fieldText(fields(request), 'advCode').trim()
    // An empty code gets a failure reply, while a code with no enabled adverts succeeds with an
    // empty list.
    if (advCode === '') return fail('广告位不能为空')
    return ok(
      adverts.all(advCode).map((row) => ({
        advId: row.id,
        advName: row.title,
        imgFile: row.img_file,
        link: row.link,
      })),
    )
  })

  app.get('/api/brandview/indexbrandall', async () =>
    ok(brands.all().map((row) => ({ tradeId: row.id, brandName: row.name, logo: row.logo }))),
  )

  app.get('/api/product/appindex', async (request) => {
    // prices are for members: a visitor sees the goods, the app shows "会员可见" in place of a price
    const member = request.session.customerId !== null
    // For a visitor the price keys are left out altogether, rather than sent as null or zero.
    const card = (row: HomeProductRow) => ({
      productId: row.id,
      productName: row.name,
      productStyle: row.style,
      mainImg: row.main_img,
      activityLogo: row.activity_logo,
      ...(member ? { productPrice: yuan(row.member_price), activityPrice: yuan(row.activity_price) } : {}),
    })
    const section = (key: string) => {
      // A missing row gives '', which Number turns into 0, and text such as "abc" gives NaN. Both
      // fail the check below, so the section is empty instead of the request failing; "12" selects
      // class 12 and its subclasses.
      const id = Number(sectionClass.get(key)?.value ?? '')
      return Number.isSafeInteger(id) && id > 0 ? ofClass.all(id, HOME_SECTION_SIZE).map(card) : []
    }
    return ok({
      hotSaleProduct: hotSale.all(HOME_SECTION_SIZE).map(card),
      healthyList: section('HEALTHY'),
      traditionalList: section('TRADITIONAL'),
      newProductList: newest.all(HOME_SECTION_SIZE).map(card),
    })
  })
}

export default home
