/*
 * Checks the link built for a shared screen and the toast that follows each outcome of the
 * device's share call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell } from '../../test/fake-shell'
import type { FakeShell } from '../../test/fake-shell'
import { useSessionStore } from './core/session'
import { shareScreen, shareUrl } from './share'

let fake: FakeShell
beforeEach(() => {
  // A Pinia must be active before `useSessionStore` is called, and a new one per test keeps the
  // host from carrying over.
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost('https://shop.test/')
})

describe('sharing a screen', () => {
  // Both rows expect one slash on each side of the hash: a missing one is added, an existing one
  // is not doubled, and a query stays with the path.
  it.each([
    ['https://shop.test/', '/pages/promotion/promotion', 'https://shop.test/#/pages/promotion/promotion'],
    ['https://shop.test', 'pages/a?x=1', 'https://shop.test/#/pages/a?x=1'],
  ])('the link of %s and %s opens the app on it', (host, path, url) => {
    expect(shareUrl(host, path)).toBe(url)
  })

  it.each([
    ['copied', ['链接已复制，快去分享吧']],
    ['failed', ['分享失败，请稍后重试']],
    ['shared', []],
    ['cancelled', []],
  ] as const)('tells the customer when the link was %s', async (outcome, toasts) => {
    const share = vi.fn(async () => outcome)
    await shareScreen({ device: { share } }, { title: '促销专区', path: '/pages/promotion/promotion' })
    expect(share).toHaveBeenCalledWith({
      title: '促销专区',
      url: 'https://shop.test/#/pages/promotion/promotion',
    })
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
