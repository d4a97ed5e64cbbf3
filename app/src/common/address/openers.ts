// What the address screens call on the screen below them.
import type { AddressRecord, AreaResult } from './types'

/** A screen that opened the address list to have an address picked: the order confirmation, the points exchange. */
export interface ChoosesAddress {
  setAddress(record: AddressRecord): void
}

/** The address list, told by the editor that an address was saved. */
export interface ListsAddresses {
  refreshList(): unknown
}

/** A screen that opened the region picker: the address editor, the personal information. */
export interface ChoosesArea {
  areaConfirm(area: AreaResult): void
}
