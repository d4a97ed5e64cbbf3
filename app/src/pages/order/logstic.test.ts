/*
 * Mounts the logistics screen for order D100 against a fake shell, then checks what it requests
 * and what it draws. A test hands its trace reply to `open`, which stores the mounted harness in a
 * module variable; `events` reads from that variable, so `open` has to be awaited first. The
 * `afterEach` hook unmounts the screen, and its `?.` covers a test that failed before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import Logstic from './logstic.vue'

let harness: ScreenHarness

afterEach(() => harness?.wrapper.unmount())

async function open(trace: Record<string, unknown>) {
  harness = await mountScreens({ 'pages/order/logstic': Logstic }, '/pages/order/logstic?orderNumber=D100', {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlOrderLogstic, envelope(trace))
      // The update is refused with a message on purpose: a test that expects an empty toast list
      // then shows that this text stays hidden.
      fake.answer(AppConfig.UrlUpdateDeliveryErp, envelope({ success: false, msg: 'ERP 不可用' }))
    },
  })
  return harness
}

const events = () =>
  harness
    .top()
    .findAll('[data-test="event"]')
    .map((node) => [node.find('.logstic__context').text(), node.find('.logstic__time').text()])

describe('logistics trace', () => {
  it('reads the trace, then asks for the ERP update, and shows the events in the order received', async () => {
    await open({
      success: true,
      ext: {
        data: [
          { context: '已签收', time: '2025-03-03 09:00' },
          { context: '已发货', time: '2025-03-02 18:00' },
        ],
      },
    })
    // Comparing the whole list of sent requests fixes the order of the two calls and rules out a
    // third.
    expect(harness.fake.sent.map((s) => [s.path, s.data])).toEqual([
      [AppConfig.UrlOrderLogstic, { orderNumber: 'D100' }],
      [AppConfig.UrlUpdateDeliveryErp, { orderNumber: 'D100' }],
    ])
    expect(events()).toEqual([
      ['已签收', '2025-03-03 09:00'],
      ['已发货', '2025-03-02 18:00'],
    ])
    // the update's reply is not the customer's business
    expect(harness.fake.toasts).toEqual([])
  })

  it.each([
    ['no events', { success: true, ext: {} }, []],
    ['a refused read', { success: false, msg: '暂无物流信息' }, ['暂无物流信息']],
  ])('%s leaves an empty timeline', async (_, trace, toasts) => {
    await open(trace)
    expect(events()).toEqual([])
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
