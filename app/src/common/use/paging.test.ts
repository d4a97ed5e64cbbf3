/*
 * Checks `usePagedList` in two settings. The first group uses the real service loaders over a fake
 * shell and looks at the requests sent, the rows gathered and the state reached. The second uses a
 * fetcher whose promises the test settles by hand, because there the order of replies decides the
 * outcome. Both drive the list only through `restart` and `loadMore`, starting with a `restart`
 * that loads page 1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { AppConfig } from '@/common/core/config'
import { servicePages, serviceWholeList, usePagedList } from './paging'
import type { PageFetcher, PageResult } from './paging'
import { useSessionStore } from '@/common/core/session'

let fake: FakeShell

/** Answers a paged endpoint from a table of `count` rows, honouring offset and limit. */
function servePages(path: string, count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  fake.answer(path, (req) => {
    // The slice follows the request, while `total` stays at the full count; the list compares the
    // two to find its end.
    const { offset, limit } = req.data as { offset: number; limit: number }
    return envelope({ success: true, rows: all.slice(offset, offset + limit), total: count })
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

describe('usePagedList over the service', () => {
  it('loads 23 rows in pages of 10, 10 and 3, then ends without a fourth request', async () => {
    servePages(AppConfig.UrlNoticeList, 23)
    const list = usePagedList(servicePages('UrlNoticeList', () => ({ type: 1 })))
    await list.restart()
    await list.loadMore()
    await list.loadMore()
    // Page 3 brought the rows seen to 2 × 10 + 3 = 23, which equals the total, so the state is
    // already `end` and this call returns without a request.
    await list.loadMore()
    expect(fake.sent.map((s) => s.data)).toEqual([
      { type: 1, offset: 0, limit: 10 },
      { type: 1, offset: 10, limit: 10 },
      { type: 1, offset: 20, limit: 10 },
    ])
    expect(fake.sent.every((s) => s.method === 'GET')).toBe(true)
    expect(list.rows.value).toHaveLength(23)
    expect(list.state.value).toBe('end')
  })

  // With 10 rows the first page already reaches the total, so no empty second page is needed to
  // find the end. With 11, 10 seen is below the total and the state stays `more`.
  it.each([
    ['exactly one full page', 10, 'end', false],
    ['nothing at all', 0, 'end', true],
    ['more than a page', 11, 'more', false],
  ])('ends by size for %s', async (_name, count, state, empty) => {
    servePages(AppConfig.UrlNoticeList, count)
    const list = usePagedList(servicePages('UrlNoticeList'))
    await list.restart()
    expect(list.state.value).toBe(state)
    expect(list.isEmpty.value).toBe(empty)
  })

  it('keeps loaded rows after a failed page and tries the same page again', async () => {
    servePages(AppConfig.UrlNoticeList, 15)
    const list = usePagedList(servicePages('UrlNoticeList'))
    await list.restart()
    // Replaces the answer for this path. The page number advances only after a page has arrived,
    // so it stays at 2 and the retry asks for offset 10 again; the `error` state does not block
    // `loadMore`.
    fake.answer(AppConfig.UrlNoticeList, envelope({}, 500))
    await list.loadMore()
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(10)
    servePages(AppConfig.UrlNoticeList, 15)
    await list.loadMore()
    expect(fake.sent.slice(-1)[0].data).toEqual({ offset: 10, limit: 10 })
    expect(list.rows.value).toHaveLength(15)
  })

  it('takes a reply that did not succeed as it comes, without a message of its own', async () => {
    // Only a missing reply fails a page. This one arrives with `success` false and no rows, so it
    // counts as a completed, empty first page.
    fake.answer(AppConfig.UrlNoticeList, envelope({ success: false, msg: '暂无公告', total: 0 }))
    const list = usePagedList(servicePages('UrlNoticeList'))
    await list.restart()
    expect(list.isEmpty.value).toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('reads whole lists from ext and ends with their own length', async () => {
    fake.answer(AppConfig.UrlPromotionSeckill, envelope({ success: true, ext: [{ id: 1 }, { id: 2 }] }))
    const list = usePagedList(serviceWholeList('UrlPromotionSeckill'))
    await list.restart()
    // A whole list sends no `offset` or `limit`, and its total is its own length, here 2, so one
    // load ends it.
    expect(fake.sent[0].data).toEqual({})
    expect(list.rows.value).toHaveLength(2)
    expect(list.state.value).toBe('end')
  })
})

describe('usePagedList restarts', () => {
  // Each fetch adds its resolver and its rejecter at the same index, so index 0 belongs to the
  // first load and index 1 to the restart.
  function deferredFetcher() {
    const pending: Array<(result: PageResult<string>) => void> = []
    const failing: Array<() => void> = []
    const fetcher: PageFetcher<string> = () =>
      new Promise((resolve, reject) => {
        pending.push(resolve)
        failing.push(() => reject(new Error('refused')))
      })
    return { fetcher, pending, failing }
  }

  it('drops a page reply that a restart has overtaken', async () => {
    const { fetcher, pending } = deferredFetcher()
    const list = usePagedList(fetcher)
    const first = list.restart()
    const second = list.restart()
    pending[1]({ rows: ['new'], total: 1 })
    pending[0]({ rows: ['stale'], total: 1 })
    await Promise.all([first, second])
    expect(list.rows.value).toEqual(['new'])
  })

  it('drops a failure that a restart has overtaken', async () => {
    const { fetcher, pending, failing } = deferredFetcher()
    const list = usePagedList(fetcher)
    const first = list.restart()
    const second = list.restart()
    failing[0]()
    await first
    // The overtaken failure must not turn the state to `error`: `loading` now belongs to the
    // second load, which is still pending.
    expect(list.state.value).toBe('loading')
    pending[1]({ rows: ['new'], total: 1 })
    await second
    expect(list.state.value).toBe('end')
    expect(list.rows.value).toEqual(['new'])
  })

  it('keeps the rows on screen until page 1 replaces them, unless asked to clear', async () => {
    const { fetcher, pending } = deferredFetcher()
    const list = usePagedList(fetcher)
    const load = list.restart()
    pending[0]({ rows: ['a', 'b'], total: 2 })
    await load
    // Left unsettled on purpose: the check concerns what `restart` does to the rows before any
    // reply arrives.
    void list.restart()
    expect(list.rows.value).toEqual(['a', 'b'])
    void list.restart({ clear: true })
    expect(list.rows.value).toEqual([])
  })
})
