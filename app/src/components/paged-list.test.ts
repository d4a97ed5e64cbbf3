/*
 * Runs the list component on top of usePagedList against a fake notice service and checks a fully
 * loaded list, an empty one and a failed load. Timers are faked before each test, so delayed work
 * moves on only when settle advances the clock. mountList registers its answer on the shared fake
 * shell, which beforeEach has to create first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../test/fake-shell'
import type { FakeShell } from '../../test/fake-shell'
import { AppConfig } from '@/common/core/config'
import { servicePages, usePagedList } from '@/common/use/paging'
import { useSessionStore } from '@/common/core/session'
import { List } from 'vant'
import PagedList from './paged-list.vue'

let fake: FakeShell

function mountList(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `公告${i + 1}` }))
  // The reply is cut from the offset and limit in the request: with 23 records, offset 20 and
  // limit 10 give the last 3. An offset past the end would give no rows.
  fake.answer(AppConfig.UrlNoticeList, (req) => {
    const { offset, limit } = req.data as { offset: number; limit: number }
    return envelope({ success: true, rows: all.slice(offset, offset + limit), total: count })
  })
  const Screen = defineComponent({
    setup() {
      const list = usePagedList<{ id: number; title: string }>(servicePages('UrlNoticeList'))
      return () =>
        h(
          PagedList,
          { list },
          {
            default: ({ rows }: { rows: Array<{ title: string }> }) =>
              rows.map((r) => h('p', { class: 'row' }, r.title)),
          },
        )
    },
  })
  return mount(Screen)
}

async function settle() {
  // Promises and timers can start one another, so ten rounds alternate between them and move the
  // fake clock 500 ms in all.
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

describe('paged-list', () => {
  it('loads page after page down to the end mark', async () => {
    const wrapper = mountList(23)
    await settle()
    // jsdom lays nothing out, so the scroll to the bottom is played by the list's own load event.
    for (let i = 0; i < 3; i++) {
      wrapper.findComponent(List).vm.$emit('load')
      await settle()
    }
    // The tests below show that a first page comes without a load event, so not all three events
    // fetch here. The exact list of offsets proves that nothing is requested past the end.
    expect(fake.sent.map((s) => (s.data as { offset: number }).offset)).toEqual([0, 10, 20])
    expect(wrapper.findAll('.row')).toHaveLength(23)
    expect(wrapper.text()).toContain('-- END --')
  })

  it('shows the empty view when there is nothing', async () => {
    const wrapper = mountList(0)
    await settle()
    expect(wrapper.text()).toContain('~ 空空如也 ~')
    expect(wrapper.text()).not.toContain('-- END --')
  })

  it('shows the failure state when a page fails', async () => {
    fake.answer(AppConfig.UrlNoticeList, envelope({}, 500))
    const Screen = defineComponent({
      setup() {
        const list = usePagedList(servicePages('UrlNoticeList'))
        return () => h(PagedList, { list })
      },
    })
    const wrapper = mount(Screen)
    await settle()
    expect(wrapper.text()).toContain('加载失败')
  })
})
