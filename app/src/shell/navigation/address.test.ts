/*
 * Checks how an address splits into a route and a decoded query, one table row per case.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from './address'

describe('parseAddress', () => {
  it.each([
    ['/pages/order/orderList', 'pages/order/orderList', {}],
    ['/pages/order/orderList?tabIndex=0', 'pages/order/orderList', { tabIndex: '0' }],
    ['/pages/a/b?x=1&y=&z', 'pages/a/b', { x: '1', y: '', z: '' }],
    ['/pages/a/b?name=%E5%BC%A0%E4%B8%89&k=a%26b%3Dc', 'pages/a/b', { name: '张三', k: 'a&b=c' }],
    ['/pages/a/b?rec=%7B%22id%22%3A7%7D', 'pages/a/b', { rec: '{"id":7}' }],
    ['/pages/a/b?bad=100%&ok=%41', 'pages/a/b', { bad: '100%', ok: 'A' }],
    ['/pages/a/b?url=https://x.test/p?q=1', 'pages/a/b', { url: 'https://x.test/p?q=1' }],
    ['/pages/a/b?x=1#frag', 'pages/a/b', { x: '1' }],
    ['pages/a/b?&&x=2', 'pages/a/b', { x: '2' }],
  ])('%s', (url, route, query) => {
    expect(parseAddress(url)).toEqual({ route, query })
  })
})
