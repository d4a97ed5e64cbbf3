import type { Db } from '../open'
import type { PictureShelf } from './picture-shelf'
import { avatar, drawing, packShot, SLOTS } from './pictures'
import { randomSource, type RandomSource } from './random'

const HOUR = 60 * 60 * 1000

const GOOD_TEXTS = [
  '包装完好，效期新鲜，发货很快。',
  '一直在这家进货，品质稳定，顾客反馈不错。',
  '物流给力，第二天就到了，箱子没有破损。',
  '价格比批发市场实惠，会继续回购。',
  '客服响应及时，开票也很方便。',
  '批号统一，效期都在两年以上，放心。',
  '药房常备品种，走量快，补货也及时。',
  '与描述一致，数量清点无误，好评。',
]
const MIDDLING_TEXTS = [
  '商品没问题，就是物流慢了两天。',
  '外箱有点挤压，里面的小盒完好。',
  '效期一年多，还可以接受。',
  '价格一般，等活动时再多备一些。',
]
const BAD_TEXTS = [
  '到货时有两盒外包装破损，联系客服后补发了。',
  '发货太慢，等了一周才到。',
  '效期比预期短，希望商品页写清楚。',
]

/** score in hundredths of the full score and texts for each verdict (1 good, 2 middling, 3 bad) */
const VERDICTS = {
  1: { scores: [100, 100, 96, 90, 86], texts: GOOD_TEXTS },
  2: { scores: [70, 66, 60], texts: MIDDLING_TEXTS },
  3: { scores: [40, 30, 20], texts: BAD_TEXTS },
} as const

const CITIES = [
  '杭州',
  '宁波',
  '温州',
  '绍兴',
  '南京',
  '苏州',
  '无锡',
  '广州',
  '深圳',
  '佛山',
  '合肥',
  '福州',
]
const KINDS = ['大药房', '药店', '诊所', '医药连锁', '卫生室']
const AVATAR_COLORS = ['#2F6FD6', '#2E9E6A', '#F08A24', '#A0522D', '#13A8A8', '#E5674F']

/**
 * Evaluations per product, [good, middling, bad], for the best-selling hot products in turn. The first one
 * has more than 99, so the app shows "(99+)".
 */
const PLAN: readonly (readonly [number, number, number])[] = [
  [104, 15, 9],
  [12, 3, 2],
  [8, 2, 0],
  [5, 1, 1],
  [3, 0, 1],
  [1, 0, 0],
]

/** how many customer photos are drawn; evaluations with pictures take one to three of them */
const PHOTOS = 6

function shuffle<T>(items: T[], random: RandomSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = random.int(0, i)
    ;[items[i], items[j]] = [items[j], items[i]]
  }
  return items
}

/** Evaluations of several hot products, by buyers whose names are shown masked. */
export function seedEvaluations(db: Db, pictures: PictureShelf, now: number): void {
  // its own sequence, so that other demo data does not shift when this changes
  const random = randomSource(20260405)
  const products = db
    .prepare<[number], { id: number; name: string; style: string; main_img: string }>(
      `SELECT id, name, style, main_img FROM product WHERE hot_sale = 1 AND on_sale = 1
       ORDER BY sell_number DESC, id LIMIT ?`,
    )
    .all(PLAN.length)
  const demo = db
    .prepare<[], { id: number; image: string }>("SELECT id, image FROM customer WHERE user_name = 'demo'")
    .get()

  // one picture per city, bearing its first character, so a name and its picture agree
  const avatars = CITIES.map((city, i) =>
    pictures(
      `upload/evaluate/avatar${i + 1}`,
      drawing(avatar(city[0], AVATAR_COLORS[i % AVATAR_COLORS.length]), SLOTS.smallAvatar),
    ),
  )

  const insert = db.prepare<[number, number | null, string, string, number, number, string, number]>(
    `INSERT INTO product_evaluation (product_id, customer_id, cust_name, logo_image, score, verdict, content,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPicture = db.prepare<[number, string, number]>(
    'INSERT INTO product_evaluation_picture (evaluation_id, path, sort) VALUES (?, ?, ?)',
  )

  products.forEach((product, index) => {
    const [good, middling, bad] = PLAN[index]
    const photos = Array.from({ length: PHOTOS }, (_, i) => {
      const color = AVATAR_COLORS[(i + index) % AVATAR_COLORS.length]
      const svg = packShot({ ...product, brand: '买家实拍', color, shape: 'box' })
      return pictures(`upload/evaluate/p${product.id}-${i + 1}`, drawing(svg, SLOTS.gallery))
    })
    const verdicts = shuffle(
      [...Array<1>(good).fill(1), ...Array<2>(middling).fill(2), ...Array<3>(bad).fill(3)],
      random,
    )
    verdicts.forEach((verdict, i) => {
      const { scores, texts } = VERDICTS[verdict]
      // the demo customer wrote the newest evaluation of the first product
      const own = demo && index === 0 && i === 0
      const city = random.int(0, CITIES.length - 1)
      const name = own ? '杭州禾安**' : `${CITIES[city]}**${random.pick(KINDS)}`
      const id = Number(
        insert.run(
          product.id,
          own ? demo.id : null,
          name,
          own ? demo.image : avatars[city],
          random.pick(scores),
          verdict,
          random.pick(texts),
          now - (i * 37 + random.int(1, 30)) * HOUR,
        ).lastInsertRowid,
      )
      if (random.chance(0.25)) {
        const count = random.int(1, 3)
        const start = random.int(0, PHOTOS - count)
        photos.slice(start, start + count).forEach((path, sort) => insertPicture.run(id, path, sort))
      }
    })
  })
}
