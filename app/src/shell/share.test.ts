/*
 * Drives shareLink's browser branch with hand-built navigators, checking both the reported outcome
 * and what reached the clipboard; native sharing is not exercised here.
 */
import { describe, expect, it, vi } from 'vitest'
import { shareLink } from './share'

const content = { title: '复方甘草片', url: 'https://shop.test/#/pages/product/productDetail?productId=7' }
/**
 * A function, so the rejection arises only when share is called; a promise built here would reject
 * unhandled.
 */
const abort = () => Promise.reject(new DOMException('cancelled', 'AbortError'))

describe('shareLink in a browser', () => {
  it.each([
    ['the browser shares it', { share: () => Promise.resolve() }, 'shared', false],
    ['the customer closes the browser sheet', { share: abort }, 'cancelled', false],
    ['no share sheet: the link is copied', {}, 'copied', true],
    [
      'the sheet fails otherwise: the link is copied',
      { share: () => Promise.reject(new Error('x')) },
      'copied',
      true,
    ],
  ])('%s', async (_, sheet, outcome, copied) => {
    const writeText = vi.fn(() => Promise.resolve())
    const nav = { ...sheet, clipboard: { writeText } } as unknown as Navigator
    expect(await shareLink(content, false, nav)).toBe(outcome)
    // Comparing the whole call list proves a cancelled share leaves the clipboard untouched and a
    // copy writes the address once, without the title.
    expect(writeText.mock.calls).toEqual(copied ? [[content.url]] : [])
  })

  it('fails when nothing can take the link', async () => {
    const nav = {
      clipboard: { writeText: () => Promise.reject(new Error('denied')) },
    } as unknown as Navigator
    expect(await shareLink(content, false, nav)).toBe('failed')
  })
})
