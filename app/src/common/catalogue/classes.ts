// The product class tree, as the category screen and the product lists read it.

export type ClassId = number | string

/** A product class; the same record at every level of the tree. */
export interface ClassRecord {
  id: ClassId
  name: string
  children?: ClassRecord[] | null
}

/** `type` of a product list opened from the category screen: its filter offers that screen's top class. */
export const FROM_CATEGORY = '100'

export function childrenOf(record: Pick<ClassRecord, 'children'> | undefined | null): ClassRecord[] {
  return Array.isArray(record?.children) ? record.children : []
}
