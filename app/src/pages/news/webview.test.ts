/*
 * Checks which addresses the web page screen accepts and how it opens them on each platform. The
 * address travels in the advUrl query; open mounts the screen after overriding the reported
 * platform. On the web an accepted address ends up in a sandboxed frame, while on a phone it is
 * handed to the browser and recorded in openedUrls. A refused address shows the message and leads
 * to neither.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreens } from '../../../test/mount-screen'
import { advertTarget } from '@/common/catalogue/advert-link'
import { installShell, shell } from '@/shell'
import type { Platform } from '@/shell'
import Webview from './webview.vue'

const WEBVIEW = 'pages/news/webview'
const REFUSED = '网页地址无效，无法打开'

async function open(address: string, platform: Platform = 'web') {
  return mountScreens({ [WEBVIEW]: Webview }, address, {
    prepare: () => {
      // The current device is spread into the new one so that only the platform changes and the
      // fake still records opened addresses.
      const device = shell.device
      installShell({ device: { ...device, platform: () => platform } })
    },
  })
}

/**
 * Adds the address as given; each case decides whether it is encoded not at all, once or twice.
 */
const withLink = (advUrl: string) => '/pages/news/webview?advUrl=' + advUrl

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web page screen', () => {
  it.each([
    [
      'an encoded address with its own query',
      withLink(encodeURIComponent('https://shop.test/spring?from=app&id=3')),
      'https://shop.test/spring?from=app&id=3',
    ],
    [
      'the address the advert link rule builds',
      '/' + advertTarget('https://shop.test/a?x=1&y=2')!.url.replace(/^\//, ''),
      'https://shop.test/a?x=1&y=2',
    ],
    [
      'an address encoded twice',
      withLink(encodeURIComponent(encodeURIComponent('https://shop.test/p?q=1&r=2'))),
      'https://shop.test/p?q=1&r=2',
    ],
    ['a plain http address', withLink('http://news.test'), 'http://news.test/'],
    [
      'an address that keeps its own escapes',
      withLink(encodeURIComponent('https://shop.test/a%20b')),
      'https://shop.test/a%20b',
    ],
  ])('frames %s in a sandbox without access to the app', async (_name, address, expected) => {
    const { top, fake } = await open(address)
    const frame = top().find('iframe')
    expect(frame.attributes('src')).toBe(expected)
    // Without allow-same-origin the framed page gets an opaque origin, so its scripts run but
    // cannot reach the app's document or storage.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(top().text()).not.toContain(REFUSED)
    expect(fake.openedUrls).toEqual([])
  })

  // The last rows cover escapes that cannot be decoded: %E0%A4%A ends in an incomplete escape, %zz
  // is not hexadecimal, and %25E0%25A4 turns into the truncated sequence %E0%A4 only after one
  // pass.
  it.each([
    ['a script address', withLink(encodeURIComponent('javascript:alert(document.cookie)'))],
    ['a script address in capitals', withLink('JavaScript:alert(1)')],
    ['a script address after spaces', withLink(encodeURIComponent('  javascript:alert(1)'))],
    [
      'a script address encoded twice',
      withLink(encodeURIComponent(encodeURIComponent('javascript:alert(1)'))),
    ],
    ['a data address', withLink(encodeURIComponent('data:text/html,<script>alert(1)</script>'))],
    ['a relative route', withLink(encodeURIComponent('/pages/tabbar/index'))],
    ['an address without scheme', withLink('shop.test/spring')],
    ['a scheme-relative address', withLink(encodeURIComponent('//evil.test/x'))],
    ['a file address', withLink(encodeURIComponent('file:///etc/passwd'))],
    ['a web scheme without host', withLink('https://')],
    ['a malformed escape in an encoded address', withLink('https%3A%2F%2Fshop.test%2F%E0%A4%A')],
    ['a stray percent in a plain address', withLink('https://shop.test/100%zz')],
    ['a broken escape in an address encoded twice', withLink('https%253A%252F%252Fshop.test%252F%25E0%25A4')],
    ['no address at all', '/pages/news/webview'],
    ['an empty address', withLink('')],
  ])('refuses %s with a message and opens nothing', async (_name, address) => {
    const { top, fake } = await open(address)
    expect(top().find('iframe').exists()).toBe(false)
    expect(top().text()).toContain(REFUSED)
    expect(fake.openedUrls).toEqual([])
  })

  it('opens a web address in the phone’s browser, and again on request', async () => {
    const { top, fake } = await open(withLink(encodeURIComponent('https://shop.test/a?x=1&y=2')), 'android')
    expect(top().find('iframe').exists()).toBe(false)
    // One entry before any tap shows that the screen opens the address by itself; the button then
    // adds the second.
    expect(fake.openedUrls).toEqual(['https://shop.test/a?x=1&y=2'])
    await top().find('.webview button').trigger('click')
    expect(fake.openedUrls).toEqual(['https://shop.test/a?x=1&y=2', 'https://shop.test/a?x=1&y=2'])
  })

  it('opens nothing in the phone’s browser for a refused address', async () => {
    const { top, fake } = await open(withLink(encodeURIComponent('javascript:alert(1)')), 'ios')
    expect(fake.openedUrls).toEqual([])
    // With no button either, a refused address cannot be opened on request.
    expect(top().find('.webview button').exists()).toBe(false)
    expect(top().text()).toContain(REFUSED)
  })
})
