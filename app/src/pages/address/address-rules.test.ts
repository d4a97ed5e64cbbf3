/*
 * Checks the address rules as plain functions, without mounting a page: picker levels become codes
 * and one name, a picked region goes into the form, and a record travels through the editor's link
 * and back.
 */
import { describe, expect, it } from 'vitest'
import { links } from '@/common/core/routes'
import { areaResult, formOf, parseAddressData, withArea, emptyForm } from './address-rules'

describe('the region picker result', () => {
  // Levels without a value are dropped before codes are given out by position, so 台湾省 fills the
  // province alone. A name equal to the one before it is skipped, so the two 北京市 levels give one
  // name but keep both codes.
  it.each([
    [
      'a province, city and district',
      [
        { text: '浙江省', value: '330000' },
        { text: '杭州市', value: '330100' },
        { text: '西湖区', value: '330106' },
      ],
      { name: '浙江省杭州市西湖区', province: '330000', city: '330100', district: '330106', town: '' },
    ],
    [
      'a municipality named once',
      [
        { text: '北京市', value: '110000' },
        { text: '北京市', value: '110100' },
        { text: '东城区', value: '110101' },
      ],
      { name: '北京市东城区', province: '110000', city: '110100', district: '110101', town: '' },
    ],
    [
      'a region without lower levels',
      [{ text: '台湾省', value: '710000' }, undefined, { text: '', value: '' }],
      { name: '台湾省', province: '710000', city: '', district: '', town: '' },
    ],
  ])('%s', (_case, options, expected) => {
    expect(areaResult(options)).toEqual(expected)
  })

  it('fills the form, absent parts becoming empty', () => {
    // The old city and town must not survive a new pick, or the form would mix the codes of two
    // regions.
    const form = withArea(
      { ...emptyForm(), city: 'old', town: 'old' },
      { name: '浙江省', province: '330000' },
    )
    expect(form).toMatchObject({
      allAreaName: '浙江省',
      province: '330000',
      city: '',
      district: '',
      town: '',
    })
  })
})

describe('the editor record', () => {
  // Anything but a zero, a missing flag included, reads as 1. An empty form differs: it starts at
  // 0.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [undefined, 1],
  ])('beDefault %j reads as %j (0 is the default)', (beDefault, expected) => {
    expect(formOf({ beDefault }).beDefault).toBe(expected)
  })

  it('travels in the address whole, "&" and "%" included', () => {
    const record = { addressId: '7', streetAddress: 'A&B 100% 路=1', beDefault: 0 }
    // An unescaped & would end the data parameter right after the A, and the record could not be
    // parsed.
    const data = new URLSearchParams(links.addressManager('1', record).split('?')[1]).get('data')!
    expect(parseAddressData(data)).toEqual(record)
    expect(new URLSearchParams(links.addressManager('0', null).split('?')[1]).get('data')).toBe('null')
  })

  // The first text fails in JSON.parse; the others are valid JSON, but an array, null or a string
  // is not a record.
  it.each([['{"a":'], ['[1]'], ['null'], ['"text"']])('%s is no address record', (data) => {
    expect(parseAddressData(data)).toBeUndefined()
  })
})
