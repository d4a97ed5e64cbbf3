/*
 * Mounts the delivery note of order D100 and checks how each kind of delivery is laid out. The
 * open helper answers two endpoints, a fixed order for the heading and the entries of the case for
 * the deliveries, and keeps the harness in a shared variable. The query helpers read that
 * variable, so they work only after open has finished, and each case's screen is unmounted before
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import { shell } from '@/shell'
import type { DeliveryEntry } from '@/common/order/types'
import DeliveryRecord from './deliveryRecord.vue'

const NOTE = 'pages/order/deliveryRecord'

let harness: ScreenHarness

// The optional chaining covers a first mount that failed, when no harness has been assigned yet.
afterEach(() => harness?.wrapper.unmount())

async function open(entries: DeliveryEntry[]) {
  harness = await mountScreens({ [NOTE]: DeliveryRecord }, '/pages/order/deliveryRecord?orderNumber=D100', {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(
        AppConfig.UrlOrderConfirmDetaile,
        envelope({
          success: true,
          ext: {
            orderNumber: 'D100',
            custInfo: { bankAccount: '赵六' },
            buyCustInfo: { custName: '城东药房' },
          },
        }),
      )
      fake.answer(AppConfig.UrlOrderDelievr, envelope({ success: true, ext: entries }))
    },
  })
  return harness
}

/**
 * Queried anew on each call, so the result reflects the screen as it is at that moment.
 */
const deliveries = () => harness.top().findAll('[data-test="delivery"]')
const rowTitles = (index = 0) =>
  deliveries()
    [index].findAll('.th-message-view__title')
    .map((node) => node.text())

describe('delivery note', () => {
  it('a carrier delivery shows its own number and the carrier, and opens the order trace', async () => {
    await open([
      {
        deliverId: 77,
        deliverMethod: 2,
        orderNumber: 'D100',
        carrierName: '顺路物流',
        deliverProductList: [],
      },
    ])
    expect(harness.top().text()).toContain('采购商名称城东药房')
    expect(harness.top().text()).toContain('制单人赵六')
    // Method 2 is the carrier layout, so the express company row must be absent; the next case
    // uses method 1 for the express rows.
    const titles = rowTitles()
    expect(titles).toContain('物流单号')
    expect(titles).toContain('承运商名称')
    expect(titles).not.toContain('快递公司')
    await deliveries()[0].find('.delivery-record__link').trigger('click')
    await harness.settle()
    // The trace is opened by the order number D100, not by the delivery id 77.
    expect(harness.fake.logs).toContain('push url:/pages/order/logstic?orderNumber=D100')
  })

  it('an express delivery shows company and waybill; no pictures, no thumbnails', async () => {
    await open([
      {
        deliverId: 1,
        deliverMethod: 1,
        deliverCustCodeText: '快运',
        shippingCode: 'SF1',
        deliverProductList: [{ productDTO: { productName: '甲', productPrice: 3, productStyle: '盒' } }],
      },
    ])
    // Other rows may be present too; only these two titles are required.
    expect(rowTitles()).toEqual(expect.arrayContaining(['快递公司', '快递单号']))
    expect(deliveries()[0].findAll('.delivery-record__thumb')).toHaveLength(0)
    const line = deliveries()[0].find('[data-test="line"]').text()
    expect(line).toContain('商品属性盒')
    expect(line).toContain('商品单价¥3.00元')
    // The line has no received quantity, which shows as 0, just as the price 3 is shown with two
    // decimals.
    expect(line).toContain('收货数量x0')
  })

  it('shows a thumbnail per picture and previews all of them from the tapped one', async () => {
    await open([{ deliverId: 1, fild: [{ fileUrl: 'upload/a.png' }, { fileUrl: 'upload/b.png' }] }])
    const thumbs = deliveries()[0].findAll('.delivery-record__thumb')
    expect(thumbs.map((thumb) => thumb.attributes('src'))).toEqual([
      harness.fake.host + 'upload/a.png',
      harness.fake.host + 'upload/b.png',
    ])
    // The spy must be in place before the tap, since the preview is requested in the click
    // handler.
    const preview = vi.spyOn(shell.device, 'previewImages')
    await thumbs[1].trigger('click')
    // The current picture is a zero-based index, so tapping the second thumbnail gives 1, while
    // urls still holds both pictures.
    expect(preview).toHaveBeenCalledWith({
      urls: [harness.fake.host + 'upload/a.png', harness.fake.host + 'upload/b.png'],
      current: 1,
    })
  })
})
