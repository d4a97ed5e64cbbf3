// What the "我的" screen shows: its menus, the order counters and where a tap leads.
import { numeric } from '@/common/core/codes'
import { links } from '@/common/core/routes'

/** A count as shown on an order cell: the number, or "99+" on the all-orders cell. */
export type CellCount = number | '99+'

export interface OrderCell {
  title: string
  image: string
  target: string
  /** The key of the counter reply that feeds this cell. */
  key: string
  num: CellCount
}

export interface MenuEntry {
  title: string
  image: string
  target: string
}

/** The state codes whose counts the screen asks for; the reply adds "20", all orders. */
export const COUNTED_STATES = ['1', '2', '3', '11']

const ALL_ORDERS_KEY = '20'
const ALL_ORDERS_CAP = 99

export function orderMenu(): { title: string; target: string; cells: OrderCell[] } {
  return {
    title: '我的订单',
    target: links.orderList(),
    cells: [
      cell('待付款', '/static/center/center-wait-pay.png', links.orderList(1), '1'),
      cell('待发货', '/static/center/center-wait-delivery.png', links.orderList(2), '2'),
      cell('待收货', '/static/center/center-wait-get.png.png', links.orderList(3), '3'),
      cell('已签收', '/static/center/center-order-complete.png', links.orderList(4), '11'),
      cell('全部订单', '/static/center/center-order.png', links.orderList(), ALL_ORDERS_KEY),
    ],
  }
}

function cell(title: string, image: string, target: string, key: string): OrderCell {
  return { title, image, target, key, num: 0 }
}

export const ortherMenu: readonly MenuEntry[] = Object.freeze([
  { title: '积分订单', image: '/static/images/point-order.png', target: links.integralOrderList() },
  { title: '我的优惠券', image: '/static/images/coupon.png', target: links.couponManager() },
  { title: '我的积分', image: '/static/images/integral.png', target: links.integralRecord() },
  { title: '我的收藏', image: '/static/images/collect.png', target: links.collectManager() },
  { title: '设置', image: '/static/images/setting.png', target: links.setting() },
])

export const PERSON_IMAGE = '/static/images/person.png'
export const TOP_VIEW = '/static/center/center-top-view.png'

/** Counts come as numbers or digit texts; absent, null, zero or unreadable all mean none. */
function countOf(value: unknown): number {
  const count = numeric(value) ?? 0
  return count > 0 ? count : 0
}

/**
 * The counts of a counter reply, by cell key. Keys the reply lacks are left out, so those cells keep
 * what they show; only the all-orders count is capped.
 */
export function countsOf(ext: unknown): Record<string, CellCount> {
  const counts: Record<string, CellCount> = {}
  if (!ext || typeof ext !== 'object' || Array.isArray(ext)) return counts
  const reply = ext as Record<string, unknown>
  for (const key of [...COUNTED_STATES, ALL_ORDERS_KEY]) {
    if (!Object.hasOwn(reply, key)) continue
    const count = countOf(reply[key])
    counts[key] = key === ALL_ORDERS_KEY && count > ALL_ORDERS_CAP ? '99+' : count
  }
  return counts
}

/** The badge of a cell; empty means no badge. */
export function badgeText(num: CellCount): string {
  return num === 0 ? '' : String(num)
}

/** Every way in needs a login; without one it leads to the login screen. */
export function centerTarget(target: string, hasLogin: boolean): string {
  return hasLogin ? target : links.login()
}

/** A name field of the customer record as text; the record may hold anything. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
