import type { Db } from '../db/open'
import { MSG_NO_ADDRESS } from '../domain/customers'
import { EnvelopeError } from '../envelope'
import { pricingQueries } from './queries'

export interface Freight {
  /** the freight to pay */
  actualFreightFee: number
  /** the region of the rule applied; '' when no rule applies */
  areaName: string
  fullAmount: number
  freight: number
}

/**
 * The freight of `goods` cents to a province (its region code, or its name as an address may carry it):
 * the province's own rule, else the rule of every other region, else free.
 */
function freightFor(db: Db, province: string, goods: number): Freight {
  const q = pricingQueries(db)
  const rule =
    (province.trim() === '' ? undefined : q.freight.get(province.trim(), province.trim())) ??
    q.freightElsewhere.get()
  if (!rule) return { actualFreightFee: 0, areaName: '', fullAmount: 0, freight: 0 }
  return {
    actualFreightFee: goods >= rule.full_amount ? 0 : rule.freight,
    areaName: rule.area_name,
    fullAmount: rule.full_amount,
    freight: rule.freight,
  }
}

/** The freight of `goods` cents to one of the customer's addresses; refuses an address not theirs. */
export function freightForAddress(db: Db, customerId: number, addressId: number, goods: number): Freight {
  const address = pricingQueries(db).address.get(addressId, customerId)
  if (!address) throw new EnvelopeError(MSG_NO_ADDRESS)
  return freightFor(db, address.province, goods)
}
