/*
 * Mounts the package part component with one fixed part and checks the text it renders, the
 * picture address and the attributes that end up on its root element. A fresh Pinia is set up
 * before each test and its session store gets the fake shell's host, because the expected picture
 * address is that host followed by the part's relative path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell } from '../../test/fake-shell'
import { defaultImage } from '@/common/core/common-params'
import { useSessionStore } from '@/common/core/session'
import PackagePart from './package-part.vue'
import type { PackagePartRow } from './package-part.vue'

let host = ''

beforeEach(() => {
  setActivePinia(createPinia())
  const fake = createFakeShell()
  host = fake.host
  // The store is fetched after setActivePinia, since outside a component it resolves against the
  // active Pinia.
  useSessionStore().setHost(host)
})

const part: PackagePartRow = {
  imgUrl: 'upload/p1.png',
  name: '部件一',
  price: 20,
  number: 2,
  manufactor: '华方制药',
  productStyle: '0.25g*24片',
  validityDate: '2027-05-01',
}

/**
 * Whitespace is dropped so that the expected strings don't depend on the template's line breaks.
 */
const text = (wrapper: ReturnType<typeof mount>) => wrapper.text().replace(/\s+/g, '')

describe('package-part', () => {
  // The first case passes no look, tag or priced, so it pins the defaults: a row with the mark 组
  // and a price, 20 being written as ￥20.00.
  it.each<[string, { look?: 'row' | 'card'; tag?: string; priced?: boolean }, string]>([
    ['a row of a package', {}, '组部件一￥20.00x2'],
    ['a row of a bundle, without mark or price', { tag: '', priced: false }, '部件一x2'],
    [
      'a card, with its facts under the name',
      { look: 'card' },
      '组部件一华方制药规格：0.25g*24片有效期：2027-05-01￥20.00x2',
    ],
  ])('%s', (_, props, shown) => {
    const wrapper = mount(PackagePart, { props: { part, ...props } })
    expect(text(wrapper)).toBe(shown)
    expect(wrapper.find('.package-part__img').attributes('src')).toBe(host + 'upload/p1.png')
  })

  it('keeps the class and test marks of the list it stands in', () => {
    const wrapper = mount(PackagePart, {
      props: { part, look: 'card' },
      attrs: { class: 'fill__part', 'data-test': 'part' },
    })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['package-part', 'fill__part']))
    expect(wrapper.attributes('data-test')).toBe('part')
  })

  it('shows a missing price as 0.00 and a missing picture as the default one', () => {
    const wrapper = mount(PackagePart, { props: { part: { name: '部件二', number: 1 } } })
    expect(wrapper.find('.package-part__price').text()).toBe('￥0.00')
    expect(wrapper.find('.package-part__img').attributes('src')).toBe(defaultImage)
  })
})
