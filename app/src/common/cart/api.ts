// The service's cart and the order confirmation's calls, each reply read once into typed values.
import { AppConfig, CartDeletePath } from '@/common/core/config'
import type { EndpointKey } from '@/common/core/config'
import { call, listOf, recordOf, succeeded } from '@/common/core/call'
import type { CartGroup, FreightReply, Id, OrderCoupon, ShopGroup } from './types'

/** The confirmation asks for the goods and freight of orders placed from the app. */
const ORDER_SOURCE = 8

/** "?ids=a&ids=b": the service reads a list as its name repeated, in the order given. */
export function listQuery(pairs: ReadonlyArray<readonly [string, Id]>): string {
  return pairs
    .map(([name, value], i) => (i === 0 ? '?' : '&') + name + '=' + encodeURIComponent(String(value)))
    .join('')
}

/** The customer's cart by shop; nothing when the request layer refused the load. */
export async function loadCartGroups(): Promise<CartGroup[] | undefined> {
  const reply = await call<CartGroup[]>('UrlCartPromo', { stockSource: '1' }, { log: true, toast: 'never' })
  return reply && listOf<CartGroup>(reply.ext)
}

/** What a line change does (the service's `operration`): set the quantity or delete the line. */
export const SET_QUANTITY = 2
export const DELETE_LINE = 1
export type LineOperation = typeof SET_QUANTITY | typeof DELETE_LINE

/** Sets a line's quantity, or deletes it with quantity "0"; true when the service took it. */
export async function changeCartLine(
  cartId: Id,
  operration: LineOperation,
  num: number | string,
): Promise<boolean> {
  return succeeded(await call('UrlUpNum', { tradeId: cartId, operration, num }, { via: 'post' }))
}

/** Puts the lines aside for the order confirmation. */
export async function settleCart(ids: Id[]): Promise<boolean> {
  const path = AppConfig.UrlGoSubmit + listQuery(ids.map((id) => ['ids', id] as const))
  return succeeded(await call({ path }))
}

export async function deleteCartLines(ids: Id[]): Promise<boolean> {
  return succeeded(await call({ path: CartDeletePath }, ids, { via: 'json' }))
}

/** The goods put aside for the confirmation, by shop; nothing when they could not be loaded. */
export async function loadOrderGoods(): Promise<ShopGroup[] | undefined> {
  const reply = await call<ShopGroup[]>('UrlOrderPlace', { orderSource: ORDER_SOURCE })
  return succeeded(reply) ? listOf<ShopGroup>(reply.ext) : undefined
}

/** The coupons one shop offers for these products. */
export async function loadOrderCoupons(shopId: Id, productIds: Id[]): Promise<OrderCoupon[] | undefined> {
  const query = listQuery([['supCustId', shopId], ...productIds.map((id) => ['productIds', id] as const)])
  const reply = await call<OrderCoupon[]>(
    { path: AppConfig.UrlOrderPlaceCoupon + query },
    {},
    { toast: 'never' },
  )
  return reply && listOf<OrderCoupon>(reply.ext)
}

/** The freight to an address; nothing when the service could not tell it. */
export async function loadFreight(addressId: Id): Promise<FreightReply | undefined> {
  const reply = await call<FreightReply>(
    'UrlOrderFreightFee',
    { addressId, orderSource: ORDER_SOURCE },
    { toast: 'never' },
  )
  return succeeded(reply) ? (recordOf<FreightReply>(reply.ext) ?? {}) : undefined
}

/** Places the order; the service's message is shown when it refuses. */
/** Places the order: the numbers of the orders made (one per shop), or nothing when it was refused. */
export async function submitOrder(
  endpoint: EndpointKey,
  order: Record<string, unknown>,
): Promise<string[] | undefined> {
  const reply = await call<{ orderNumbers?: unknown }>(endpoint, order, { via: 'json' })
  if (!succeeded(reply)) return undefined
  return listOf<unknown>(recordOf<{ orderNumbers?: unknown }>(reply.ext)?.orderNumbers).map(String)
}
