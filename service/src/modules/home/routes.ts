/*
 * Registers the home-screen endpoints and wraps what they find in the response envelope. Each
 * handler reads and checks its request fields here, then hands the database handle to functions of
 * `./home` or the catalogue, so no SQL appears in the routes.
 */
import { fail, ok, page } from '../../envelope'
import { fieldText, fields, wholeNumber } from '../../fields'
import { readPaging } from '../../paging'
import type { AreaModule } from '../area'
import { brandList } from '../catalogue/products'
import { adverts, commonParams, findNotice, homeProducts, noticePage } from './home'

/** The app's settings, the home screen (adverts, brands, recommended products) and the platform's notices. */
const home: AreaModule = async (app, { db }) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/api/param/common_param',
    handler: async () => ok(commonParams(db)),
  })

  app.get('/api/advertplace/getviewadv', async (request) => {
    const advCode = fieldText(fields(request), 'advCode').trim()
    if (advCode === '') return fail('广告位不能为空')
    return ok(adverts(db, advCode))
  })

  app.get('/api/brandview/indexbrandall', async () => ok(brandList(db)))

  // Only whether a customer is logged in is passed on, not which one, so the product list can
  // depend on login but not on the person.
  app.get('/api/product/appindex', async (request) =>
    ok(homeProducts(db, request.session.customerId !== null)),
  )

  app.get('/api/bulletin/bulletionpage', async (request) => {
    const { offset, limit } = readPaging(fields(request))
    const { rows, total } = noticePage(db, offset, limit)
    return page(rows, total)
  })

  app.get('/api/bulletin/querybulletindetail', async (request) => {
    const id = wholeNumber(fieldText(fields(request), 'bulletinId'))
    // A malformed id skips the lookup and ends in the same refusal as a notice that is not found.
    const found = id === null ? null : findNotice(db, id)
    return found ? ok(found) : fail('公告不存在或已下架')
  })
}

export default home
