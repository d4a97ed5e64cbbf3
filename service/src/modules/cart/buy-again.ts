import type { Db } from '../../db/open'
import { ACTIVITY_ORDINARY, STOCK_SINGLE } from '../../domain/cart'
import { COMPLETED_STATES, MSG_NO_ORDER, type OrderItemRow } from '../../domain/orders'
import { EnvelopeError } from '../../envelope'
import { findOrder } from '../orders/customer-orders'
import { addCartLine, setAside } from './lines'

const MSG_CHOOSE_ITEMS = '请选择要结算的商品!'

/**
 * Buys lines of a completed order again: their goods go into the cart in the quantities ordered (added to
 * a line the cart already holds, as any add is) and exactly those cart lines are set aside for the order
 * confirmation. Gifts come only with their promotion, so they are not bought again. All or nothing.
 */
export function buyAgain(
  db: Db,
  customerId: number,
  orderNumber: string,
  itemIds: readonly number[],
  now = Date.now(),
): number[] {
  if (itemIds.length === 0) throw new EnvelopeError(MSG_CHOOSE_ITEMS)
  const order = findOrder(db, customerId, orderNumber)
  if (!order) throw new EnvelopeError(MSG_NO_ORDER)
  if (!(COMPLETED_STATES as readonly number[]).includes(order.row.state))
    throw new EnvelopeError('只有已签收的订单可以再次购买')
  const byId = new Map(order.items.map((item) => [item.id, item]))
  const chosen: OrderItemRow[] = []
  for (const id of new Set(itemIds)) {
    const item = byId.get(id)
    if (!item) throw new EnvelopeError('订单中没有该商品，请刷新后重试')
    chosen.push(item)
  }
  const bought = chosen.filter((item) => item.gift_flag !== 1)
  if (bought.length === 0) throw new EnvelopeError('赠品不能单独再次购买')
  return db
    .transaction((): number[] => {
      const cartIds = bought.map(
        (item) =>
          addCartLine(
            db,
            customerId,
            {
              stockId: item.product_id,
              number: item.num,
              activityType: ACTIVITY_ORDINARY,
              stockType: STOCK_SINGLE,
            },
            now,
          ).cartId,
      )
      setAside(db, customerId, cartIds, now)
      return [...new Set(cartIds)]
    })
    .immediate()
}
