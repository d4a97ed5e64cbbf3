/** `buy_order.refund_status`: the refund of a whole order */
export const REFUND_NONE = 1
export const REFUND_PENDING = 2
export const REFUND_APPROVED = 3
export const REFUND_REFUSED = 4
export const REFUND_PAID = 5

/** `order_return.status`, mirrored on its line as `buy_order_item.return_state` */
export const RETURN_APPLIED = 1
export const RETURN_APPROVED = 2
export const RETURN_REFUSED = 3
export const RETURN_SENT_BACK = 4
export const RETURN_COMPLETED = 5
export const RETURN_CANCELLED = 6
/** the statuses of a return still under way */
export const OPEN_RETURNS: readonly number[] = [
  RETURN_APPLIED,
  RETURN_APPROVED,
  RETURN_REFUSED,
  RETURN_SENT_BACK,
]

/** `refund_type`: back the way it was paid, the only method there is */
export const REFUND_TYPE_ORIGINAL = 2
export const REFUND_TYPE_NAMES: Readonly<Record<number, string>> = { [REFUND_TYPE_ORIGINAL]: '原路返回' }

/**
 * The state of a return case as the return list labels it. It follows the status, except that a completed
 * return whose order the buyer has still to confirm is a case of its own: the list offers "订单确认" for it.
 */
export const CASE_AWAITING_CONFIRMATION = 6
export const CASE_CANCELLED = 7
const CASE_NAMES: Readonly<Record<number, string>> = {
  [RETURN_APPLIED]: '待审核',
  [RETURN_APPROVED]: '审核通过',
  [RETURN_REFUSED]: '审核不通过',
  [RETURN_SENT_BACK]: '采购商已退货',
  [RETURN_COMPLETED]: '退货完成',
  [CASE_AWAITING_CONFIRMATION]: '退货完成待确认',
  [CASE_CANCELLED]: '已取消',
}

export function caseState(status: number, orderConfirmed: boolean): { code: number; value: string } {
  const code =
    status === RETURN_CANCELLED
      ? CASE_CANCELLED
      : status === RETURN_COMPLETED && !orderConfirmed
        ? CASE_AWAITING_CONFIRMATION
        : status
  return { code, value: CASE_NAMES[code] ?? '' }
}
