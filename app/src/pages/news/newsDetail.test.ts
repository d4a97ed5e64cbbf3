/*
 * Mounts the notice detail screen on a fake shell and checks what it requests and what it renders
 * from the reply. The cases go through open, which registers an answer for the detail endpoint
 * during preparation, because the screen sends its request while the mount is still being awaited.
 * The answer is either a ready envelope or a function returning a promise, which lets the last
 * case decide when replies arrive. The document body and window.noticeRan outlive a single case,
 * so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply } from '@/shell'
import NewsDetail from './newsDetail.vue'

const DETAIL = 'pages/news/newsDetail'

const notice = (extra: Record<string, unknown> = {}) => ({
  bulletinId: 8,
  bulletinTitle: '关于春节期间发货安排的通知',
  bulletinContent: '<p>春节期间暂停发货。</p>',
  addDate: '2025-01-20 10:00:00',
  ...extra,
})

async function open(address: string, answer: Answer) {
  return mountScreens({ [DETAIL]: NewsDetail }, address, {
    prepare: ({ fake }) => fake.answer(AppConfig.UrlNoticeDetail, answer),
  })
}

declare global {
  interface Window {
    noticeRan?: boolean
  }
}

afterEach(() => {
  document.body.innerHTML = ''
  // Deleted rather than set to false, because the script case expects undefined.
  delete window.noticeRan
})

describe('notice detail', () => {
  it('loads the notice of the route and shows its title, date and whole body', async () => {
    // Nine characters repeated 40 times give 360, so a body cut short on the screen would fail the
    // exact comparison below.
    const long = '<p>' + '药品配送时效说明。'.repeat(40) + '</p>'
    const { fake, top } = await open(
      '/pages/news/newsDetail?newsId=8',
      envelope({ success: true, ext: notice({ bulletinContent: long }) }),
    )
    // The id comes from the route query and so is sent as the text '8', although the notice itself
    // carries the number 8.
    expect(fake.sent.map((s) => [s.path, s.method, s.data])).toEqual([
      [AppConfig.UrlNoticeDetail, 'GET', { bulletinId: '8' }],
    ])
    expect(top().find('.news-detail__title').text()).toBe('关于春节期间发货安排的通知')
    expect(top().find('.news-detail__date').text()).toBe('2025-01-20 10:00:00')
    expect(top().find('.news-detail__content').text()).toBe('药品配送时效说明。'.repeat(40))
  })

  it('shows a picture at an /upload/ address from the service, at full width', async () => {
    const { fake, top } = await open(
      '/pages/news/newsDetail?newsId=8',
      envelope({
        success: true,
        ext: notice({ bulletinContent: '<p>见下图</p><img src="/upload/n/1.png">' }),
      }),
    )
    const img = top().find('.news-detail__content img')
    expect(img.attributes('src')).toBe(fake.host + '/upload/n/1.png')
    expect((img.element as HTMLElement).style.width).toBe('100%')
  })

  it('shows the text of a body carrying a script and event handlers and runs none of them', async () => {
    // Three routes to the same flag: a script element, event attributes and a javascript: link.
    // Whichever one ran would set noticeRan.
    const body =
      '<p>请及时核对订单</p><script>window.noticeRan = true</script>' +
      '<img src="x.png" onerror="window.noticeRan = true">' +
      '<a href="javascript:window.noticeRan = true" onclick="window.noticeRan = true">详情</a>'
    const { top } = await open(
      '/pages/news/newsDetail?newsId=8',
      envelope({ success: true, ext: notice({ bulletinContent: body }) }),
    )
    const content = top().find('.news-detail__content')
    expect(content.text()).toBe('请及时核对订单详情')
    expect(content.find('script').exists()).toBe(false)
    const attributes = content.findAll('*').flatMap((el) => Array.from(el.element.attributes))
    expect(attributes.filter((a) => a.name.startsWith('on'))).toEqual([])
    expect(attributes.some((a) => /javascript:/i.test(a.value))).toBe(false)
    await content.find('a').trigger('click')
    // The error event is dispatched by hand so that the check does not depend on x.png really
    // failing to load.
    content.find('img').element.dispatchEvent(new Event('error'))
    expect(window.noticeRan).toBeUndefined()
  })

  it('shows the message of a refusal and stays empty', async () => {
    const { fake, top } = await open(
      '/pages/news/newsDetail?newsId=99',
      envelope({ success: false, msg: '公告不存在或已下架' }),
    )
    expect(fake.toasts.map((t) => t.title)).toEqual(['公告不存在或已下架'])
    expect(top().find('.news-detail__title').text()).toBe('')
    expect(top().find('.news-detail__content').text()).toBe('')
  })

  it('drops a load that a newer one has overtaken', async () => {
    // Resolvers in the order of the requests: index 0 belongs to the load made on opening, index 1
    // to the explicit call below.
    const pending: Array<(reply: HttpReply) => void> = []
    const { top, settle, wrapper } = await open(
      '/pages/news/newsDetail?newsId=8',
      () => new Promise<HttpReply>((resolve) => pending.push(resolve)),
    )
    const screen = wrapper.findComponent(NewsDetail).vm as unknown as { getNewsDetail(): Promise<void> }
    void screen.getNewsDetail()
    await settle()
    // The newer request is answered first and the older one last, so a screen that simply kept the
    // latest reply to arrive would end on the old title.
    pending[1](envelope({ success: true, ext: notice({ bulletinTitle: '新的公告' }) }))
    await settle()
    pending[0](envelope({ success: true, ext: notice({ bulletinTitle: '旧的公告' }) }))
    await settle()
    expect(top().find('.news-detail__title').text()).toBe('新的公告')
  })
})
