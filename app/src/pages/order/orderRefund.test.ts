/*
 * Drives the refund request screen through its form: mount it with an order number in the address,
 * type into fields by name, tap submit, then check the request, the toasts, `refreshOrder` and the
 * current route. Each case gets its own harness from `open` and passes it to the helpers. Cases
 * that depend on the closing delay fake the timers before mounting; the others run on the real
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  fieldValue,
  sentTo,
  tapSubmit,
  toastTexts,
  type,
  mountAfterSales,
  unmountAll,
} from '../../../test/after-sales-fixture'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpReply } from '@/shell'
import OrderRefund from './orderRefund.vue'

const SCREEN = 'pages/order/orderRefund'
const ADDRESS = '/' + SCREEN + '?orderNumber=D1001'

// Restoring the real timers here also covers the cases that never faked them, and keeps a failed
// case from leaving a fake clock behind.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
})

/**
 * Passing `undefined` as the answer keeps the successful default while the address is replaced, as
 * the last case does.
 */
async function open(answer: Answer = envelope({ success: true, msg: '提交成功' }), address = ADDRESS) {
  return mountAfterSales({ [SCREEN]: OrderRefund }, address, {
    hasLogin: true,
    prepare: ({ fake }) => fake.answer(AppConfig.UrlApplyRefund, answer),
  })
}

/**
 * Types one field after another. Fields left out of `values` stay untouched, which is how the
 * validation cases leave gaps.
 */
async function fill(h: ScreenHarness, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) await type(h, field, value)
}

/**
 * Holds just what the user has to type; the order number comes from the address.
 */
const complete = { applicant: '张三', applyPhone: '13912345678', remark: '不想要了' }
const refunds = (h: ScreenHarness) => sentTo(h.fake, AppConfig.UrlApplyRefund)

describe('refund request', () => {
  it('shows the order number, not to be edited, and counts the reason', async () => {
    const h = await open()
    expect(fieldValue(h, 'orderNo')).toBe('D1001')
    // `readonly` is a boolean attribute whose value can be an empty string, so its presence is
    // checked and not its value.
    expect(h.top().find('[data-test="orderNo"] input').attributes('readonly')).toBeDefined()
    expect(h.top().find('[data-test="reason-count"]').text()).toContain('0/500')
    await type(h, 'remark', '一二三四五六七八九十一二')
    expect(h.top().find('[data-test="reason-count"]').text()).toContain('12/500')
    // One character over the limit: the field keeps 500, and the counter follows the kept text.
    await type(h, 'remark', '退'.repeat(501))
    expect(fieldValue(h, 'remark')).toHaveLength(500)
    expect(h.top().find('[data-test="reason-count"]').text()).toContain('500/500')
  })

  it('sends the form with the refund method, says so, raises refreshOrder and closes after 500 ms', async () => {
    // Has to precede `open`, so that the closing delay is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await open()
    await fill(h, complete)
    await tapSubmit(h)
    // `radio` and `refundType` are not typed anywhere; the screen adds both with the value `'2'`.
    expect(refunds(h).map((req) => [req.method, req.data])).toEqual([
      [
        'POST',
        {
          orderNo: 'D1001',
          applicant: '张三',
          applyPhone: '13912345678',
          remark: '不想要了',
          radio: '2',
          refundType: '2',
        },
      ],
    ])
    expect(toastTexts(h.fake)).toEqual(['提交成功'])
    expect(h.session.refreshOrder).toBe(1)
    vi.advanceTimersByTime(500)
    await h.settle()
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
  })

  // A required empty field stops the check at once; a malformed number lets a later empty field speak.
  it.each<[string, string, Record<string, string>]>([
    ['nothing typed', '申请人姓名不能为空', {}],
    ['no name', '申请人姓名不能为空', { applyPhone: '13912345678', remark: '不想要了' }],
    ['no phone', '申请人手机不能为空', { applicant: '张三', remark: '不想要了' }],
    ['a number beginning with 12', '无效的手机号码', { ...complete, applyPhone: '12912345678' }],
    ['a malformed number and no reason', '退款原因不能为空', { applicant: '张三', applyPhone: '139' }],
    ['no reason', '退款原因不能为空', { applicant: '张三', applyPhone: '13912345678' }],
  ])('checks in order: %s gives %s and sends nothing', async (_, message, values) => {
    const h = await open()
    await fill(h, values)
    await tapSubmit(h)
    // Exactly one toast is allowed even if several fields are wrong: `139` without a reason
    // reports only the missing reason.
    expect(toastTexts(h.fake)).toEqual([message])
    expect(refunds(h)).toHaveLength(0)
  })

  it('is busy until the reply, sends once, and keeps the typed values on a refusal', async () => {
    let answer: (reply: HttpReply) => void = () => {}
    // The resolver is kept so that the request stays pending until the case replies; `void`
    // discards the value of the assignment.
    const h = await open(() => new Promise<HttpReply>((resolve) => void (answer = resolve)))
    await fill(h, complete)
    await tapSubmit(h)
    await tapSubmit(h)
    expect(h.top().find('[data-test="submit"]').classes()).toContain('van-button--loading')
    answer(envelope({ success: false, msg: '订单已发货' }))
    await h.settle()
    // Counted after the reply, so the second tap was dropped and not merely postponed.
    expect(refunds(h)).toHaveLength(1)
    expect(toastTexts(h.fake)).toEqual(['订单已发货'])
    expect(h.session.refreshOrder).toBe(0)
    expect(h.navigation.currentRoute()).toBe(SCREEN)
    expect(fieldValue(h, 'applicant')).toBe('张三')
  })

  it('is not sent again after a success while the screen closes', async () => {
    // `Date` is faked here as well because the case sets the system time. That moves the clock
    // without firing timers, so five seconds pass for the tap interval while the 500 ms close is
    // still pending. Only a block that outlasts the success can stop the second tap.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const h = await open()
    await fill(h, complete)
    await tapSubmit(h)
    // past the tap interval, before the screen has closed
    vi.setSystemTime(Date.now() + 5000)
    await tapSubmit(h)
    expect(refunds(h)).toHaveLength(1)
  })

  it('goes back without an order number', async () => {
    // Without the number the screen shows its message and leaves at once, with no timer to
    // advance.
    const h = await open(undefined, '/' + SCREEN)
    expect(toastTexts(h.fake)).toEqual(['页面参数有误'])
    expect(h.navigation.currentRoute()).not.toBe(SCREEN)
  })
})
