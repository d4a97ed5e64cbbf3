/*
 * Checks which advert links resolve to a target and that opening a link follows the same decision.
 * Every row runs the rule first and then the opening, so one expected value governs both. The fake
 * shell records what was opened and is made anew before each test, which keeps one row's openings
 * out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeShell } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { advertTarget, openAdvert } from './advert-link'

let fake: FakeShell

beforeEach(() => {
  fake = createFakeShell()
})

describe('the advert link rule', () => {
  it.each<[string, unknown, { mode: string; url: string } | undefined]>([
    [
      'a listed screen with its query',
      '/pages/product/productDetail?productId=12',
      { mode: 'navigateTo', url: '/pages/product/productDetail?productId=12' },
    ],
    ['a tab screen, by switching', '/pages/tabbar/cart', { mode: 'switchTab', url: '/pages/tabbar/cart' }],
    [
      'an https address',
      'https://x',
      { mode: 'navigateTo', url: '/pages/news/webview?advUrl=https%3A%2F%2Fx' },
    ],
    [
      'an http address with its own query, kept whole',
      'http://x.test/a?b=1&c=2#d',
      {
        mode: 'navigateTo',
        url: '/pages/news/webview?advUrl=' + encodeURIComponent('http://x.test/a?b=1&c=2#d'),
      },
    ],
    [
      'an upper-case scheme',
      'HTTPS://x',
      { mode: 'navigateTo', url: '/pages/news/webview?advUrl=HTTPS%3A%2F%2Fx' },
    ],
    ['a route the app does not list', '/pages/unknown', undefined],
    ['a route buried in another address', 'javascript:alert(1)//pages/tabbar/cart', undefined],
    ['a script address', 'javascript:alert("http")', undefined],
    ['a telephone link', 'tel:400800', undefined],
    ['an ftp address', 'ftp://x', undefined],
    ['a route without the leading slash', 'pages/product/brandList', undefined],
    ['a scheme-relative address', '//x.test/http', undefined],
    ['the empty link', '', undefined],
    ['no link', undefined, undefined],
    ['a number', 12, undefined],
  ])('%s', async (_name, link, expected) => {
    expect(advertTarget(link)).toEqual(expected)
    expect(await openAdvert(link)).toBe(expected !== undefined)
    // The whole list is compared, so an accepted link must open exactly one window and an ignored
    // link none.
    expect(fake.opened).toEqual(expected ? [expected] : [])
  })

  it('hands the web page screen an address that decodes back to the link', () => {
    // Unencoded, the & would end advUrl early and %20 would decode to a space, so the link
    // survives only if it is encoded exactly once.
    const link = 'https://x.test/p?q=中药&r=1%20'
    const url = advertTarget(link)!.url
    // Splitting at "?" is enough because the link's own "?" arrives as %3F.
    expect(new URLSearchParams(url.split('?')[1]).get('advUrl')).toBe(link)
  })
})
