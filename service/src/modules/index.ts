import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db/open'
import type { Settings } from '../settings'
import account from './account'
import cart from './cart'
import catalogue from './catalogue'
import coupons from './coupons'
import evaluations from './evaluations'
import favourites from './favourites'
import home from './home'
import notices from './notices'
import orders from './orders'
import params from './params'

export interface ModuleOptions {
  db: Db
  settings: Settings
}

/** One area of the service: a plugin that registers its routes (and prepares its statements). */
export type AreaModule = FastifyPluginAsync<ModuleOptions>

/** Every area, in registration order; a new area is one more line here. */
export const modules: readonly AreaModule[] = [
  params,
  account,
  home,
  catalogue,
  favourites,
  cart,
  notices,
  orders,
  coupons,
  evaluations,
]
