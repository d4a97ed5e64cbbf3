// The promotion screens' addresses with the parameters they read.
import { links, screenAddress } from '@/common/core/routes'
import type { Id } from './types'

export const promotionLinks = {
  seckillList: () => screenAddress('pages/promotion/PromotionSeckillList'),
  seckillProduct: (productId: Id, seckillId: Id) =>
    screenAddress('pages/promotion/seckillProduct', { productId, seckillId }),
  specialList: () => screenAddress('pages/promotion/PromotionSpecialList'),
  promotionProduct: (productId: Id, activityId: Id) =>
    screenAddress('pages/promotion/promotionProduct', { productId, activityId }),
  groupList: () => screenAddress('pages/promotion/groupProList'),
  groupProduct: (productId: Id, activityId: Id) =>
    screenAddress('pages/promotion/groupProduct', { productId, activityId }),
  combineList: () => screenAddress('pages/promotion/combineProductList'),
  combineDetail: (productId: Id) => links.combineProductDetail(productId),
  /** The order confirmation of a joined group: order kind 3 with its quantity and activity. */
  groupOrder: (buyNum: number, activityId: Id) =>
    screenAddress('pages/order/fillOrder', { orderType: 3, buyNum, activityId }),
} as const
