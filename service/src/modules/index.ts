import type { AreaModule } from './area'
import account from './account/routes'
import addresses from './addresses/routes'
import afterSales from './after-sales/routes'
import cart from './cart/routes'
import catalogue from './catalogue/routes'
import coupons from './coupons/routes'
import dev from './dev/routes'
import files from './files/routes'
import home from './home/routes'
import invoices from './invoices/routes'
import orders from './orders/routes'
import promotions from './promotions/routes'

/** Every area, in registration order; a new area is one more line here. */
export const modules: readonly AreaModule[] = [
  account,
  home,
  catalogue,
  cart,
  orders,
  afterSales,
  coupons,
  promotions,
  addresses,
  invoices,
  files,
  dev,
]
