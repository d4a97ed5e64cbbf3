/*
 * Mounts the list component over the real paging code and a fake service, then drives it by a
 * simulated layout, since the tests decide when the end comes within reach. What was asked is read
 * from the requests sent, what was drawn from the rows in the document. The first group covers
 * loading, appending, tiles, the empty view and failures; the second covers a list long enough
 * that only part of it may be drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../test/fake-shell'
import type { FakeShell } from '../../test/fake-shell'
import { useFakeLayout } from '../../test/fake-layout'
import { AppConfig } from '@/common/core/config'
import { servicePages, usePagedList } from '@/common/use/paging'
import type { PagedList as Pages } from '@/common/use/paging'
import { useSessionStore } from '@/common/core/session'
import PagedList from './paged-list.vue'

interface Notice {
  id: number
  title: string
}

let fake: FakeShell
/** How often each row (by id) was rendered. */
let renders: Map<number, number>

/**
 * The count is raised inside the render function, so it grows on every new rendering of a row and
 * not just when the row is created.
 */
const NoticeRow = defineComponent({
  props: { notice: { type: Object as PropType<Notice>, required: true } },
  setup(props) {
    return () => {
      renders.set(props.notice.id, (renders.get(props.notice.id) ?? 0) + 1)
      return h('p', { class: 'row' }, props.notice.title)
    }
  },
})

/** A list of `count` notices served page by page, in a host that scrolls like a screen's body. */
function mountList(count: number, columns = 1) {
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `公告${i + 1}` }))
  // Cuts the page out of the full list as the request asks. For 23 notices, offset 20 yields the
  // last 3, and 20 + 3 reaches the total, which ends the list.
  fake.answer(AppConfig.UrlNoticeList, (req) => {
    const { offset, limit } = req.data as { offset: number; limit: number }
    return envelope({ success: true, rows: all.slice(offset, offset + limit), total: count })
  })
  // Assigned in the screen's setup, which `mount` runs before `mountList` returns.
  let list!: Pages<Notice>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<Notice>(servicePages('UrlNoticeList'))
      return () =>
        h(
          PagedList<Notice>,
          { list, rowKey: (notice: Notice) => notice.id, rowHeight: 100, columns },
          { row: ({ row }: { row: Notice }) => h(NoticeRow, { notice: row }) },
        )
    },
  })
  const host = document.createElement('div')
  host.style.overflowY = 'auto'
  document.body.append(host)
  const wrapper = mount(Screen, { attachTo: host })
  return { wrapper, list: () => list }
}

/**
 * Replies and timers can set each other off, so promises are flushed and the fake clock is moved
 * in turn, ten rounds of 50 ms. The timers are faked, so waiting for promises alone would leave a
 * pending delay standing.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
  }
}

/**
 * The offsets in the order they were sent tell which pages were asked for, and a repeated page
 * shows up twice.
 */
const offsets = () => fake.sent.map((s) => (s.data as { offset: number }).offset)
const titles = (wrapper: ReturnType<typeof mountList>['wrapper']) =>
  wrapper.findAll('.row').map((r) => r.text())

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
  renders = new Map()
  document.body.innerHTML = ''
})

describe('paged-list', () => {
  const layout = useFakeLayout()

  it('loads a page each time the end comes within reach, down to the end mark', async () => {
    const { wrapper } = mountList(23)
    await settle()
    expect(offsets()).toEqual([0])
    // Two pages are left after the first, so the third reach comes when the list has ended and
    // must send nothing.
    for (let i = 0; i < 3; i++) {
      layout.reachEnd()
      await settle()
    }
    expect(offsets()).toEqual([0, 10, 20])
    expect(titles(wrapper)).toHaveLength(23)
    expect(wrapper.text()).toContain('-- END --')
  })

  it('goes on by itself while a page leaves the end within reach', async () => {
    // The end stays within reach after every page, so the list has to ask for the next one without
    // a new scroll, and still stop at the total.
    layout.keepEndInReach(true)
    const { wrapper } = mountList(23)
    await settle()
    expect(offsets()).toEqual([0, 10, 20])
    expect(wrapper.text()).toContain('-- END --')
  })

  it('appends a page without rendering the rows already drawn again', async () => {
    const { wrapper } = mountList(30)
    await settle()
    // Kept to compare by identity later: the same element means that the row was neither replaced
    // nor built anew.
    const firstRow = wrapper.find('.row').element
    expect([...renders.values()]).toEqual(Array(10).fill(1))

    layout.reachEnd()
    await settle()
    expect(titles(wrapper)).toHaveLength(20)
    expect(renders.size).toBe(20)
    // A second rendering of any of the first ten rows would bring its count to 2.
    expect([...renders.values()].every((count) => count === 1)).toBe(true)
    expect(wrapper.find('.row').element).toBe(firstRow)
  })

  // Five items in two columns make three rows, and the last holds a single tile.
  it('draws tiles side by side, each item once, the last row short', async () => {
    const { wrapper } = mountList(5, 2)
    await settle()
    const drawnRows = wrapper.findAll('.paged-list__row')
    expect(drawnRows.map((row) => row.findAll('.row').map((r) => r.text()))).toEqual([
      ['公告1', '公告2'],
      ['公告3', '公告4'],
      ['公告5'],
    ])
  })

  // An empty first page also puts the list in the `end` state, so the empty view has to take the
  // place of the end mark.
  it('shows the empty view when there is nothing', async () => {
    const { wrapper } = mountList(0)
    await settle()
    expect(wrapper.text()).toContain('~ 空空如也 ~')
    expect(wrapper.text()).not.toContain('-- END --')
  })

  it('shows the failure of a page and asks for the same page again when it is tapped', async () => {
    const { wrapper, list } = mountList(15)
    await settle()
    // Holds the number of requests sent so far, so that the check below looks only at the failed
    // request and its repeat.
    const rows = fake.sent.length
    fake.answer(AppConfig.UrlNoticeList, envelope({}, 500))
    layout.reachEnd()
    await settle()
    expect(wrapper.text()).toContain('加载失败')
    // The ten rows of the first page stay on screen when the second page fails.
    expect(titles(wrapper)).toHaveLength(10)

    const all = Array.from({ length: 15 }, (_, i) => ({ id: i + 1, title: `公告${i + 1}` }))
    fake.answer(AppConfig.UrlNoticeList, envelope({ success: true, rows: all.slice(10), total: 15 }))
    await wrapper.find('.paged-list__state').trigger('click')
    await settle()
    // Both requests carry offset 10, because the page number moves on only after a page has
    // arrived.
    expect(offsets().slice(rows)).toEqual([10, 10])
    expect(list().rows.value).toHaveLength(15)
    expect(wrapper.text()).toContain('-- END --')
  })
})

describe('paged-list at length', () => {
  const layout = useFakeLayout({ viewport: 844, rowHeight: 100 })

  it('draws only the rows near the screen of a thousand loaded, wherever it is scrolled', async () => {
    const { wrapper, list } = mountList(1000)
    await settle()
    // The first page came with mounting, so 99 more of ten rows each make up the thousand.
    for (let page = 1; page < 100; page++) {
      layout.reachEnd()
      await settle()
    }
    expect(list().rows.value).toHaveLength(1000)
    expect(wrapper.text()).toContain('-- END --')
    // 844 pixels of rows 100 high, and a few beyond the edge
    expect(wrapper.findAll('.row').length).toBeLessThan(20)
    expect(titles(wrapper)[0]).toBe('公告1')
    // the block of rows holds the place of all of them, so the body scrolls its whole length
    expect((wrapper.find('.paged-list__rows').element as HTMLElement).style.height).toBe('100000px')

    // At 100 pixels a row, 500 rows lie above this position, so 公告501 is the first in view and 公告1
    // is far enough away to be no longer drawn.
    layout.scrollTo(50_000)
    await settle()
    expect(wrapper.findAll('.row').length).toBeLessThan(20)
    expect(titles(wrapper)).toContain('公告501')
    expect(titles(wrapper)).not.toContain('公告1')
  })
})
