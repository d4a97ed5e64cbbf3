// What an application offers in the return list: its tab, the buttons its status allows, and the
// screens they open.
import { isCode } from '@/common/core/codes'
import { links } from '@/common/core/routes'
import { RETURN_STATUS } from '@/common/order/orders'
import type { ReturnRecord } from './types'

/** The list's tabs and the status each asks the service for; the empty text is every status. */
export const RETURN_TABS: ReadonlyArray<{ text: string; returnStatus: string }> = [
  { text: '全部', returnStatus: '' },
  ...Object.entries(RETURN_STATUS).flatMap(([code, row]) =>
    row.tab ? [{ text: row.tab, returnStatus: code }] : [],
  ),
]

export function tabStatus(index: number): string {
  return RETURN_TABS[index]?.returnStatus ?? ''
}

export type ReturnButton = 'cancel' | 'modify' | 'send' | 'confirm' | 'history'

export const RETURN_BUTTON_TEXTS: Readonly<Record<ReturnButton, string>> = {
  cancel: '取消申请',
  modify: '修改申请',
  send: '发货',
  confirm: '订单确认',
  history: '协商历史',
}

const BUTTON_RULES: ReadonlyArray<[ReturnButton, (record: ReturnRecord) => boolean]> = [
  ['cancel', (r) => isCode(r.returnStatus, 1, 2, 3)],
  ['modify', (r) => isCode(r.returnStatus, 3)],
  ['send', (r) => isCode(r.returnStatus, 2)],
  // the service marks a completed return whose order still awaits confirmation this way
  ['confirm', (r) => isCode(r.returnStateEnum?.code, 6) && isCode(r.returnStatus, 5)],
  ['history', () => true],
]

/** The buttons of an application, left to right. */
export function returnButtons(record: ReturnRecord): ReturnButton[] {
  return BUTTON_RULES.filter(([, shown]) => shown(record)).map(([button]) => button)
}

// An absent field goes into the address as the empty text.
const field = (value: string | number | null | undefined) => value ?? null

/** The screen a button opens; cancelling and confirming stay on the list. */
export function returnButtonRoute(button: 'modify' | 'send' | 'history', record: ReturnRecord): string {
  const orderNumber = field(record.orderNumber)
  const returnId = field(record.returnId)
  const productId = field(record.productNumber)
  const skuNumber = field(record.skuCode)
  switch (button) {
    case 'modify':
      return links.orderReturnGoodsModify({ orderNumber, productId, skuNumber, returnId })
    case 'send':
      return links.returnSend({ orderNumber, returnId, productId, skuNumber })
    case 'history':
      return links.returnHistory({ orderNumber, returnId })
  }
}
