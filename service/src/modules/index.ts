import type { AreaModule } from './area'
import account from './account'
import addresses from './addresses'
import cart from './cart'
import catalogue from './catalogue'
import checkout from './checkout'
import coupons from './coupons'
import deliveries from './deliveries'
import dev from './dev'
import devShip from './dev-ship'
import evaluations from './evaluations'
import favourites from './favourites'
import files from './files'
import home from './home'
import invoices from './invoices'
import notices from './notices'
import orderList from './order-list'
import orderSubmit from './order-submit'
import orders from './orders'
import params from './params'
import payment from './payment'
import promotionsCart from './promotions-cart'

/** Every area, in registration order; a new area is one more line here. */
export const modules: readonly AreaModule[] = [
  params,
  account,
  home,
  catalogue,
  favourites,
  cart,
  promotionsCart,
  checkout,
  notices,
  orders,
  orderList,
  orderSubmit,
  coupons,
  evaluations,
  addresses,
  invoices,
  deliveries,
  devShip,
  files,
  payment,
  dev,
]
