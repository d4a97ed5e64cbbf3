// What the class list and the featured list share: search, sorting, the class filter, paging with
// the total in the title, and the record a cart button hands the popup. Each screen says how deep
// its filter goes, where its classes come from, where "重置" returns to and which price its popup
// offers.
import { computed, inject, provide, proxyRefs, ref } from 'vue'
import type { InjectionKey } from 'vue'
import { fetchClassTree, fetchProductPage } from '@/common/catalogue/api'
import type { ClassId, ClassRecord } from '@/common/catalogue/classes'
import type { ProductSummary } from '@/common/catalogue/product-display'
import { links } from '@/common/core/routes'
import { useSessionStore } from '@/common/core/session'
import { openWindow, toast } from '@/common/thcommon'
import { useLatest } from '@/common/use/latest'
import { pageFields, usePagedList } from '@/common/use/paging'
import { shell } from '@/shell'
import { onHide, onShow } from '@/shell/lifecycle'
import {
  DEFAULT_TITLE,
  initialFilter,
  initialSort,
  listFields,
  listTitle,
  missingLevel,
  pickClass,
  popupProduct,
  resetFilter,
  tapSort,
} from './product-list-rules'
import type { ClassFilter, ClassLevel, ListQuery, SortType } from './product-list-rules'

interface FilterLevel {
  level: ClassLevel
  title: string
  test: string
  chosen: 'mData' | 'mDataTwo' | 'mDataThree'
  offered: 'classItem' | 'classTwoItem' | 'classThreeItem'
}

const FILTER_LEVELS: readonly FilterLevel[] = [
  { level: 1, title: '一级分类', test: 'class-one', chosen: 'mData', offered: 'classItem' },
  { level: 2, title: '二级分类', test: 'class-two', chosen: 'mDataTwo', offered: 'classTwoItem' },
  { level: 3, title: '三级分类', test: 'class-three', chosen: 'mDataThree', offered: 'classThreeItem' },
]

export interface ProductListSetup {
  /** How many class levels the filter offers, from the first. */
  levels: 2 | 3
  /** The fields of the class request. */
  classQuery: () => Record<string, unknown>
  /** The first-level classes out of the class reply. */
  firstLevel: (tree: ClassRecord[]) => ClassRecord[]
  /** The class "重置" returns to. */
  resetTo: () => ClassId
  /** The price the quantity popup offers. */
  price: Parameters<typeof popupProduct>[1]
  /** Fields of a page request only this screen sends. */
  ownFields?: () => Pick<ListQuery, 'hotSale' | 'isNew'>
}

export function useProductList(setup: ProductListSetup) {
  const session = useSessionStore()

  const mTitle = ref(DEFAULT_TITLE)
  const boutique = ref('')
  const productName = ref('')
  const sort = ref(initialSort())
  const filter = ref<ClassFilter>(initialFilter())
  const filterShow = ref(false)

  // The title follows the newest page reply only; one that arrives while another screen is on top
  // waits, since the shell titles the visible screen.
  const latestPage = useLatest()
  let visible = false
  let pendingTitle: string | undefined

  const list = usePagedList<ProductSummary>(async (page) => {
    const reply = await latestPage(
      fetchProductPage({
        ...pageFields(page),
        ...listFields({
          productName: productName.value,
          classId: filter.value.selectClassId,
          boutique: boutique.value,
          ...setup.ownFields?.(),
          sort: sort.value,
        }),
      }),
    )
    // Only a restart overtakes a page, and the list drops the overtaken page itself.
    if (!reply) return { rows: [], total: 0 }
    showTitle(listTitle(mTitle.value, reply.total))
    return { rows: reply.rows, total: reply.total ?? 0 }
  })

  const levels = FILTER_LEVELS.slice(0, setup.levels)
  const themeColour = computed(() => session.appstyle.background)
  const filterLevels = computed(() =>
    levels.map(({ title, test, chosen }) => ({ title, chosen: filter.value[chosen].name, test })),
  )

  onShow(() => {
    visible = true
    if (pendingTitle !== undefined) showTitle(pendingTitle)
  })

  onHide(() => (visible = false))

  function showTitle(title: string) {
    pendingTitle = visible ? undefined : title
    if (visible) shell.navigation.setTitle(title)
  }

  /** The classes for the filter and the first page, once the screen has taken its address. */
  function start() {
    void loadClassData()
    void list.restart()
  }

  function reload() {
    void list.restart({ clear: true })
  }

  async function loadClassData() {
    const tree = await fetchClassTree(setup.classQuery())
    if (tree) filter.value = { ...filter.value, classItem: setup.firstLevel(tree) }
  }

  function tapSearch() {
    reload()
  }

  function tapSortType(type: SortType) {
    sort.value = tapSort(sort.value, type)
    reload()
  }

  function tapFilter() {
    filterShow.value = true
  }

  /** A tap on a level of the filter opens the class picker, once the levels above are chosen. */
  function pickLevel(index: number) {
    const { level, offered } = levels[index]
    const missing = missingLevel(filter.value, level)
    if (missing) return toast(missing)
    void openWindow(links.selectClass(filter.value[offered], level))
  }

  const confirmAt = (level: ClassLevel) => (record: ClassRecord) => {
    filter.value = pickClass(filter.value, level, record)
  }

  function tapScreen() {
    filterShow.value = false
    reload()
  }

  function tapReset() {
    productName.value = ''
    filter.value = resetFilter(filter.value, setup.resetTo())
    filterShow.value = false
    reload()
  }

  function popupRecord(product: ProductSummary) {
    return popupProduct(product, setup.price)
  }

  // refs read and written as plain fields, so the screen's script and the list body use `view.x`
  const view = proxyRefs({
    mTitle,
    boutique,
    productName,
    sort,
    filter,
    filterShow,
    list,
    themeColour,
    filterLevels,
    start,
    tapSearch,
    tapSortType,
    tapFilter,
    pickLevel,
    // what the class picker calls on this screen for a class picked at each level
    classConfirm: confirmAt(1),
    classTwoConfirm: confirmAt(2),
    classThreeConfirm: confirmAt(3),
    tapScreen,
    tapReset,
    popupRecord,
  })
  provide(PRODUCT_LIST, view)
  return view
}

export type ProductListView = ReturnType<typeof useProductList>

const PRODUCT_LIST: InjectionKey<ProductListView> = Symbol('product list')

/** The list of the screen around the body: its search, sorts, pages, filter and popup. */
export function useProductListView(): ProductListView {
  const view = inject(PRODUCT_LIST)
  if (!view) throw new Error('a product list body needs its screen to run useProductList')
  return view
}
