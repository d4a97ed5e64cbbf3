import { copyFileSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { dateText } from '../../format'
import type { Db } from '../open'
import { MAKERS, packShotShelver } from './catalogue'
import type { PictureShelf } from './picture-shelf'
import { drawing, packShot, SLOTS, type PackShape } from './pictures'

/** The licence category that cold-chain goods need; only the branch shop's company holds it. */
export const COLD_CHAIN_SCOPE = '冷藏药品'
/** The product with pictures and a video; the detail opens on the video. */
export const VIDEO_PRODUCT = '黄芪片'
/** Sold only to companies licensed for cold-chain goods. */
export const OUT_OF_SCOPE_PRODUCT = '重组人胰岛素注射液'
/** Still listed after its expiry date, so the purchase check turns it away. */
export const EXPIRED_PRODUCT = '维生素E软胶囊'
export const VIDEO_PATH = 'upload/video/demo-video.webm'
/** Its description, as a supplier pasted it, carries markup that must show as text and never run. */
export const PASTED_MARKUP_PRODUCT = '医用棉签'
export const PASTED_MARKUP =
  '<p>供应商粘贴的说明：独立包装，一次性使用。</p>' +
  '<script>window.__vlmPasted = "script"</script>' +
  '<img src="upload/none.png" alt="包装图" onerror="window.__vlmPasted = \'onerror\'">'

// recorded by scripts/draw-demo-video.mjs
const VIDEO_ASSET = resolve(dirname(fileURLToPath(import.meta.url)), '../../../assets/demo-video.webm')

const DAY = 24 * 60 * 60 * 1000

interface ExtraProduct {
  name: string
  style: string
  unit: string
  shape: PackShape
  /** index into MAKERS */
  maker: number
  /** yuan */
  price: number
  stock: number
  miniSupply: number
  increment: number
  scope: string
  /** days from now; negative: already past */
  expiresInDays: number
  /** [second-level class, third-level class] under 普药专区 or 保健品专区 */
  section: '普药专区' | '保健品专区'
  classes: readonly [string, string]
}

const EXTRA: readonly ExtraProduct[] = [
  {
    name: OUT_OF_SCOPE_PRODUCT,
    style: '3ml:300IU*1支/盒',
    unit: '盒',
    shape: 'box',
    maker: 2,
    price: 68.5,
    stock: 240,
    miniSupply: 1,
    increment: 1,
    scope: COLD_CHAIN_SCOPE,
    expiresInDays: 420,
    section: '普药专区',
    classes: ['内分泌用药', '降糖药'],
  },
  {
    name: '盐酸二甲双胍片',
    style: '0.5g*20片/盒',
    unit: '盒',
    shape: 'box',
    maker: 0,
    price: 6.8,
    stock: 1800,
    miniSupply: 10,
    increment: 10,
    scope: '',
    expiresInDays: 640,
    section: '普药专区',
    classes: ['内分泌用药', '降糖药'],
  },
  {
    name: EXPIRED_PRODUCT,
    style: '100mg*60粒/瓶',
    unit: '瓶',
    shape: 'bottle',
    maker: 6,
    price: 32,
    stock: 45,
    miniSupply: 1,
    increment: 1,
    scope: '',
    expiresInDays: -40,
    section: '保健品专区',
    classes: ['维生素矿物质', '维生素'],
  },
]

/** [product, minimum order, step]: goods sold by the pack of several */
const PACK_RULES: readonly [string, number, number][] = [
  ['医用棉签', 10, 10],
  ['创可贴', 6, 6],
]

/**
 * What the catalogue's purchase rules need beyond the plain catalogue: pictures and a video for one
 * product, minimum order quantities with their steps, a cold-chain product outside the demo customer's
 * licence and one past its expiry date. Runs after the catalogue and the customers are seeded.
 */
export function seedCatalogueExtra(db: Db, dataDir: string, pictures: PictureShelf, now: number): void {
  const productByName = db.prepare<[string], { id: number; style: string; brand: string }>(
    `SELECT p.id, p.style, b.name AS brand FROM product p LEFT JOIN brand b ON b.id = p.brand_id
     WHERE p.name = ? ORDER BY p.id LIMIT 1`,
  )
  const insertFile = db.prepare<[number, string, string, string, number]>(
    'INSERT INTO product_file (product_id, kind, path, name, sort) VALUES (?, ?, ?, ?, ?)',
  )

  // the video product: its pack shot (already its first picture), two more views, and the recorded clip
  const herb = productByName.get(VIDEO_PRODUCT)
  if (!herb) throw new Error(`the demo catalogue has no ${VIDEO_PRODUCT}`)
  db.prepare<[string, number]>(
    "UPDATE product_file SET name = ? WHERE product_id = ? AND kind = 'picture'",
  ).run(`${VIDEO_PRODUCT} 正面`, herb.id)
  const views: [string, string, string][] = [
    [
      `upload/product/p${herb.id}-2`,
      `${VIDEO_PRODUCT} 背面`,
      packShot({
        name: '产地：甘肃陇西',
        style: herb.style,
        brand: herb.brand,
        color: '#6B2F12',
        shape: 'bag',
      }),
    ],
    [
      `upload/product/p${herb.id}-3`,
      `${VIDEO_PRODUCT} 散装`,
      packShot({
        name: VIDEO_PRODUCT,
        style: '切片 统货',
        brand: herb.brand,
        color: '#C97A4A',
        shape: 'box',
      }),
    ],
  ]
  views.forEach(([picture, name, svg], i) =>
    insertFile.run(herb.id, 'picture', pictures(picture, drawing(svg, SLOTS.gallery)), name, i + 2),
  )
  const video = join(dataDir, VIDEO_PATH)
  mkdirSync(dirname(video), { recursive: true })
  copyFileSync(VIDEO_ASSET, video)
  insertFile.run(herb.id, 'video', VIDEO_PATH, `${VIDEO_PRODUCT}.webm`, 1)

  // a pack of five is sold five at a time; a few goods go by larger packs
  db.prepare('UPDATE product SET purchasing_incremental = mini_supply WHERE mini_supply > 1').run()
  const packRule = db.prepare<[number, number, string]>(
    'UPDATE product SET mini_supply = ?, purchasing_incremental = ? WHERE name = ?',
  )
  for (const [name, mini, step] of PACK_RULES) packRule.run(mini, step, name)
  db.prepare<[string, string]>('UPDATE product SET description = description || ? WHERE name = ?').run(
    PASTED_MARKUP,
    PASTED_MARKUP_PRODUCT,
  )

  const classId = db.prepare<[string, number, number | null], { id: number }>(
    'SELECT id FROM product_class WHERE name = ? AND level = ? AND parent_id IS ?',
  )
  const lastSort = db.prepare<[number], { sort: number }>(
    'SELECT COALESCE(MAX(sort), 0) AS sort FROM product_class WHERE parent_id = ?',
  )
  const insertClass = db.prepare<[number, string, number, number]>(
    'INSERT INTO product_class (parent_id, name, level, sort) VALUES (?, ?, ?, ?)',
  )
  // an existing class is reused; a new one goes after its siblings
  const classUnder = (parent: number, name: string, level: number): number =>
    classId.get(name, level, parent)?.id ??
    Number(insertClass.run(parent, name, level, lastSort.get(parent)!.sort + 1).lastInsertRowid)

  const insertProduct = db.prepare(
    `INSERT INTO product (shop_id, class_id, brand_id, product_no, name, style, unit, manufactor, validity_date,
       member_price, stock, mini_supply, purchasing_incremental, business_scope, packages_number,
       medium_package_number, main_img, description, is_new, sell_number, collection_volume, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const nextNo = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM product')
  const shelvePackShot = packShotShelver(db, pictures)
  EXTRA.forEach((plan, i) => {
    const top = classId.get(plan.section, 1, null)
    if (!top) throw new Error(`the demo catalogue has no section ${plan.section}`)
    const leaf = classUnder(classUnder(top.id, plan.classes[0], 2), plan.classes[1], 3)
    const [brand, maker, color] = MAKERS[plan.maker]
    const n = nextNo.get()!.n + 1
    const note = plan.scope
      ? `<p><strong>【经营范围】</strong>本品为${plan.scope}，仅向具备相应经营范围的企业销售，全程2-8℃冷链配送。</p>`
      : ''
    const { lastInsertRowid } = insertProduct.run(
      (i % 3) + 1,
      leaf,
      plan.maker + 1,
      `VM${10000 + n}`,
      plan.name,
      plan.style,
      plan.unit,
      maker,
      dateText(now + plan.expiresInDays * DAY),
      Math.round(plan.price * 100),
      plan.stock,
      plan.miniSupply,
      plan.increment,
      plan.scope,
      plan.unit === '瓶' ? 200 : 300,
      10,
      '', // the pack shot's address, set with its drawing below
      `<p><strong>【商品名称】</strong>${plan.name}</p><p><strong>【规格】</strong>${plan.style}</p>` +
        `<p><strong>【生产企业】</strong>${maker}</p>${note}`,
      plan.expiresInDays > 0 ? 1 : 0,
      120 + i * 37,
      18 + i * 5,
      now - (i + 3) * DAY,
    )
    shelvePackShot(
      Number(lastInsertRowid),
      plan.name,
      `upload/product/p${n}`,
      packShot({ name: plan.name, style: plan.style, brand, color, shape: plan.shape }),
    )
  })

  // the demo customer's company is not licensed for cold-chain goods; its branch is
  db.prepare<[string, string]>(
    `INSERT INTO company_scope (company_id, scope)
     SELECT company_id, ? FROM customer WHERE user_name = ? AND company_id IS NOT NULL`,
  ).run(COLD_CHAIN_SCOPE, 'demo_branch')
}
