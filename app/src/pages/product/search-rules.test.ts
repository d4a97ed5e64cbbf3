/*
 * Pins the pure rules behind the search history and the search box, without mounting a screen.
 * Stored values pass through historyOf inside withTerm, and box texts through boxQuery inside
 * searchTerm, so the cases cover both the single steps and their combination.
 */
import { describe, expect, it } from 'vitest'
import { boxQuery, historyOf, searchTerm, withTerm } from './search-rules'

describe('withTerm', () => {
  it.each([
    ['a first search', undefined, '感冒灵', ['感冒灵']],
    ['a new term goes in front', ['板蓝根'], '感冒灵', ['感冒灵', '板蓝根']],
    [
      'a repeated term moves to the front once',
      ['板蓝根', '感冒灵', '阿莫西林'],
      '感冒灵',
      ['感冒灵', '板蓝根', '阿莫西林'],
    ],
    [
      'the newest term searched again stays first, once',
      ['感冒灵', '板蓝根'],
      '感冒灵',
      ['感冒灵', '板蓝根'],
    ],
    [
      'copies stored twice by an older build both go',
      ['感冒灵', '板蓝根', '感冒灵'],
      '感冒灵',
      ['感冒灵', '板蓝根'],
    ],
    ['terms differing only in case are different', ['Vc'], 'VC', ['VC', 'Vc']],
    ['a stored value that is no list counts as none', '感冒灵', '板蓝根', ['板蓝根']],
    ['entries that are no texts are left out', ['板蓝根', 3, null], '感冒灵', ['感冒灵', '板蓝根']],
  ])('%s', (_case, stored, term, expected) => {
    expect(withTerm(stored, term)).toEqual(expected)
  })

  // 250 entries plus the new one make 251, and the oldest, 词249, is still last, so nothing is cut
  // from the end.
  it('keeps every entry of a long history', () => {
    const long = Array.from({ length: 250 }, (_, i) => `词${i}`)
    const next = withTerm(long, '新词')
    expect(next).toHaveLength(251)
    expect(next[0]).toBe('新词')
    expect(next.at(-1)).toBe('词249')
  })

  // The history grows from [] to [A], then [B, A]; the second A is put in front and its old copy
  // dropped, giving [A, B].
  it('searching A, then B, then A leaves A, B', () => {
    const history = ['A', 'B', 'A'].reduce<string[]>((stored, term) => withTerm(stored, term), [])
    expect(history).toEqual(['A', 'B'])
  })
})

describe('searchTerm', () => {
  it.each([
    ['  感冒灵 ', '感冒灵'],
    ['\t板蓝根\n', '板蓝根'],
    ['维生素 C', '维生素 C'],
    ['   ', ''],
    ['\u3000', ''],
    ['', ''],
    [undefined, ''],
  ])('%j searches %j', (box, term) => {
    expect(searchTerm(box)).toBe(term)
  })
})

describe('the 50-character cap', () => {
  const fifty = '维'.repeat(50)
  // The cut comes before the trim. A blank plus fifty characters is 51 long, so the sent text is
  // the blank and 49 characters, and the remembered term has 49; trimming first would give 50.
  it.each([
    ['a text of 50 stays whole', fifty, fifty, fifty],
    ['a longer text keeps its first 50', fifty + '生素C', fifty, fifty],
    // a character beyond the basic plane is one character, as the box counts it, not two
    ['a wide character counts once', '𠀀'.repeat(49) + '维C', '𠀀'.repeat(49) + '维', '𠀀'.repeat(49) + '维'],
    [
      'blanks inside the first 50 are sent and not remembered',
      ' ' + fifty,
      ' ' + '维'.repeat(49),
      '维'.repeat(49),
    ],
  ])('%s', (_case, box, sent, term) => {
    expect(boxQuery(box)).toBe(sent)
    expect(searchTerm(box)).toBe(term)
  })
})

describe('historyOf', () => {
  // An object with index keys is still no list, since only a real array passes.
  it.each([
    [undefined, []],
    [null, []],
    [{ 0: 'a' }, []],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
  ])('%j reads as %j', (stored, expected) => {
    expect(historyOf(stored)).toEqual(expected)
  })
})
