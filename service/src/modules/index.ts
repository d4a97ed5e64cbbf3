import type { AreaModule } from './area'
import account from './account'
import addresses from './addresses'
import cart from './cart/routes'
import catalogue from './catalogue/routes'
import coupons from './coupons/routes'
import dev from './dev'
import devShip from './dev-ship'
import files from './files'
import home from './home'
import invoices from './invoices'
import notices from './notices'
import orders from './orders/routes'
import params from './params'

/** Every area, in registration order; a new area is one more line here. */
export const modules: readonly AreaModule[] = [
  params,
  account,
  home,
  catalogue,
  cart,
  notices,
  orders,
  coupons,
  addresses,
  invoices,
  devShip,
  files,
  dev,
]
