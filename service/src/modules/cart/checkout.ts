import type { Db } from '../../db/open'
import { ACTIVITY_ORDINARY, STOCK_SINGLE } from '../../domain/cart'
import { yuan } from '../../format'
import {
  freightForAddress,
  priceCart,
  SET_ASIDE,
  type PricedGift,
  type PricedLine,
} from '../../pricing/index'

/** An order line of the confirmation; prices in yuan, `totalPrice` after promotions. */
function confirmationLine(line: PricedLine) {
  return {
    cartId: String(line.cartId),
    productId: `${line.productId}_${line.skuId}`,
    productName: line.name,
    imgSrc: line.img,
    manufactor: line.manufactor,
    productStyle: line.style,
    validityDate: line.validityDate,
    unit: line.unit,
    activityType: line.activityType,
    stockType: line.stockType,
    price: yuan(line.listPrice),
    productPrice: yuan(line.unitPrice),
    num: line.num,
    totalPrice: yuan(line.total),
    discountPrice: yuan(line.discount),
    coupon: line.couponable,
    gift: false,
    cartItem: (line.activity?.parts ?? []).map((part) => ({
      productId: String(part.productId),
      imgUrl: part.img,
      stockName: part.name,
      manufactor: part.manufactor,
      productStyle: part.style,
      validityDate: part.validityDate,
      productPrice: yuan(part.unitPrice),
      number: part.number,
    })),
  }
}

/** A gift as an order line: free, so every amount is 0 and it takes no coupon. */
function confirmationGift(gift: PricedGift) {
  return {
    cartId: '',
    productId: `${gift.productId}_${gift.productId}`,
    productName: gift.name,
    imgSrc: gift.img,
    manufactor: gift.manufactor,
    productStyle: gift.style,
    validityDate: gift.validityDate,
    unit: gift.unit,
    activityType: ACTIVITY_ORDINARY,
    stockType: STOCK_SINGLE,
    price: 0,
    productPrice: 0,
    num: gift.num,
    totalPrice: 0,
    discountPrice: 0,
    coupon: false,
    gift: true,
    cartItem: [],
  }
}

/** The goods put aside for the checkout, by shop, as the order confirmation reads them. */
export function orderGroups(db: Db, customerId: number, now = Date.now()) {
  return priceCart(db, customerId, SET_ASIDE, now).shops.map((shop) => ({
    custId: String(shop.shopId),
    custName: shop.shopName,
    totalPrice: yuan(shop.total),
    discountPrice: yuan(shop.discount),
    products: [...shop.lines.map(confirmationLine), ...shop.gifts.map(confirmationGift)],
  }))
}

/** The freight reply of the confirmation for one of the customer's addresses; amounts in yuan. */
export function freightReply(db: Db, customerId: number, addressId: number, now = Date.now()) {
  const goods = priceCart(db, customerId, SET_ASIDE, now).total
  const freight = freightForAddress(db, customerId, addressId, goods)
  return {
    actualFreightFee: yuan(freight.actualFreightFee),
    areaName: freight.areaName,
    fullAmount: yuan(freight.fullAmount),
    freight: yuan(freight.freight),
  }
}
