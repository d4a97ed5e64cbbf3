/*
 * Runs the notice list and its detail screen together on a fake shell that serves both endpoints
 * from an array in memory. A test opens the list with its own notices, drives it by scrolling or
 * tapping, and then reads the requests sent as well as the text drawn. After each such step settle
 * has to be awaited, since replies and redraws arrive later than the step that caused them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { useFakeLayout } from '../../../test/fake-layout'
import { mountScreens } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import NewsDetail from './newsDetail.vue'
import NewsList from './newsList.vue'

const LIST = 'pages/news/newsList'
const DETAIL = 'pages/news/newsDetail'

/**
 * The body carries markup, so a test can tell rendered rich text from tags shown as plain text.
 * The day is i + 1, which stays a real February date up to 28 notices.
 */
const notices = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    bulletinId: i + 1,
    bulletinTitle: `平台公告${i + 1}`,
    bulletinContent: `<p>第${i + 1}条公告的<b>正文</b></p>`,
    addDate: `2025-02-${String(i + 1).padStart(2, '0')} 09:00:00`,
  }))

async function open(all: Array<Record<string, unknown>>) {
  return mountScreens({ [LIST]: NewsList, [DETAIL]: NewsDetail }, '/pages/news/newsList', {
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlNoticeList, (req) => {
        // Cuts the page the screen asked for: of 13 notices, offset 10 and limit 10 give the last
        // three, while total stays 13.
        const { offset, limit } = req.data as { offset: number; limit: number }
        return envelope({ success: true, rows: all.slice(offset, offset + limit), total: all.length })
      })
      fake.answer(AppConfig.UrlNoticeDetail, (req) => {
        const id = (req.data as { bulletinId: string }).bulletinId
        // The generated ids are numbers and the requested id is text, so the two are compared as
        // strings.
        const found = all.find((n) => String(n.bulletinId) === id)
        return envelope(found ? { success: true, ext: found } : { success: false, msg: '公告不存在或已下架' })
      })
    },
  })
}

const listRequests = (sent: Array<{ path: string; data: unknown }>) =>
  sent.filter((s) => s.path === AppConfig.UrlNoticeList).map((s) => s.data)

const layout = useFakeLayout()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('notice list', () => {
  it('loads by itself page after page and shows each notice with its body as text and its date', async () => {
    const { fake, top, settle } = await open(notices(13))
    expect(listRequests(fake.sent)).toEqual([{ offset: 0, limit: 10 }])
    const first = top().findAll('.news-list__item')
    expect(first).toHaveLength(10)
    expect(first[0].find('.news-list__title').text()).toBe('平台公告1')
    expect(first[0].find('.news-list__content').text()).toBe('第1条公告的正文')
    expect(first[0].find('.news-list__content b').exists()).toBe(true)
    expect(first[0].find('.news-list__date').text()).toBe('发布时间 2025-02-01 09:00:00')

    // The second page holds only 3 notices. The titles must then read 1 to 13 in order, without a
    // gap or a repeat, and the end mark appears.
    layout.reachEnd()
    await settle()
    expect(listRequests(fake.sent)).toEqual([
      { offset: 0, limit: 10 },
      { offset: 10, limit: 10 },
    ])
    expect(
      top()
        .findAll('.news-list__title')
        .map((t) => t.text()),
    ).toEqual(notices(13).map((n) => n.bulletinTitle))
    expect(top().text()).toContain('-- END --')
  })

  it('opens the detail of a tapped notice, its id reaching the detail whole', async () => {
    // Put into the address unencoded, the & would end the parameter: the detail would receive 12
    // and a separate top=1.
    const odd = { ...notices(1)[0], bulletinId: '12&top=1', bulletinTitle: '特殊编号公告' }
    const { fake, top, navigation, settle } = await open([odd])
    await top().find('.news-list__item').trigger('click')
    await settle()
    expect(navigation.currentRoute()).toBe(DETAIL)
    expect(fake.sent.at(-1)).toMatchObject({
      path: AppConfig.UrlNoticeDetail,
      data: { bulletinId: '12&top=1' },
    })
    expect(top().find('.news-detail__title').text()).toBe('特殊编号公告')
  })

  it('shows the empty view when there are no notices', async () => {
    const { top } = await open([])
    expect(top().text()).toContain('~ 空空如也 ~')
  })

  it('shows the failure state when the page is refused', async () => {
    // Mounted directly, because open() would answer the list request with success.
    const { top } = await mountScreens({ [LIST]: NewsList }, '/pages/news/newsList', {
      prepare: ({ fake }) => fake.answer(AppConfig.UrlNoticeList, envelope({}, 500)),
    })
    expect(top().text()).toContain('加载失败')
    expect(top().findAll('.news-list__item')).toHaveLength(0)
  })
})
