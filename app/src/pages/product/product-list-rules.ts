// Sorting, class filter and popup record of the product lists (class list and featured list).
import { FROM_CATEGORY, childrenOf } from '@/common/catalogue/classes'
import type { ClassId, ClassRecord } from '@/common/catalogue/classes'
import { isNonZero } from '@/common/catalogue/product-display'
import type { ProductSummary } from '@/common/catalogue/product-display'

export type SortType = 1 | 2 | 3 | 5
/** The two direction values the service knows; the screen only alternates them. */
export type Direction = 1 | 2

export interface SortState {
  sortsType: SortType
  collectionVolumeSort: Direction
  nameSort: Direction
}

export interface SortItem {
  type: SortType
  label: string
  /** Shows the up-and-down sort mark beside the label. */
  flips: boolean
}

export const SORT_ITEMS: readonly SortItem[] = Object.freeze([
  { type: 1, label: '综合', flips: false },
  { type: 2, label: '人气', flips: true },
  { type: 3, label: '销量', flips: false },
  { type: 5, label: '品名', flips: true },
])

/** The sort items with the way each turnable sort runs now. */
export function sortItems(state: SortState): Array<SortItem & { direction?: Direction }> {
  const directions: Partial<Record<SortType, Direction>> = {
    2: state.collectionVolumeSort,
    5: state.nameSort,
  }
  return SORT_ITEMS.map((item) => ({ ...item, direction: directions[item.type] }))
}

export const initialSort = (): SortState => ({ sortsType: 1, collectionVolumeSort: 1, nameSort: 1 })

const flip = (direction: Direction): Direction => (direction === 1 ? 2 : 1)

/**
 * A tap on a sort item. Only a tap on "人气" or "品名" turns its own direction; each direction
 * survives taps on the other items.
 */
export function tapSort(state: SortState, type: SortType): SortState {
  return {
    sortsType: type,
    collectionVolumeSort: type === 2 ? flip(state.collectionVolumeSort) : state.collectionVolumeSort,
    nameSort: type === 5 ? flip(state.nameSort) : state.nameSort,
  }
}

/** The one sort field a page request carries. */
export function sortField(state: SortState): Record<string, Direction> {
  switch (state.sortsType) {
    case 1:
      return { gmtAddSort: 2 }
    case 2:
      return { collectionVolumeSort: state.collectionVolumeSort }
    case 3:
      return { sellNumberSort: 2 }
    case 5:
      return { nameSort: state.nameSort }
  }
}

/** The class chosen at one level of the filter. */
export interface ChosenClass {
  name: string
  id: ClassId
}

export const noClass = (): ChosenClass => ({ name: '', id: '' })

/** What the class filter holds; the class list uses the first two levels. */
export interface ClassFilter {
  selectClassId: ClassId
  classItem: ClassRecord[]
  classTwoItem: ClassRecord[]
  classThreeItem: ClassRecord[]
  mData: ChosenClass
  mDataTwo: ChosenClass
  mDataThree: ChosenClass
}

export function initialFilter(selectClassId: ClassId = ''): ClassFilter {
  return {
    selectClassId,
    classItem: [],
    classTwoItem: [],
    classThreeItem: [],
    mData: noClass(),
    mDataTwo: noClass(),
    mDataThree: noClass(),
  }
}

export type ClassLevel = 1 | 2 | 3

/**
 * A class picked at `level`: the class sent becomes the one picked last; a first-level pick offers
 * its children at the second level and clears that choice, a second-level pick does the same one
 * level down. The third-level choice stays shown after a first-level pick.
 */
export function pickClass(filter: ClassFilter, level: ClassLevel, record: ClassRecord): ClassFilter {
  const chosen = { name: record.name, id: record.id }
  switch (level) {
    case 1:
      return {
        ...filter,
        mData: chosen,
        selectClassId: record.id,
        classTwoItem: childrenOf(record),
        mDataTwo: noClass(),
      }
    case 2:
      return {
        ...filter,
        mDataTwo: chosen,
        selectClassId: record.id,
        classThreeItem: childrenOf(record),
        mDataThree: noClass(),
      }
    case 3:
      return { ...filter, mDataThree: chosen, selectClassId: record.id }
  }
}

/** "重置": back to the class the list opened with; the offered first level stays. */
export function resetFilter(filter: ClassFilter, resetTo: ClassId): ClassFilter {
  return { ...initialFilter(resetTo), classItem: filter.classItem }
}

/** The toast that keeps a level's picker closed until the levels above it are chosen. */
export function missingLevel(filter: ClassFilter, level: ClassLevel): string | undefined {
  if (level >= 2 && filter.mData.name === '') return '请先选择一级分类！'
  if (level >= 3 && filter.mDataTwo.name === '') return '请先选择二级分类！'
  return undefined
}

function isClassRecord(value: unknown): value is ClassRecord {
  if (!value || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return (
    (typeof record.id === 'number' || typeof record.id === 'string') &&
    typeof record.name === 'string' &&
    (record.children === undefined || record.children === null || Array.isArray(record.children))
  )
}

/** The class list of the picker's `data` parameter, or undefined when it is no such list. */
export function parseClassData(text: string | undefined): ClassRecord[] | undefined {
  if (text === undefined) return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return Array.isArray(value) && value.every(isClassRecord) ? value : undefined
}

export const DEFAULT_TITLE = '商品列表'

/** The title with the number of products, as long as the reply told it. */
export function listTitle(mTitle: string, total: unknown): string {
  const known = (typeof total === 'number' || typeof total === 'string') && String(total).trim() !== ''
  return known && Number.isFinite(Number(total)) ? mTitle + '(' + Number(total) + ')' : mTitle
}

/** The state the class list takes from the address that opened it. */
export interface ListRoute {
  mTitle: string
  mType: string
  selectClassId: string
  /** The class "重置" returns to and whose classes the filter offers. */
  mSelectClassId: string
  hotSale: string
  isNew: string
  boutique: string
}

export function listRoute(query: Record<string, string | undefined>): ListRoute {
  const mType = query.type ?? ''
  const classId = query.classId ?? ''
  return {
    mTitle: query.title || DEFAULT_TITLE,
    mType,
    selectClassId: classId,
    mSelectClassId: mType === FROM_CATEGORY ? (query.mainId ?? '') : classId,
    hotSale: query.hotSale ?? '',
    isNew: query.isNew ?? '',
    boutique: query.boutique ?? '',
  }
}

export interface ListQuery {
  productName: string
  classId: ClassId
  boutique: string
  hotSale?: string
  isNew?: string
  sort: SortState
}

/** The filter fields of one page request; the paging fields are added by the list. */
export function listFields(query: ListQuery): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    productName: query.productName,
    classId: query.classId,
    boutique: query.boutique,
  }
  if (query.hotSale) fields.hotSale = query.hotSale
  if (query.isNew) fields.isNew = query.isNew
  return { ...fields, ...sortField(query.sort) }
}

/** The product record a list hands to the quantity popup. */
export interface PopupProduct {
  productId: ProductSummary['productId']
  filePath: string
  productPrice: ProductSummary['productPrice']
  stockNum: number | string
  manufactor: string
  validityDate: string
  productStyle: string
  activityType: ''
  stockType: ''
  miniSupply: ProductSummary['miniSupply']
  purchasingIncremental: ProductSummary['purchasingIncremental']
}

/**
 * The class list offers the activity price where one runs; the featured list always offers the
 * member price. Both show a stock of 1 for a product without stock.
 */
export function popupProduct(product: ProductSummary, price: 'activity' | 'member'): PopupProduct {
  const productPrice =
    price === 'activity' && isNonZero(product.activityPrice) ? product.activityPrice : product.productPrice
  return {
    productId: product.productId,
    filePath: product.fileUrl ?? '',
    productPrice,
    stockNum: isNonZero(product.totalNum) ? (product.totalNum as number | string) : 1,
    manufactor: product.manufactor ?? '',
    validityDate: product.validityDate ?? '',
    productStyle: product.productStyle ?? '',
    activityType: '',
    stockType: '',
    miniSupply: product.miniSupply,
    purchasingIncremental: product.purchasingIncremental,
  }
}
