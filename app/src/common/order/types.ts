// The records the order screens share, as the service sends them. Codes and amounts arrive as numbers
// or digit texts.
import type { Amount } from '@/common/format/filters'

export type Code = number | string | null | undefined

export interface CodeLabel {
  code?: Code
  value?: string | null
}

export interface OrderSubItem {
  imgUrl?: string | null
  title?: string | null
  price?: Amount
  num?: Code
  stockId?: Code
}

export interface OrderItem {
  /** id of the line; buy again picks lines by it */
  itemId?: Code
  orderNumber?: string
  productNumber?: string | number
  skuCode?: string | null
  skuNumber?: string | null
  productNo?: string | null
  title?: string | null
  skuName?: string | null
  productStyle?: string | null
  productImg?: string | null
  price?: Amount
  num?: Code
  totalFee?: Amount
  couponsDiscount?: Amount
  discountsFee?: Amount
  giftFlag?: Code
  packagesNumber?: Code
  totalNum?: Code
  returnStateEnum?: CodeLabel | null
  orderItemList?: OrderSubItem[] | null
}

export interface OrderInvoice {
  orderInvoiceTypeName?: string | null
  title?: string | null
  taxpayerNumber?: string | null
  phone?: string | null
  receiveEmail?: string | null
  registerAddress?: string | null
  registerPhone?: string | null
  bankName?: string | null
  bankNumber?: string | null
}

export interface OrderRecord {
  orderNumber: string
  state?: Code
  stateEnum?: CodeLabel | null
  payStateEnum?: CodeLabel | null
  paymentType?: Code
  paymentTypeEnum?: { value?: string | null } | null
  invoiceStateEnum?: { value?: string | null } | null
  purchaseState?: Code
  bitOper?: Code
  deliverStatus?: Code | boolean
  orderVariety?: Code
  orderSource?: Code
  refundStatus?: Code
  recordExtDTOList?: Array<{ backReason?: string | null }> | null
  sellCustName?: string | null
  gmtCreate?: string | null
  originalPrice?: Amount
  freightFee?: Amount
  couponsDiscount?: Amount
  payment?: Amount
  deliverMethod?: Code
  buyerMessage?: string | null
  cancelOrderReason?: string | null
  contactName?: string | null
  orderShipping?: { receiverName?: string; receiverMobile?: string; receiverAddress?: string } | null
  custInfo?: { cellphone?: string; custName?: string; companyAddress?: string; bankAccount?: string } | null
  buyCustInfo?: { custName?: string } | null
  orderInvoiceDTO?: OrderInvoice | null
  orderItems?: OrderItem[] | null
}

/** One line of a delivery. */
export interface DeliveredLine {
  id?: Code
  productNumeric?: string | null
  productSkuValueDTO?: { skuNumber?: string | null } | null
  productDTO?: {
    productNumeric?: string | null
    productName?: string | null
    productPrice?: Amount
    productStyle?: string | null
    productUnitValue?: string | null
  } | null
  skuName?: string | null
  buyNum?: Code
  productNum?: Code
  unShippedNum?: Code
  receivedNum?: Code
  deliverProductRemark?: string | null
  /** what the customer states as received; starts at what was received before, else what was delivered */
  receivedQuantity?: Code
}

/** One delivery (shipment) of an order. */
export interface DeliveryEntry {
  deliverId?: Code
  deliverStatus?: Code
  deliverBatchNo?: string | null
  deliverMethod?: Code
  deliverMethodText?: string | null
  deliverCustCodeText?: string | null
  shippingCode?: string | null
  carrierName?: string | null
  contactMan?: string | null
  contactPhone?: string | null
  remark?: string | null
  fild?: Array<{ fileUrl?: string | null }> | null
  orderNumber?: string | null
  deliverProductList?: DeliveredLine[] | null
}

/** The receipt of one delivery as the customer confirms it. */
export interface ReceiptConfirmation {
  orderNumber: string
  deliverId: Code
  deliverStatus: '2'
  deliverProductList: Array<{ id: Code; receivedNum: Code; productNumeric: Code }>
}

export interface LogisticsEvent {
  context?: string | null
  time?: string | null
}

/** What the payment screen reads of an order: how it is to be paid, and how much. */
export interface PaymentOrder {
  paymentType?: Code
  payChannel?: Code
  payment?: Amount
}

/** The WeChat parameters as the service names them. */
export interface WxPayReply {
  appid?: string
  partnerId?: string
  prepayId?: string
  nonceStr?: string
  timeStamp?: string | number
  sign?: string
}

/** One line put back into the cart from an earlier order. */
export interface CartBatchLine {
  stockId: OrderItem['productNumber']
  number: Code
  stockSource: number
}
