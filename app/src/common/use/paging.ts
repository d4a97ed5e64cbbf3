import { computed, ref, shallowRef, triggerRef } from 'vue'
import type { Ref } from 'vue'
import { call, listOf, totalOf } from '@/common/core/call'
import type { EndpointKey } from '@/common/core/config'
import type { ApiResponse, Fields } from '@/common/core/request'
import { useLatest } from './latest'

const PAGE_SIZE = 10

export interface Page {
  num: number
  size: number
}

export interface PageResult<Row> {
  rows: Row[]
  total: number
}

export type PageFetcher<Row> = (page: Page) => Promise<PageResult<Row>>

export type ListState = 'idle' | 'loading' | 'more' | 'end' | 'error'

export function pageFields(page: Page): { offset: number; limit: number } {
  return { offset: (page.num - 1) * page.size, limit: page.size }
}

/** A list reply whatever its `success`; a refused call fails the page (the layer has told the customer). */
async function listReply(key: EndpointKey, fields: Fields): Promise<ApiResponse> {
  const reply = await call(key, fields, { toast: 'never' })
  if (!reply) throw new Error('page refused')
  return reply
}

/** A page loader over GET `key` with `offset`/`limit` and the screen's own filter fields. */
export function servicePages<Row>(
  key: EndpointKey,
  filters: () => Fields = () => ({}),
  rowsIn: 'rows' | 'ext' = 'rows',
): PageFetcher<Row> {
  return async (page) => {
    const reply = await listReply(key, { ...filters(), ...pageFields(page) })
    return { rows: listOf<Row>(reply[rowsIn]), total: totalOf(reply) }
  }
}

/** A whole list returned at once in `ext`, without paging fields. */
export function serviceWholeList<Row>(
  key: EndpointKey,
  filters: () => Fields = () => ({}),
): PageFetcher<Row> {
  return async () => {
    const rows = listOf<Row>((await listReply(key, filters())).ext)
    return { rows, total: rows.length }
  }
}

export interface PagedList<Row> {
  /**
   * The rows loaded so far, held shallowly: a row is what the service sent, not a reactive copy. Page 1
   * puts a new array here; a later page is pushed onto the same array, so rows already drawn keep theirs.
   */
  rows: Ref<Row[]>
  state: Ref<ListState>
  /** Nothing at all to show after a completed first page. */
  isEmpty: Ref<boolean>
  /** Back to page 1; the rows on screen stay until its reply replaces them, unless `clear`. */
  restart(options?: { clear?: boolean }): Promise<void>
  /** Loads the next page when one may exist and none is under way. */
  loadMore(): Promise<void>
}

/**
 * Page state of a list: page 1 replaces the rows, later pages append, the end comes from `total`,
 * and a reply that a restart has overtaken is dropped.
 */
export function usePagedList<Row>(fetchPage: PageFetcher<Row>, size = PAGE_SIZE): PagedList<Row> {
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const state = ref<ListState>('idle')
  const loadedOnce = ref(false)
  // Only one page loads at a time, so a newer load is always a restart.
  const latest = useLatest()
  let nextNum = 1

  async function load(): Promise<void> {
    const num = nextNum
    state.value = 'loading'
    const outcome = await latest(
      fetchPage({ num, size }).then(
        (result) => ({ result }),
        () => ({ result: undefined }),
      ),
    )
    if (!outcome) return
    const { result } = outcome
    if (!result) {
      state.value = 'error'
      return
    }
    if (num === 1) rows.value = [...result.rows]
    else {
      rows.value.push(...result.rows)
      triggerRef(rows)
    }
    loadedOnce.value = true
    nextNum = num + 1
    const seen = (num - 1) * size + result.rows.length
    state.value = result.rows.length === 0 || seen >= result.total ? 'end' : 'more'
  }

  return {
    rows,
    state,
    isEmpty: computed(() => loadedOnce.value && state.value === 'end' && rows.value.length === 0),
    restart(options = {}) {
      nextNum = 1
      if (options.clear) {
        rows.value = []
        loadedOnce.value = false
      }
      return load()
    },
    loadMore() {
      if (state.value === 'loading' || state.value === 'end') return Promise.resolve()
      return load()
    },
  }
}
