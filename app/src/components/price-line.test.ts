/*
 * Checks how the price line writes an offer for a logged-in member in its different looks, and
 * what remains of it after a logout. The login lives in the session store, which starts anew with
 * each test's Pinia, so a test that expects a price logs in before it mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createFakeShell } from '../../test/fake-shell'
import { useSessionStore } from '@/common/core/session'
import PriceLine from './price-line.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  createFakeShell()
})

const offer = { productPrice: 12.5, activityPrice: 9.9 }

describe('price-line', () => {
  it('writes the home card as one text, the struck price classed by the card', () => {
    useSessionStore().login()
    const wrapper = mount(PriceLine, { props: { product: offer, block: 'card' } })
    // The block name is the class prefix: card gives card__price on the root and card__original on
    // the struck price.
    expect(wrapper.classes()).toEqual(['card__price'])
    expect(wrapper.find('small').exists()).toBe(false)
    expect(wrapper.text()).toBe('￥9.90￥12.50')
    expect(wrapper.find('del').classes()).toEqual(['card__original'])
    expect(wrapper.find('del').text()).toBe('￥12.50')
  })

  // The list look writes 12.5 as 12.50 while the brand look leaves it as 12.5. An undefined
  // original means that no struck price may be rendered.
  it.each([
    ['list', offer, '9.90', '￥12.50'],
    ['list', { productPrice: 12.5 }, '12.50', undefined],
    ['brand', { productPrice: 12.5 }, '12.5', undefined],
  ] as const)('sets the sign apart in the %s look: %o', (look, product, amount, original) => {
    useSessionStore().login()
    const wrapper = mount(PriceLine, { props: { product, block: 'row', look } })
    expect(wrapper.find('small').text()).toBe('￥')
    expect(wrapper.find('strong').text()).toBe(amount)
    expect(wrapper.find('del.row__original').exists() ? wrapper.find('del').text() : undefined).toBe(original)
  })

  it('follows the login: a logout turns the price into the members-only line', async () => {
    const session = useSessionStore()
    session.login()
    const wrapper = mount(PriceLine, { props: { product: offer, block: 'card', look: 'list' } })
    expect(wrapper.text()).toContain('9.90')
    session.logout()
    // Vue applies the store change to the page on its next flush, so the text is read after that
    // tick.
    await nextTick()
    expect(wrapper.text()).toBe('会员可见')
  })
})
