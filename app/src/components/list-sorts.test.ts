/*
 * Mounts the sort bar with three sorts and checks, for each choice of current sort, which item
 * takes the theme colour and which arrow it shows. Reading every item each time also proves that
 * the others stay plain.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListSorts from './list-sorts.vue'

const THEME = '#04CA56'
// THEME as the browser reads it back
const theme = 'rgb(4, 202, 86)'

/**
 * Gives one triple per item: its text, its inline colour or null, and its arrow's icon class or
 * null when it has no arrow.
 */
function looks(sortsType: 1 | 2 | 5, nameDirection: 1 | 2) {
  const items = [
    { type: 1, label: '综合', flips: false },
    { type: 2, label: '人气', flips: true, direction: 2 },
    { type: 5, label: '品名', flips: true, direction: nameDirection },
  ] as const
  return mount(ListSorts, { props: { items, sortsType, colour: THEME } })
    .findAll('[data-sort]')
    .map((item) => {
      const arrow = item.find('[data-test="direction"]')
      const icon = arrow.exists() ? arrow.classes().find((c) => c.startsWith('van-icon-')) : null
      return [item.text(), (item.element as HTMLElement).style.color || null, icon]
    })
}

describe('list-sorts', () => {
  // Direction 2 shows as a down arrow and 1 as an up arrow, but only on the current sort. In the
  // second case 品名 has direction 1 and still shows the neutral icon, and 综合, which does not flip,
  // has no arrow at all.
  it.each([
    [
      'a sort without direction',
      1,
      2,
      [
        ['综合', theme, null],
        ['人气', null, 'van-icon-sort'],
        ['品名', null, 'van-icon-sort'],
      ],
    ],
    [
      'a sort running highest first',
      2,
      1,
      [
        ['综合', null, null],
        ['人气', theme, 'van-icon-arrow-down'],
        ['品名', null, 'van-icon-sort'],
      ],
    ],
    [
      'a sort running lowest first',
      5,
      1,
      [
        ['综合', null, null],
        ['人气', null, 'van-icon-sort'],
        ['品名', theme, 'van-icon-arrow-up'],
      ],
    ],
  ] as const)(
    'as %s is current, it shows its direction in the theme colour',
    (_, current, name, expected) => {
      expect(looks(current, name)).toEqual(expected)
    },
  )
})
