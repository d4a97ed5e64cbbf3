import {
  PAY_PAID,
  PAY_UNPAID,
  PAYMENT_ONLINE,
  PAYMENT_PREPAID,
  STATE_AFTER_SALES,
  STATE_CANCELLED,
  STATE_SIGNED,
  STATE_TO_DISPATCH,
  STATE_TO_PAY,
  STATE_TO_RECEIVE,
  type OrderItemRow,
  type OrderRow,
} from '../../domain/orders'
import { dateTimeText, yuan } from '../../format'

/**
 * A state without an entry here still goes out, but with an empty label, so a new state code needs
 * a line in this table.
 */
const STATE_NAMES: Readonly<Record<number, string>> = {
  [STATE_TO_PAY]: '待付款',
  [STATE_TO_DISPATCH]: '待发货',
  [STATE_TO_RECEIVE]: '待收货',
  [STATE_CANCELLED]: '已取消',
  [STATE_AFTER_SALES]: '已完成',
  [STATE_SIGNED]: '已签收',
}
const PAY_STATE_NAMES: Readonly<Record<number, string>> = { [PAY_UNPAID]: '未支付', [PAY_PAID]: '已支付' }
const PAYMENT_TYPE_NAMES: Readonly<Record<number, string>> = {
  [PAYMENT_PREPAID]: '预存款支付',
  [PAYMENT_ONLINE]: '在线支付',
}
/**
 * Keyed by the bare codes held in return_state; a null there never reaches this table, because
 * orderItem then omits the field.
 */
const RETURN_STATE_NAMES: Readonly<Record<number, string>> = {
  1: '待审核',
  2: '审核通过',
  3: '审核不通过',
  4: '采购商已退货',
  5: '退货完成',
  6: '已取消',
}

/**
 * Keeps the code even when the table lacks it: with RETURN_STATE_NAMES, 2 gives { code: 2, value:
 * '审核通过' } and 9 gives { code: 9, value: '' }.
 */
function enumOf(names: Readonly<Record<number, string>>, code: number) {
  return { code, value: names[code] ?? '' }
}

/** The stored invoice snapshot; a damaged one reads as none rather than breaking the whole list. */
function invoiceOf(text: string | null): Record<string, unknown> | undefined {
  if (text === null || text === '') return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    // JSON.parse also accepts texts such as 5, null or [], so only a real object passes; null
    // needs its own test because typeof null is 'object'.
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** One line as the order screens read it; amounts in yuan. */
function orderItem(orderNumber: string, row: OrderItemRow) {
  return {
    itemId: row.id,
    orderNumber,
    productNumber: String(row.product_id),
    skuCode: row.sku_code,
    skuNumber: '',
    productNo: row.product_no,
    title: row.title,
    skuName: row.sku_name,
    productStyle: row.product_style,
    productImg: row.product_img,
    price: yuan(row.price),
    num: row.num,
    // the line's amount before its coupon share, so that a share equal to it says the coupon paid it all;
    // a line without a share (a gift, a line no coupon covered) carries none
    totalFee: yuan(row.total_fee + row.coupons_discount),
    ...(row.coupons_discount > 0 ? { couponsDiscount: yuan(row.coupons_discount) } : {}),
    discountsFee: yuan(row.discounts_fee),
    giftFlag: row.gift_flag,
    packagesNumber: row.packages_number,
    totalNum: row.stock ?? 0,
    ...(row.return_state === null ? {} : { returnStateEnum: enumOf(RETURN_STATE_NAMES, row.return_state) }),
  }
}

/** One order as the order screens read it; amounts in yuan. */
export function orderRecord(row: OrderRow, items: readonly OrderItemRow[]) {
  // Parsed once because the result decides two fields: without a usable snapshot the record says
  // '不开发票' and has no orderInvoiceDTO key at all.
  const invoice = invoiceOf(row.invoice)
  const documentMaker = row.shop_contact
  return {
    orderNumber: row.order_number,
    state: row.state,
    stateEnum: enumOf(STATE_NAMES, row.state),
    payStateEnum: enumOf(PAY_STATE_NAMES, row.pay_state),
    paymentType: row.payment_type,
    paymentTypeEnum: { value: row.payment_type === null ? '' : (PAYMENT_TYPE_NAMES[row.payment_type] ?? '') },
    invoiceStateEnum: { value: invoice ? '未开票' : '不开发票' },
    purchaseState: row.purchase_state,
    bitOper: row.bit_oper,
    deliverStatus: row.deliver_status,
    orderVariety: row.order_variety,
    orderSource: row.order_source,
    refundStatus: row.refund_status,
    recordExtDTOList: row.refund_back_reason === '' ? [] : [{ backReason: row.refund_back_reason }],
    sellCustName: row.shop_name,
    gmtCreate: dateTimeText(row.created_at),
    originalPrice: yuan(row.original_price),
    freightFee: yuan(row.freight_fee),
    couponsDiscount: yuan(row.coupons_discount),
    discountsFee: yuan(row.discount_fee),
    payment: yuan(row.payment),
    deliverMethod: row.deliver_method,
    buyerMessage: row.buyer_message,
    cancelOrderReason: row.cancel_reason,
    // the seller's document maker, shown on the receipt screen and the delivery note alike
    contactName: documentMaker,
    orderShipping: {
      receiverName: row.receiver_name,
      receiverMobile: row.receiver_mobile,
      receiverAddress: row.receiver_address,
    },
    custInfo: {
      cellphone: row.shop_phone,
      custName: row.shop_name,
      companyAddress: row.shop_address,
      bankAccount: documentMaker,
    },
    buyCustInfo: { custName: row.buyer_company ?? '' },
    ...(invoice ? { orderInvoiceDTO: invoice } : {}),
    orderItems: items.map((item) => orderItem(row.order_number, item)),
  }
}

export type OrderRecord = ReturnType<typeof orderRecord>

/** A completed order as the buy-again screen reads it. */
export function completedOrder(record: OrderRecord) {
  // Fields are picked by name, so one added to orderRecord stays out of this reply until it is
  // listed here too.
  return {
    orderNumber: record.orderNumber,
    stateEnum: record.stateEnum,
    sellCustName: record.sellCustName,
    gmtCreate: record.gmtCreate,
    payment: record.payment,
    orderSource: record.orderSource,
    orderItems: record.orderItems.map((item) => ({
      itemId: item.itemId,
      productNumber: item.productNumber,
      productImg: item.productImg,
      title: item.title,
      skuName: item.skuName,
      price: item.price,
      num: item.num,
      giftFlag: item.giftFlag,
    })),
  }
}
