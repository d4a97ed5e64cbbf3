import type { Db } from '../../db/open'
import { EnvelopeError } from '../../envelope'
import { afterSalesQueries, type NewReturnStep, type ReturnRow } from './queries'
import {
  RETURN_APPLIED,
  RETURN_APPROVED,
  RETURN_CANCELLED,
  RETURN_COMPLETED,
  RETURN_REFUSED,
  RETURN_SENT_BACK,
} from './states'

/** One move of the state machine: the statuses it may leave, and what a return elsewhere is told. */
export interface Move {
  from: readonly number[]
  to: number
  refusal: string
}

export const MODIFY: Move = {
  from: [RETURN_REFUSED],
  to: RETURN_APPLIED,
  refusal: '只有审核不通过的退货申请可以修改',
}
export const SHIP: Move = {
  from: [RETURN_APPROVED],
  to: RETURN_SENT_BACK,
  refusal: '只有审核通过的退货申请可以发货',
}
export const CANCEL: Move = {
  from: [RETURN_APPLIED, RETURN_APPROVED, RETURN_REFUSED],
  to: RETURN_CANCELLED,
  refusal: '该退货申请当前不能取消',
}
export const APPROVE: Move = {
  from: [RETURN_APPLIED],
  to: RETURN_APPROVED,
  refusal: '该退货申请不在待审核状态',
}
export const REFUSE: Move = {
  from: [RETURN_APPLIED],
  to: RETURN_REFUSED,
  refusal: '该退货申请不在待审核状态',
}
export const COMPLETE: Move = {
  from: [RETURN_SENT_BACK],
  to: RETURN_COMPLETED,
  refusal: '采购商尚未退货，不能完成退货',
}

export type StepDetails = Omit<NewReturnStep, 'returnId' | 'status' | 'at'>

export const STEP_DEFAULTS: Required<Omit<NewReturnStep, 'returnId' | 'status' | 'operName' | 'at'>> = {
  applicant: '',
  applyPhone: '',
  refundType: null,
  returnAmount: null,
  productNum: null,
  reason: '',
  remark: '',
  returnAddress: null,
  expressCode: '',
  expressName: '',
  expressNo: '',
  pictures: '[]',
}

/**
 * Moves a return on, guarded by the statuses it may leave, and writes the line's state and the history
 * step with it. The caller holds the transaction.
 */
export function move(
  db: Db,
  row: ReturnRow,
  { from, to, refusal }: Move,
  step: StepDetails,
  now: number,
): void {
  const q = afterSalesQueries(db)
  if (q.move.run({ id: row.id, from: JSON.stringify(from), to, at: now }).changes === 0)
    throw new EnvelopeError(refusal)
  q.lineState.run(to, row.order_item_id)
  q.insertStep.run({ ...STEP_DEFAULTS, ...step, returnId: row.id, status: to, at: now })
}
