// Putting one product into the cart: the service first checks whether the customer may buy it
// (scope and validity), and only then adds the cart line.
import { readonly } from 'vue'
import type { Amount } from '@/common/format/filters'
import { isNonZero } from '@/common/catalogue/product-display'
import { call, codeZero, succeeded } from '@/common/core/call'
import { toast } from '@/common/thcommon'
import { useTapGuard } from '@/common/use/tap-guard'

export type Id = number | string

export const NO_PRICE_TEXT = '暂无价格，不可加入购物车！'
export const NO_QUANTITY_TEXT = '购买数量不能为0！'
export const ADDED_TEXT = '加入购物车成功！'

/** Kinds of cart line: flash sale and special offer (`activityType`), combination package (`stockType`). */
export const FLASH_SALE = 2
export const SPECIAL_OFFER = 3
export const COMBINATION = 3

/** The cart line as the service takes it; a kind left out is a plain, single product. */
export interface CartLine {
  stockId: Id
  number: number
  activityType?: number | string
  stockType?: number | string
}

export interface AddToCartRequest {
  /** The price the customer sees; a product without one cannot be bought. */
  price: Amount
  /** The stepper's value; an emptied stepper holds the empty text. */
  quantity: number | string | null | undefined
  /** The products the service must allow: one product, or every product of a package. */
  checkIds: Id[]
  /** Everything of the line except `number`, which is the quantity. */
  line: Omit<CartLine, 'number'>
}

/**
 * How an add ended: added; refused before any request (no price, no quantity); refused by the
 * check or the add with the service's message; failed in the request layer (which told the
 * customer); or ignored because the same caller's add is still under way.
 */
export type AddOutcome = 'added' | 'noPrice' | 'noQuantity' | 'refused' | 'failed' | 'busy'

/** The product record list screens hand to the quantity popup. */
export interface SkuProduct {
  productId: Id
  filePath?: string | null
  productPrice?: Amount
  stockNum?: number | string | null
  manufactor?: string | null
  validityDate?: string | null
  productStyle?: string | null
  activityType?: number | string | null
  stockType?: number | string | null
  /** the pack rule, where the list knows it; without it the popup asks for the product */
  miniSupply?: number | string | null
  purchasingIncremental?: number | string | null
}

/** The popup's state: the product handed in, its price as `skuPrice`, and the quantity. */
export interface SkuState {
  productId: Id | ''
  filePath: string
  skuPrice: Amount
  stockNum: number | string
  buyNum: number | string
  manufactor: string
  validityDate: string
  productStyle: string
  activityType: number | string
  stockType: number | string
}

const kind = (value: number | string | null | undefined) =>
  value === null || value === undefined ? '' : value

/** A stepper value as a count; empty and unreadable values count as none. */
export function quantityOf(quantity: AddToCartRequest['quantity']): number {
  const count = Number(quantity ?? 0)
  return Number.isFinite(count) ? count : 0
}

/** The popup's add: its own product checked and added, with its kinds sent as empty texts when empty. */
export function popupCartRequest(state: SkuState): AddToCartRequest {
  return {
    price: state.skuPrice,
    quantity: state.buyNum,
    checkIds: [state.productId],
    line: {
      stockId: state.productId,
      activityType: kind(state.activityType),
      stockType: kind(state.stockType),
    },
  }
}

/** Refuses an add that cannot be sent, before any request, and tells the customer why. */
function refusalOf(request: AddToCartRequest): 'noPrice' | 'noQuantity' | undefined {
  if (!isNonZero(request.price)) {
    toast(NO_PRICE_TEXT)
    return 'noPrice'
  }
  if (quantityOf(request.quantity) === 0) {
    toast(NO_QUANTITY_TEXT)
    return 'noQuantity'
  }
  return undefined
}

async function sendToCart(request: AddToCartRequest): Promise<AddOutcome> {
  // Only the code counts on the check: its `success` says nothing about the permission.
  const check = await call('UrlCheckScopesndValidity', request.checkIds, { via: 'json', judge: 'code' })
  if (!check) return 'failed'
  if (!codeZero(check)) return 'refused'
  const line: CartLine = { ...request.line, number: quantityOf(request.quantity) }
  const reply = await call('UrlJoinCart', line, { via: 'json' })
  if (!reply) return 'failed'
  if (!succeeded(reply)) return 'refused'
  toast(ADDED_TEXT)
  return 'added'
}

/** Runs the check and then the add, and tells the customer how it went. */
export async function addToCart(request: AddToCartRequest): Promise<AddOutcome> {
  return refusalOf(request) ?? (await sendToCart(request))
}

/**
 * One caller's add-to-cart button: `busy` drives its loading state, and taps while an add is
 * under way are dropped, so one tap adds once. The next tap after it is taken at once: adding the
 * same product again is how the customer buys more of it.
 */
export function useAddToCart() {
  const { busy, guard } = useTapGuard(0)
  async function add(request: AddToCartRequest): Promise<AddOutcome> {
    const refused = refusalOf(request)
    if (refused) return refused
    let outcome: AddOutcome = 'busy'
    await guard(async () => {
      outcome = await sendToCart(request)
    })()
    return outcome
  }
  return { busy: readonly(busy), add }
}
