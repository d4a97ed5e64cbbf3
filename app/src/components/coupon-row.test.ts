/*
 * Mounts the coupon row with one sample coupon and checks the text it draws, once for each period
 * style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CouponRow from './coupon-row.vue'

const coupon = {
  couponId: 1,
  couponName: '满100减10',
  couponPrice: 10,
  useCondition: 2,
  fullUser: 100,
  startTime: '2025-03-01 08:30:00',
  endTime: '2025-03-31 23:59:59',
}

describe('coupon-row', () => {
  // The two styles differ only in the separator between the dates, and both cut off the time of
  // day. The amount 10 is drawn with two decimals, and the slot content appears in the action
  // area.
  it.each([
    ['offer' as const, '时间期限:2025-03-01~2025-03-31'],
    ['order' as const, '时间期限:2025-03-01至2025-03-31'],
  ])('draws the amount, condition, name and the %s period, with the list action', (period, text) => {
    const row = mount(CouponRow, { props: { coupon, period }, slots: { action: '<b>领取</b>' } })
    expect(row.find('.coupon-row__price').text()).toBe('￥10.00')
    expect(row.find('.coupon-row__condition').text()).toBe('满100可用')
    expect(row.find('.coupon-row__name').text()).toBe('满100减10')
    expect(row.find('.coupon-row__period').text()).toBe(text)
    expect(row.find('.coupon-row__action').text()).toBe('领取')
  })
})
