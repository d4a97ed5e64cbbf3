/*
 * Builds the whole demo data set by calling the seed functions one after another on the same
 * database. Later steps read rows that earlier ones wrote, so the order is part of the contract.
 * No transaction is opened here; a caller that wants all or nothing wraps the call.
 */
import type { Db } from '../open'
import { seedActivities } from './activities'
import { seedAddresses } from './addresses'
import { seedAfterSales } from './after-sales'
import { seedCatalogue, type Section } from './catalogue'
import { seedCatalogueExtra } from './catalogue-extra'
import { seedCoupons } from './coupons'
import { seedCustomers } from './customers'
import { seedDeliveries } from './deliveries'
import { seedEvaluations } from './evaluations'
import { seedAdverts } from './home'
import { seedNotices } from './notices'
import { seedOrders } from './orders'
import { committedPictures, type PictureShelf } from './picture-shelf'
import { seedPromotions } from './promotions'
import { randomSource } from './random'

export interface DemoOptions {
  /** the pictures and the video go to `<dataDir>/upload/...` */
  dataDir: string
  demoPassword: string
  now?: number
  /** takes the pictures; the committed rasters unless the drawings are being collected */
  pictures?: PictureShelf
}

/** The demo world of a fresh database. Answers the class id of each home section. */
export function seedDemo(
  db: Db,
  { dataDir, demoPassword, now = Date.now(), pictures = committedPictures(dataDir) }: DemoOptions,
): Record<Section, number> {
  // The fixed seed makes the sequence repeat on each run.
  const random = randomSource(20260104)
  const sections = seedCatalogue(db, pictures, random, now)
  // Takes the lowest product id two class levels below the section, for an advert link. Without
  // such a product the destructuring throws.
  const { id: herbId } = db
    .prepare<[number], { id: number }>(
      `SELECT p.id FROM product p JOIN product_class leaf ON leaf.id = p.class_id
       JOIN product_class middle ON middle.id = leaf.parent_id WHERE middle.parent_id = ? ORDER BY p.id LIMIT 1`,
    )
    .get(sections.TRADITIONAL)!
  seedAdverts(db, pictures, sections, herbId)
  seedNotices(db, pictures, now)
  seedCustomers(db, pictures, demoPassword, now)
  seedCatalogueExtra(db, dataDir, pictures, now)
  // Picks shops by position, so the catalogue must have created at least three.
  seedCoupons(db, now)
  seedPromotions(db, now)
  seedEvaluations(db, pictures, now)
  seedAddresses(db, now)
  seedOrders(db, now)
  // Reads the orders back by state, so it must follow them.
  seedDeliveries(db)
  seedAfterSales(db, now)
  seedActivities(db, pictures, now)
  return sections
}
