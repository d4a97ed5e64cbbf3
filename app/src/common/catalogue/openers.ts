// What the class picker calls on the product list below it, one operation per filter level.
import type { ClassRecord } from './classes'

export type ClassPickerOpener = {
  classConfirm(record: ClassRecord): void
  classTwoConfirm(record: ClassRecord): void
  /** Only the featured list filters by a third level. */
  classThreeConfirm?(record: ClassRecord): void
}

export type ClassPickerOperation = keyof ClassPickerOpener

/** The operation that receives a class picked at each level, by the picker's `type`. */
export const CONFIRM_OPERATIONS: Readonly<Record<string, ClassPickerOperation>> = Object.freeze({
  '1': 'classConfirm',
  '2': 'classTwoConfirm',
  '3': 'classThreeConfirm',
})
