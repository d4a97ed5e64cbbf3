import type { Db } from '../../db/open'
import { EnvelopeError } from '../../envelope'
import { supplierReturn } from './lookup'
import { APPROVE, COMPLETE, move, REFUSE } from './moves'
import { afterSalesQueries } from './queries'

const MSG_NO_REFUSAL = '请填写拒绝原因'

export interface ReturnAddress {
  consignee: string
  phone: string
  allAreaName: string
  streetAddress: string
}

/** The supplier's own address to take goods back at: its region up to the district, then the street. */
export function supplierAddress(db: Db, returnId: number): ReturnAddress {
  const shop = afterSalesQueries(db).shopOfOrder.get(supplierReturn(db, returnId).order_id)!
  const [, region = '', street = shop.address] = /^(.+?[区县])(.+)$/.exec(shop.address) ?? []
  return {
    consignee: shop.contact_name,
    phone: shop.contact_phone,
    allAreaName: region,
    streetAddress: street,
  }
}

/** The supplier approves a return and says where the goods go back to. */
export function approveReturn(
  db: Db,
  returnId: number,
  address: ReturnAddress,
  remark: string,
  now = Date.now(),
): void {
  const q = afterSalesQueries(db)
  db.transaction(() => {
    const row = supplierReturn(db, returnId)
    move(db, row, APPROVE, { operName: row.shop_name, remark, returnAddress: JSON.stringify(address) }, now)
    q.setAddress.run({ id: row.id, ...address })
  }).immediate()
}

/** The supplier refuses a return with the reason the buyer reads; the buyer may modify and send it again. */
export function refuseReturn(
  db: Db,
  returnId: number,
  reason: string,
  remark: string,
  now = Date.now(),
): void {
  if (reason.trim() === '') throw new EnvelopeError(MSG_NO_REFUSAL)
  db.transaction(() => {
    const row = supplierReturn(db, returnId)
    move(db, row, REFUSE, { operName: row.shop_name, reason: reason.trim(), remark }, now)
  }).immediate()
}

/**
 * The supplier has the goods back: the return amount is paid out once and the returned units go back
 * into stock once. A second completion finds the return completed and changes nothing.
 */
export function completeReturn(db: Db, returnId: number, now = Date.now()): void {
  const q = afterSalesQueries(db)
  db.transaction(() => {
    const row = supplierReturn(db, returnId)
    move(db, row, COMPLETE, { operName: row.shop_name }, now)
    q.payReturn.run(row.order_id, row.id, row.return_amount, row.pay_channel, now)
    q.restockLine.run({ item: row.order_item_id, num: row.product_num })
    q.releaseLine.run({ item: row.order_item_id, num: row.product_num })
  }).immediate()
}
