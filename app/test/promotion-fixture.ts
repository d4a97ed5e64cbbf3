// Promotion records as the service sends them, small enough to show one rule each.
export const seckillItem = (n: number, extra: Record<string, unknown> = {}) => ({
  productId: 100 + n,
  seckillId: 500 + n,
  mainImg: `upload/s${n}.png`,
  productName: `秒杀品${n}`,
  manufactor: '华北制药',
  productStyle: '10g*12袋',
  validityDate: '2026-12-31',
  productUnitValue: '盒',
  purchaseNum: 3,
  seckillPrice: 9.9,
  productPrice: 19.9,
  stock: 50,
  ...extra,
})

/**
 * The ids of each kind start at their own hundred: specialItem(2) is product 202 with activity
 * 602, apart from seckill product 102 and group product 302. `extra` is spread last and shallowly,
 * so passing isQuota replaces the whole object.
 */
export const specialItem = (n: number, extra: Record<string, unknown> = {}) => ({
  productId: 200 + n,
  activityId: 600 + n,
  mainImg: `upload/t${n}.png`,
  productName: `特价品${n}`,
  manufactor: '同仁堂',
  productStyle: '6g*9丸',
  validityDate: '2026-10-31',
  productUnitValue: '盒',
  price: 30,
  originalPrice: 40,
  totalNumber: 100,
  isQuota: { code: 0 },
  singleNumber: 5,
  isArea: { code: 0 },
  areaPriceList: [],
  ...extra,
})

export const groupItem = (n: number, extra: Record<string, unknown> = {}) => ({
  productId: 300 + n,
  activityId: 700 + n,
  mainImg: `upload/g${n}.png`,
  productName: `拼团品${n}`,
  price: 15,
  ...extra,
})

export const comboItem = (n: number, extra: Record<string, unknown> = {}) => ({
  productId: 400 + n,
  mainImg: `upload/c${n}.png`,
  productName: `组合${n}`,
  productStyle: '套',
  productPrice: 88,
  ...extra,
})

/**
 * The id is n itself, without the offset the product fixtures add, and the period is fixed rather
 * than counted from today.
 */
export const couponItem = (n: number, extra: Record<string, unknown> = {}) => ({
  couponId: n,
  couponName: `券${n}`,
  couponPrice: 5,
  useCondition: 1,
  fullUser: 0,
  startTime: '2025-05-01 00:00:00',
  endTime: '2025-05-31 23:59:59',
  receiveState: 1,
  ...extra,
})

/**
 * Counts from 1 and passes `make` nothing but n, so `extra` keeps its default: times(3, groupItem)
 * gives products 301, 302 and 303.
 */
export const times = <T>(count: number, make: (n: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i + 1))
