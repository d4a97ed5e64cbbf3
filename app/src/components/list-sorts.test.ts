import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListSorts from './list-sorts.vue'

const ITEMS = [
  { type: 1, label: '综合', flips: false },
  { type: 2, label: '人气', flips: true },
  { type: 5, label: '品名', flips: true },
] as const
const THEME = '#04CA56'

function bar(sortsType: 1 | 2 | 5) {
  return mount(ListSorts, { props: { items: ITEMS, sortsType, colour: THEME } })
}

// What each sort item and its direction arrow are drawn in: the theme colour given inline, or
// nothing inline (then the label is plain text and the arrow keeps its brand-colour class).
function looks(sortsType: 1 | 2 | 5) {
  return bar(sortsType)
    .findAll('[data-sort]')
    .map((item) => {
      const arrow = item.find('[data-test="direction"]')
      return {
        label: item.text(),
        colour: (item.element as HTMLElement).style.color || null,
        arrow: arrow.exists()
          ? {
              colour: (arrow.element as HTMLElement).style.color || null,
              classed: arrow.classes('product-sorts__direction'),
            }
          : null,
      }
    })
}

// THEME as the browser reads it back
const theme = 'rgb(4, 202, 86)'

describe('list-sorts', () => {
  it.each([
    [
      'a sort without direction',
      1,
      [
        { label: '综合', colour: theme, arrow: null },
        { label: '人气', colour: null, arrow: { colour: null, classed: true } },
        { label: '品名', colour: null, arrow: { colour: null, classed: true } },
      ],
    ],
    [
      'a sort with direction',
      5,
      [
        { label: '综合', colour: null, arrow: null },
        { label: '人气', colour: null, arrow: { colour: null, classed: true } },
        { label: '品名', colour: theme, arrow: { colour: theme, classed: true } },
      ],
    ],
  ] as const)('as %s is current, it and its arrow take the theme colour', (_case, current, expected) => {
    expect(looks(current)).toEqual(expected)
  })
})
