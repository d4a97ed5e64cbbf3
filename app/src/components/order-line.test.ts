/*
 * Mounts the order line with varying items, props and slots, and checks which parts are drawn, in
 * what order, and how a tap travels. `item` builds a complete line that a test overrides field by
 * field. `texts` reads the drawn parts by class, so an empty list means that a part is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { createFakeShell } from '../../test/fake-shell'
import type { OrderItem } from '@/common/order/orders'
import OrderLine from './order-line.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  createFakeShell()
})

const item = (fields: Partial<OrderItem> = {}): OrderItem => ({
  title: '阿莫西林',
  skuName: '10片/盒',
  productImg: 'upload/a.png',
  price: '12.5',
  num: 3,
  orderItemList: [{ imgUrl: 'upload/s.png', title: '组件A', price: 3, num: 4 }],
  ...fields,
})

/**
 * Strips all whitespace, so line breaks and gaps in the template do not affect the comparison.
 */
const texts = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.findAll(selector).map((node) => node.text().replace(/\s+/g, ''))

describe('order-line', () => {
  // The subtotal is 12.50 × 3 = 37.50. The part shows its own quantity, x4, not multiplied by the
  // line's 3. The gift flag is the text '1' here and the number 1 in a later test; both draw the
  // tag.
  it.each<[string, Partial<OrderItem>, { subtotal?: boolean; parts?: boolean }, Record<string, string[]>]>([
    [
      'the plain line: pack size, price and quantity, no subtotal, no parts',
      {},
      {},
      { sku: ['10片/盒'], price: ['￥12.50'], num: ['x3'], subtotal: [], part: [], tag: [] },
    ],
    [
      'a gift line without a pack size, with its subtotal and its parts',
      { giftFlag: '1', skuName: '' },
      { subtotal: true, parts: true },
      {
        sku: [],
        price: ['￥12.50'],
        subtotal: ['小计：37.50'],
        // the package part carries its own "组"
        part: ['组组件A￥3.00x4'],
        tag: ['赠'],
      },
    ],
  ])('%s', (_, fields, props, shown) => {
    const wrapper = mount(OrderLine, { props: { item: item(fields), ...props } })
    // Only the parts a case names are checked; the gift case says nothing about the quantity.
    for (const [part, expected] of Object.entries(shown)) {
      expect(texts(wrapper, `.order-line__${part}`)).toEqual(expected)
    }
    expect(wrapper.find('.order-line__goods').classes()).not.toContain('order-line__goods--ticked')
  })

  it('own detail rows take the place of pack size and price, the title stays', () => {
    const wrapper = mount(OrderLine, {
      props: { item: item({ giftFlag: 1 }), subtotal: true },
      slots: { details: '<p class="own">商品编号：S1</p>' },
    })
    expect(texts(wrapper, '.order-line__title')).toEqual(['赠阿莫西林'])
    expect(texts(wrapper, '.order-line__info .own')).toEqual(['商品编号：S1'])
    expect(wrapper.find('.order-line__price-row').exists()).toBe(false)
    // The subtotal gives way to the detail rows as well, even though the prop asks for it.
    expect(wrapper.find('.order-line__subtotal').exists()).toBe(false)
  })

  it('draws the tick before the picture, the notes before the parts and the end after them', () => {
    const wrapper = mount(OrderLine, {
      props: { item: item(), parts: true },
      slots: { tick: '<i class="tick" />', notes: '<p class="notes" />', end: '<p class="end" />' },
    })
    // Names each direct child by its `order-line__` class, or by its first class when it has none,
    // so slot content shows up under its own name.
    const order = (node: Element): string[] =>
      Array.from(node.children).map(
        (child) => [...child.classList].find((name) => name.startsWith('order-line__')) ?? child.classList[0],
      )
    expect(order(wrapper.find('.order-line__goods').element)).toEqual([
      'tick',
      'order-line__img',
      'order-line__info',
    ])
    expect(order(wrapper.element)).toEqual(['order-line__goods', 'notes', 'order-line__part', 'end'])
    expect(wrapper.find('.order-line__goods').classes()).toContain('order-line__goods--ticked')
  })

  it('reports a tap on the picture and lets it reach the card around the line', async () => {
    const tapped: string[] = []
    // The surrounding card has its own click handler. The picture's event must be reported first,
    // and the native click must still bubble up to the card.
    const wrapper = mount(() =>
      h('div', { onClick: () => tapped.push('card') }, [
        h(OrderLine, { item: item(), onTapPicture: () => tapped.push('picture') }),
      ]),
    )
    await wrapper.find('.order-line__img').trigger('click')
    expect(tapped).toEqual(['picture', 'card'])
  })
})
