import type { Db } from '../open'
import type { PictureShelf } from './picture-shelf'
import { banner, drawing, SLOTS } from './pictures'

/** The advert place of the promotions hub. */
export const PROMOTION_HUB = 'app_special_code'

const DAY = 24 * 60 * 60 * 1000

interface Picked {
  id: number
  shop_id: number
  name: string
  member_price: number
  main_img: string
}

/** A price a share of `cents` below it, in whole jiao. */
function below(cents: number, share: number): number {
  return Math.max(10, Math.round((cents * share) / 10) * 10)
}

/**
 * Flash sales on the products marked for one and special offers on those marked for one (at the
 * products' activity prices), group buying and combination packages on plain products; of each kind
 * one that has ended, and a flash sale and a package already sold out. Uses no random numbers, so the
 * rest of the demo stays as it was.
 */
export function seedActivities(db: Db, pictures: PictureShelf, now: number): void {
  const marked = (logo: number) =>
    db
      .prepare<[number], Picked & { activity_price: number }>(
        `SELECT id, shop_id, name, member_price, main_img, activity_price FROM product
         WHERE activity_logo = ? AND on_sale = 1 AND activity_price > 0 ORDER BY id`,
      )
      .all(logo)
  // plain goods any customer may buy one at a time, with stock to spare
  const plain = db
    .prepare<[], Picked>(
      `SELECT id, shop_id, name, member_price, main_img FROM product
       WHERE activity_logo = 0 AND business_scope = '' AND member_price > 0 AND stock >= 100 AND mini_supply <= 1
         AND purchasing_incremental = 1 AND on_sale = 1 AND validity_date > date('now', '+30 day')
       ORDER BY shop_id, id`,
    )
    .all()
  const byShop = (shopId: number) => plain.filter((p) => p.shop_id === shopId)
  const running = { start: now - DAY, end: now + 30 * DAY }
  const ended = { start: now - 10 * DAY, end: now - DAY }

  const flash = db.prepare(
    `INSERT INTO flash_sale (product_id, price, purchase_num, total, start_at, end_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // per customer: 5 pieces, or four steps of a product sold in steps; the last one is sold out
  marked(1).forEach((p, i, all) => {
    const soldOut = i === all.length - 1
    const step = db
      .prepare<[number], { s: number }>(
        'SELECT MAX(mini_supply, purchasing_incremental) AS s FROM product WHERE id = ?',
      )
      .get(p.id)!.s
    const limit = step > 1 ? step * 4 : 5
    flash.run(p.id, p.activity_price, limit, soldOut ? 0 : 200, running.start, running.end, i)
  })
  const endedFlash = plain[plain.length - 1]!
  flash.run(endedFlash.id, below(endedFlash.member_price, 0.7), 5, 100, ended.start, ended.end, 99)

  const activity = db.prepare(
    `INSERT INTO promotion_activity (product_id, activity_type, price, total_number, single_number, is_quota,
       is_area, owner_id, start_at, end_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const areaPrice = db.prepare(
    'INSERT INTO promotion_area_price (activity_id, area_id, price) VALUES (?, ?, ?)',
  )
  marked(2).forEach((p, i) => {
    // the first: limited per customer, prices by province (Zhejiang listed twice: the later entry holds)
    const first = i === 0
    const id = activity.run(
      p.id,
      2,
      p.activity_price,
      first ? 1000 : 300,
      first ? 20 : 0,
      first ? 1 : 0,
      first ? 1 : 0,
      p.shop_id,
      running.start,
      running.end,
      i,
    ).lastInsertRowid
    if (first) {
      areaPrice.run(id, '330000', below(p.activity_price, 0.97))
      areaPrice.run(id, '310000', below(p.activity_price, 0.98))
      areaPrice.run(id, '330000', below(p.activity_price, 0.94))
    }
  })
  const endedSpecial = plain[plain.length - 2]!
  activity.run(
    endedSpecial.id,
    2,
    below(endedSpecial.member_price, 0.85),
    100,
    0,
    0,
    0,
    endedSpecial.shop_id,
    ended.start,
    ended.end,
    99,
  )

  // group buying on three plain products of the first shops, the last one over
  const groups = [byShop(1)[0]!, byShop(2)[0]!, byShop(3)[0]!]
  groups.forEach((p, i) => {
    const window = i === groups.length - 1 ? ended : running
    activity.run(p.id, 1, below(p.member_price, 0.8), 100, 10, 1, 0, p.shop_id, window.start, window.end, i)
  })

  const pack = db.prepare(
    `INSERT INTO product_package (shop_id, name, style, main_img, description, price, compare_price, mini_supply,
       total, start_at, end_at, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const part = db.prepare(
    'INSERT INTO product_package_part (package_id, product_id, number, sort) VALUES (?, ?, ?, ?)',
  )
  const packages: {
    name: string
    style: string
    parts: [Picked, number][]
    mini: number
    total: number
    when: typeof running
  }[] = [
    {
      name: '家庭常备组合',
      style: '3件套',
      parts: [
        [byShop(1)[1]!, 1],
        [byShop(1)[2]!, 2],
      ],
      mini: 1,
      total: 100,
      when: running,
    },
    {
      name: '诊所采购组合',
      style: '5件套',
      parts: [
        [byShop(1)[3]!, 2],
        [byShop(1)[4]!, 1],
        [byShop(1)[5]!, 2],
      ],
      mini: 2,
      total: 50,
      when: running,
    },
    {
      name: '换季护理组合',
      style: '2件套',
      parts: [
        [byShop(2)[1]!, 1],
        [byShop(2)[2]!, 1],
      ],
      mini: 1,
      total: 0,
      when: running,
    },
    {
      name: '春季健康组合',
      style: '2件套',
      parts: [
        [byShop(2)[3]!, 1],
        [byShop(2)[4]!, 1],
      ],
      mini: 1,
      total: 100,
      when: ended,
    },
  ]
  packages.forEach((plan, i) => {
    const sum = plan.parts.reduce((total, [p, n]) => total + p.member_price * n, 0)
    const names = plan.parts.map(([p, n]) => `${p.name}×${n}`).join('、')
    const id = pack.run(
      plan.parts[0]![0].shop_id,
      plan.name,
      plan.style,
      plan.parts[0]![0].main_img,
      `<p>组合内含：${names}。</p><p>组合价低于单独购买的合计价格，数量有限，售完即止。</p>`,
      below(sum, 0.85),
      sum,
      plan.mini,
      plan.total,
      plan.when.start,
      plan.when.end,
      i,
    ).lastInsertRowid
    plan.parts.forEach(([p, n], j) => part.run(id, p.id, n, j))
  })

  // the hub's carousel, linking to the promotion lists
  const hubAdverts: [string, string, string, readonly [string, string]][] = [
    [
      '限时秒杀 每日上新',
      '会员专享价 数量有限',
      '/pages/promotion/PromotionSeckillList',
      ['#F0562B', '#B81E3A'],
    ],
    [
      '特价专区 地区专享价',
      '按地区享受专属价格',
      '/pages/promotion/PromotionSpecialList',
      ['#2F6FD6', '#0B3F8F'],
    ],
    ['拼团专区 万人拼团价更低', '组合换购 一单配齐', '/pages/promotion/groupProList', ['#2E9E6A', '#14532D']],
  ]
  const advert = db.prepare(
    'INSERT INTO advert (place_code, title, img_file, link, sort) VALUES (?, ?, ?, ?, ?)',
  )
  hubAdverts.forEach(([title, subtitle, link, colors], i) => {
    const svg = banner(750, 320, title, subtitle, ...colors)
    advert.run(
      PROMOTION_HUB,
      title,
      pictures(`upload/adv/s${i + 1}`, drawing(svg, SLOTS.carousel)),
      link,
      i + 1,
    )
  })
}
