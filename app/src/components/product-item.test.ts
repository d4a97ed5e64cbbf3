/*
 * Mounts the product card on its own and checks what its price row and its picture show. Each test
 * starts with a new Pinia and a new fake shell, so a login made by one case does not reach the
 * next. The price cases log in first and compare the row's text for different price sets, while
 * the visitor case skips the login and gets a notice instead of a price.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell } from '../../test/fake-shell'
import { useSessionStore } from '@/common/core/session'
import ProductItem from './product-item.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  createFakeShell()
})

describe('product-item price row', () => {
  it.each([
    ['a member price', { productPrice: 12.5 }, false, '￥12.50'],
    ['no price', {}, false, '￥暂无价格'],
    [
      'an activity price beside the struck member price',
      { productPrice: 12.5, activityPrice: 9.9 },
      false,
      '￥9.90￥12.50',
    ],
    ['an activity price without a member price', { activityPrice: 9.9 }, false, '￥9.90￥暂无价格'],
    ['the brand list: a plain price as delivered', { productPrice: 12.5 }, true, '￥12.5'],
    ['the brand list: no price leaves the sign alone', {}, true, '￥'],
    [
      'the brand list: an activity price without a member price',
      { activityPrice: 9.9 },
      true,
      '￥9.90￥0.00',
    ],
  ])('%s', (_name, prices, priceAsDelivered, shown) => {
    // No Pinia is passed to mount, so the test and the card both fall back on the active one set
    // before each test; that is how this login reaches the card.
    useSessionStore().login()
    const wrapper = mount(ProductItem, {
      props: { product: { productId: 1, ...prices }, priceAsDelivered },
    })
    // Whitespace is removed, so two prices read as one string: 9.9 and 12.5 give "￥9.90￥12.50".
    expect(wrapper.find('[data-test="price"]').text().replace(/\s/g, '')).toBe(shown)
  })

  it('shows "会员可见" to a visitor', () => {
    const wrapper = mount(ProductItem, { props: { product: { productId: 1, productPrice: 12.5 } } })
    expect(wrapper.find('[data-test="price"]').text()).toBe('会员可见')
  })
})

describe('product-item picture', () => {
  it('holds its 96 px square before it arrives and is fetched as it nears the view', () => {
    const wrapper = mount(ProductItem, {
      props: { product: { productId: 1, fileUrl: 'upload/product/p1.webp' } },
    })
    const picture = wrapper.find('.product-item__picture')
    // Matched at its end only, leaving the host in front open.
    expect(picture.attributes('src')).toMatch(/upload\/product\/p1\.webp$/)
    expect(picture.attributes()).toMatchObject({
      width: '96',
      height: '96',
      loading: 'lazy',
      decoding: 'async',
    })
  })
})
