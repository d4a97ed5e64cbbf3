/*
 * Checks how counts and average scores of uncertain type become button texts and star numbers,
 * with unusable input ending as zero.
 */
import { describe, expect, it } from 'vitest'
import { formatCount, starsOf, verdictButtons } from './evaluate-rules'

describe('formatCount', () => {
  // The cap starts above 99: 99 is written out, 100 becomes "99+".
  it.each([
    [150, '好评(99+)'],
    [100, '好评(99+)'],
    [99, '好评(99)'],
    [1, '好评(1)'],
    [0, '好评(0)'],
    [undefined, '好评(0)'],
    [null, '好评(0)'],
    ['', '好评(0)'],
    ['0', '好评(0)'],
    ['7', '好评(7)'],
    ['150', '好评(99+)'],
    ['many', '好评(0)'],
  ])('%j → %s', (count, text) => {
    expect(formatCount(count, '好评')).toBe(text)
  })
})

describe('verdictButtons', () => {
  it('starts with "(0)" on each button and the verdict values 0 to 3', () => {
    expect(verdictButtons()).toEqual([
      { title: '全部(0)', value: '0' },
      { title: '好评(0)', value: '1' },
      { title: '中评(0)', value: '2' },
      { title: '差评(0)', value: '3' },
    ])
  })

  it('puts each count on its own verdict', () => {
    // Four different counts would expose a swapped field; the '20' given as text must land on 中评.
    const titles = verdictButtons({ totalCount: 180, hightCount: 150, middleCount: '20', lowCount: 10 }).map(
      (b) => b.title,
    )
    expect(titles).toEqual(['全部(99+)', '好评(99+)', '中评(20)', '差评(10)'])
  })
})

describe('starsOf', () => {
  // Scores are fractions of five stars, so 0.62 gives 3.1; 1.4 would give 7 and is capped at 5.
  it.each([
    [1, 5],
    [0.8, 4],
    ['0.8', 4],
    [0.5, 2.5],
    [0.7, 3.5],
    [0.62, 3.1],
    [0, 0],
    [undefined, 0],
    ['', 0],
    [1.4, 5],
    [-0.2, 0],
  ])('%j shows %d stars', (score, stars) => {
    expect(starsOf(score)).toBe(stars)
  })
})
