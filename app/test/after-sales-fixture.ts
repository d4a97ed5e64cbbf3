// What the after-sales screen tests share: a returned line with a discount and a coupon share, the
// picture picker and upload, and reading what went over the wire.
import type { OrderItem } from '@/common/order/types'
import type { ReturnLineReply } from '@/common/after-sales/types'
import { installShell, shell } from '@/shell'
import type { UploadReply } from '@/shell'
import type { FakeShell } from './fake-shell'
import { mountScreens } from './mount-screen'
import type { ScreenHarness } from './mount-screen'

/** Four at 25 with 10 off the line and 6 of coupons: at most 84.00 back, 21.00 a unit. */
export const discountedLine = (fields: Partial<OrderItem> = {}): OrderItem => ({
  orderNumber: 'D1',
  productNumber: 'P7',
  skuCode: 'S1',
  title: '阿莫西林胶囊',
  productImg: 'upload/p7.png',
  price: 25,
  num: 4,
  discountsFee: 10,
  couponsDiscount: 6,
  ...fields,
})

export const lineReply = (items: OrderItem[] = [discountedLine()]): ReturnLineReply => ({
  orderNumber: 'D1',
  sellCustName: '华东医药供应商',
  sellCustId: 77,
  gmtCreate: '2025-03-01 10:00:00',
  orderItems: items,
})

const mounted: ScreenHarness[] = []

/**
 * Mounts like `mountScreens` and remembers the app, so that `unmountAll` can take it down after the
 * test: a screen left mounted would go back, 500 ms after its success, on the next test's stack.
 */
export async function mountAfterSales(...args: Parameters<typeof mountScreens>): Promise<ScreenHarness> {
  const h = await mountScreens(...args)
  mounted.push(h)
  return h
}

export function unmountAll(): void {
  for (const h of mounted.splice(0)) h.wrapper.unmount()
}

export const sentTo = (fake: FakeShell, path: string) => fake.sent.filter((req) => req.path === path)

/** The bodies of the JSON requests to a path. */
export const jsonSentTo = (fake: FakeShell, path: string): unknown[] =>
  sentTo(fake, path).map((req) => JSON.parse(req.data as string))

export const toastTexts = (fake: FakeShell) => fake.toasts.map((t) => t.title)

/** Each pick gives one new picture. */
export function installPicker(): void {
  let n = 0
  installShell({
    device: {
      ...shell.device,
      pickImages: async () => [{ path: 'blob:photo' + ++n, name: 'p.png', size: 100, type: 'image/png' }],
    },
  })
}

/** Uploads never answer: the picture stays in its upload. */
export function holdUploads(): void {
  installShell({ transfer: { ...shell.transfer, upload: () => new Promise<UploadReply>(() => {}) } })
}

export async function addPhoto(h: ScreenHarness, reply: { state?: boolean; fileId?: string; msg?: string }) {
  h.fake.answerUpload({ status: 200, body: JSON.stringify(reply) })
  await h.top().find('[data-test="photo-add"]').trigger('click')
  await h.settle()
}

/** Types into a form field of the screen on top (an input or a text area). */
export async function type(h: ScreenHarness, field: string, value: string) {
  const control = h.top().find(`[data-test="${field}"] input, [data-test="${field}"] textarea`)
  await control.setValue(value)
  await h.settle()
}

/** Types a quantity and leaves the field, as the customer does before the amount shows. */
export async function typeQuantity(h: ScreenHarness, value: string) {
  const control = h.top().find('[data-test="productNum"] input')
  await control.setValue(value)
  await control.trigger('blur')
  await h.settle()
}

export const fieldValue = (h: ScreenHarness, field: string) =>
  (h.top().find(`[data-test="${field}"] input, [data-test="${field}"] textarea`).element as HTMLInputElement)
    .value

export const placeholderOf = (h: ScreenHarness, field: string) =>
  h.top().find(`[data-test="${field}"] input`).attributes('placeholder')

export async function tapSubmit(h: ScreenHarness) {
  await h.top().find('[data-test="submit"]').trigger('click')
  await h.settle()
}
