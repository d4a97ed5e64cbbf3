/*
 * Fills the demo database with shops, brands, a three-level class tree and the goods hanging from
 * it, out of constant tables and the caller's random source. Shops and brands go in first because
 * products refer to them by position; one pass over the sections then writes each class before its
 * children and each product before its pictures. A running product number decides the flags, the
 * product code and the picture name, while the random source supplies brand, stock, dates and
 * counts. The draws follow one another in a fixed order, so adding, dropping or moving one changes
 * the products after it.
 */
import type { Db } from '../open'
import type { PictureShelf } from './picture-shelf'
import { brandLogo, drawing, packShot, SLOTS, type PackShape } from './pictures'
import type { RandomSource } from './random'

/** The four sections of the home screen, by the common parameter that names each one's class id. */
export type Section = 'ORIGINAL' | 'CLINIC' | 'HEALTHY' | 'TRADITIONAL'

/** [name, pack size, unit, member price in yuan] */
type Item = readonly [string, string, string, number]

interface SectionPlan {
  name: string
  color: string
  /** brands (and makers) whose goods this section carries */
  brands: readonly number[]
  /** second-level class → third-level class → goods */
  classes: Readonly<Record<string, Readonly<Record<string, readonly Item[]>>>>
}

/** Invented supplier companies that sell on the platform. */
export const SHOPS = [
  ['杭州澄远医药有限公司', '周立新', '0571-86021350', '浙江省杭州市余杭区仓前街道文一西路1288号'],
  ['南京汇宁医药有限公司', '陈嘉怡', '025-52316688', '江苏省南京市江宁区秣陵街道胜太路72号'],
  ['广州岭泽医药供应链有限公司', '黄志强', '020-38297415', '广东省广州市黄埔区科学大道181号'],
] as const

/** Invented makers; the brand of their goods is the first two characters of the name. */
export const MAKERS = [
  ['华济', '华济制药有限公司', '#2F6FD6'],
  ['澜清', '澜清药业股份有限公司', '#1E88C8'],
  ['沐川', '沐川制药有限公司', '#5B6EE1'],
  ['青衡', '青衡药业有限公司', '#2E9E6A'],
  ['岳川', '岳川医疗器械有限公司', '#13A8A8'],
  ['宁泽', '宁泽医用材料有限公司', '#3C9DBF'],
  ['禾嘉', '禾嘉生物科技有限公司', '#F08A24'],
  ['朗沅', '朗沅健康科技有限公司', '#E5674F'],
  ['溪源', '溪源中药饮片有限公司', '#A0522D'],
  ['云栖', '云栖药业有限公司', '#B5651D'],
] as const

/**
 * The numbers in brands are positions in MAKERS, so reordering that table moves goods to other
 * makers. The order of classes and goods matters too: it sets the sort values and the running
 * product number. A price of 0 is allowed and stays 0 in the product row.
 */
const SECTIONS: Record<Section, SectionPlan> = {
  ORIGINAL: {
    name: '普药专区',
    color: '#2F6FD6',
    brands: [0, 1, 2, 3],
    classes: {
      抗感染药: {
        青霉素类: [
          ['阿莫西林胶囊', '0.25g*24粒/盒', '盒', 8.5],
          ['阿莫西林克拉维酸钾片', '0.375g*12片/盒', '盒', 18.6],
          ['氨苄西林胶囊', '0.25g*24粒/盒', '盒', 7.2],
        ],
        头孢菌素类: [
          ['头孢克肟分散片', '0.1g*6片/盒', '盒', 15.8],
          ['头孢氨苄胶囊', '0.125g*50粒/瓶', '瓶', 9.9],
          ['头孢呋辛酯片', '0.25g*12片/盒', '盒', 22.5],
        ],
        大环内酯类: [
          ['阿奇霉素片', '0.25g*6片/盒', '盒', 12.8],
          ['罗红霉素胶囊', '0.15g*12粒/盒', '盒', 6.5],
          ['克拉霉素片', '0.25g*6片/盒', '盒', 11.2],
        ],
      },
      感冒解热镇痛: {
        感冒用药: [
          ['复方氨酚烷胺片', '12片/盒', '盒', 9.8],
          ['氨咖黄敏胶囊', '24粒/盒', '盒', 5.6],
          ['小儿氨酚黄那敏颗粒', '6g*10袋/盒', '盒', 12.5],
        ],
        解热镇痛: [
          ['布洛芬缓释胶囊', '0.3g*20粒/盒', '盒', 14.2],
          ['对乙酰氨基酚片', '0.5g*20片/盒', '盒', 4.8],
          ['双氯芬酸钠缓释片', '0.1g*10片/盒', '盒', 16.5],
        ],
      },
      消化系统用药: {
        胃肠用药: [
          ['奥美拉唑肠溶胶囊', '20mg*14粒/盒', '盒', 13.6],
          ['铝碳酸镁咀嚼片', '0.5g*20片/盒', '盒', 18.9],
          ['多潘立酮片', '10mg*30片/盒', '盒', 15.3],
        ],
        止泻通便: [
          ['蒙脱石散', '3g*10袋/盒', '盒', 11.8],
          ['乳果糖口服溶液', '100ml/瓶', '瓶', 32],
          ['枯草杆菌二联活菌颗粒', '1g*10袋/盒', '盒', 26.5],
        ],
      },
      心脑血管用药: {
        降压药: [
          ['硝苯地平缓释片', '20mg*30片/盒', '盒', 12.6],
          ['苯磺酸氨氯地平片', '5mg*28片/盒', '盒', 19.8],
          ['厄贝沙坦片', '0.15g*12片/盒', '盒', 21.5],
        ],
        调血脂药: [
          ['阿托伐他汀钙片', '20mg*7片/盒', '盒', 24.8],
          ['辛伐他汀片', '20mg*10片/盒', '盒', 9.6],
        ],
      },
      呼吸系统用药: {
        止咳化痰: [
          ['盐酸氨溴索口服溶液', '100ml/瓶', '瓶', 16.8],
          ['复方甘草片', '100片/瓶', '瓶', 8.2],
          ['氢溴酸右美沙芬糖浆', '100ml/瓶', '瓶', 13.5],
        ],
      },
    },
  },
  CLINIC: {
    name: '诊所专区',
    color: '#13A8A8',
    brands: [4, 5],
    classes: {
      注射输液耗材: {
        注射器具: [
          ['一次性使用无菌注射器', '5ml*100支/盒', '盒', 35],
          ['一次性使用无菌注射器', '1ml*100支/盒', '盒', 32],
          ['一次性使用静脉输液针', '0.7mm*50支/盒', '盒', 28],
        ],
        输液器具: [
          ['一次性使用输液器', '带针1.8m*50套/箱', '箱', 95],
          ['医用输液贴', '6cm*7cm*100片/盒', '盒', 18],
        ],
      },
      医用敷料: {
        纱布绷带: [
          ['医用脱脂纱布块', '8cm*8cm-8层*100片/包', '包', 22],
          ['医用弹性绷带', '10cm*4.5m*1卷', '卷', 6.5],
          ['医用棉签', '10cm*50支*20包', '包', 16],
        ],
        创可贴: [
          ['创可贴', '72mm*19mm*100片/盒', '盒', 15.8],
          ['防水透气创可贴', '20片/盒', '盒', 9.9],
        ],
      },
      检测护理: {
        血糖检测: [
          ['血糖试纸', '50条/盒', '盒', 68],
          ['一次性采血针', '28G*100支/盒', '盒', 19.8],
          ['电子血糖仪', '1台/盒', '盒', 0],
        ],
        体温测量: [
          ['电子体温计', '1支/盒', '盒', 19.9],
          ['医用红外额温计', '1台/盒', '盒', 128],
        ],
      },
      消毒用品: {
        皮肤消毒: [
          ['碘伏消毒液', '500ml/瓶', '瓶', 12],
          ['75%医用酒精', '500ml/瓶', '瓶', 9.5],
          ['含氯消毒片', '100片/瓶', '瓶', 25],
        ],
      },
    },
  },
  HEALTHY: {
    name: '保健品专区',
    color: '#F08A24',
    brands: [6, 7],
    classes: {
      维生素矿物质: {
        维生素: [
          ['维生素C咀嚼片', '100片/瓶', '瓶', 29.9],
          ['多种维生素矿物质片', '60片/瓶', '瓶', 68],
          ['维生素B族片', '100片/瓶', '瓶', 39],
          ['维生素D3软胶囊', '400IU*60粒/瓶', '瓶', 49],
        ],
        钙铁锌: [
          ['碳酸钙D3咀嚼片', '600mg*60片/瓶', '瓶', 45],
          ['葡萄糖酸锌口服液', '10ml*12支/盒', '盒', 36],
          ['钙铁锌咀嚼片', '1.2g*60片/瓶', '瓶', 52],
        ],
      },
      营养补充: {
        蛋白粉: [
          ['乳清蛋白粉', '400g/罐', '罐', 168],
          ['大豆分离蛋白粉', '450g/罐', '罐', 128],
        ],
        鱼油磷脂: [
          ['深海鱼油软胶囊', '1g*100粒/瓶', '瓶', 88],
          ['大豆磷脂软胶囊', '1.2g*100粒/瓶', '瓶', 76],
          ['辅酶Q10软胶囊', '0.5g*60粒/瓶', '瓶', 138],
        ],
      },
      滋补养生: {
        滋补膏方: [
          ['枸杞原浆', '30ml*10袋/盒', '盒', 98],
          ['阿胶糕', '500g/盒', '盒', 168],
          ['人参蜂王浆', '10ml*12支/盒', '盒', 58],
        ],
      },
    },
  },
  TRADITIONAL: {
    name: '中药专区',
    color: '#A0522D',
    brands: [8, 9, 3],
    classes: {
      中药饮片: {
        根茎类: [
          ['黄芪片', '500g/袋', '袋', 45],
          ['全当归片', '500g/袋', '袋', 78],
          ['党参段', '500g/袋', '袋', 62],
          ['甘草片', '500g/袋', '袋', 32],
          ['麸炒白术', '500g/袋', '袋', 48],
        ],
        花叶类: [
          ['金银花', '250g/袋', '袋', 88],
          ['杭白菊', '250g/袋', '袋', 36],
          ['薄荷', '500g/袋', '袋', 18],
          ['艾叶', '500g/袋', '袋', 16],
        ],
        果实种子类: [
          ['枸杞子', '500g/袋', '袋', 55],
          ['炒酸枣仁', '250g/袋', '袋', 120],
          ['山楂片', '500g/袋', '袋', 15],
          ['陈皮', '500g/袋', '袋', 42],
        ],
      },
      中成药: {
        清热解毒: [
          ['板蓝根颗粒', '10g*20袋/包', '包', 12.8],
          ['银翘解毒片', '24片/盒', '盒', 6.8],
          ['蒲地蓝消炎片', '48片/盒', '盒', 22],
          ['双黄连口服液', '10ml*10支/盒', '盒', 18.5],
        ],
        补益安神: [
          ['六味地黄丸', '浓缩丸200丸/瓶', '瓶', 19.8],
          ['归脾丸', '浓缩丸200丸/瓶', '瓶', 16.5],
          ['乌鸡白凤丸', '9g*10丸/盒', '盒', 28],
          ['复方丹参片', '60片/瓶', '瓶', 0],
        ],
      },
    },
  },
}

/**
 * The position here gives a first-level class its sort value and decides which goods are numbered
 * first, so swapping two sections renumbers their products and changes their flags.
 */
export const SECTION_ORDER: readonly Section[] = ['ORIGINAL', 'CLINIC', 'HEALTHY', 'TRADITIONAL']

const DAY = 24 * 60 * 60 * 1000

function shapeOf(unit: string): PackShape {
  // Bottles and tins share one shape, bags and packets another; what is left, such as 盒, 箱 and 卷,
  // is drawn as a box.
  if (unit === '瓶' || unit === '罐') return 'bottle'
  if (unit === '袋' || unit === '包') return 'bag'
  return 'box'
}

/** The last day of the month `months` after `from`, as "YYYY-MM-DD". */
function expiry(from: number, months: number): string {
  const d = new Date(from)
  // Day 0 of a month is the last day of the month before, hence the extra 1, and months past
  // December roll into later years. From 15 January 2025, 10 months gives day 0 of December, so
  // 2025-11-30, and 30 months gives 2027-07-31. UTC throughout keeps the machine's time zone from
  // shifting the date.
  const end = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months + 1, 0))
  return end.toISOString().slice(0, 10)
}

function cents(yuanValue: number): number {
  // Rounding is needed because the product is a binary fraction: 19.9 * 100 comes out just under
  // 1990, and the price has to be a whole number.
  return Math.round(yuanValue * 100)
}

function description(name: string, style: string, maker: string, sectionName: string): string {
  // Matches the section's display name, not its key, so renaming the clinic section in SECTIONS
  // alone would give its goods the general wording.
  const use =
    sectionName === '诊所专区'
      ? '使用前请检查包装是否完好，一次性用品严禁重复使用。'
      : '请仔细阅读说明书并按说明使用，或在医师、药师指导下使用。'
  return [
    `<p><strong>【商品名称】</strong>${name}</p>`,
    `<p><strong>【规格】</strong>${style}</p>`,
    `<p><strong>【生产企业】</strong>${maker}</p>`,
    '<p><strong>【贮藏】</strong>密封，置阴凉干燥处。</p>',
    `<p><strong>【注意事项】</strong>${use}</p>`,
  ].join('')
}

/**
 * Shops, the class tree, brands and products with their pack shots. Answers the first-level class id of
 * each home section.
 */
export function seedCatalogue(
  db: Db,
  pictures: PictureShelf,
  random: RandomSource,
  now: number,
): Record<Section, number> {
  const insertShop = db.prepare(
    'INSERT INTO shop (name, contact_name, contact_phone, address, license_number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Ids are left to the database, yet products later draw a shop id from 1 to SHOPS.length, so
  // this expects a shop table whose numbering starts at 1. The licence number is built to 18
  // characters: the first shop gets 91330100MA20007801, the second 91340100MA20007802.
  SHOPS.forEach(([name, contact, phone, address], i) =>
    insertShop.run(
      name,
      contact,
      phone,
      address,
      `91${330100 + i * 10000}MA2${String(7801 + i).padStart(7, '0')}`,
      now,
    ),
  )

  const insertBrand = db.prepare('INSERT INTO brand (id, name, logo, sort) VALUES (?, ?, ?, ?)')
  // Brand ids are set by hand as position plus one, which is what lets a product store brandIndex
  // + 1 without looking the brand up.
  MAKERS.forEach(([brand, , color], i) => {
    const logo = pictures(`upload/brand/b${i + 1}`, drawing(brandLogo(brand, color), SLOTS.logo))
    insertBrand.run(i + 1, brand, logo, i + 1)
  })

  const insertClass = db.prepare<[number | null, string, number, number]>(
    'INSERT INTO product_class (parent_id, name, level, sort) VALUES (?, ?, ?, ?)',
  )
  const insertProduct = db.prepare(
    `INSERT INTO product (shop_id, class_id, brand_id, product_no, name, style, unit, manufactor, validity_date,
       member_price, activity_price, activity_logo, stock, mini_supply, packages_number, medium_package_number,
       main_img, description, hot_sale, is_new, boutique, sell_number, collection_volume, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // Made once, outside the loops, so its two statements are prepared a single time for all
  // products.
  const shelvePackShot = packShotShelver(db, pictures)

  // Starts empty behind the cast; the record is complete only because SECTION_ORDER lists all four
  // keys.
  const sections = {} as Record<Section, number>
  // Counts across all sections and never restarts, which keeps product codes and picture names
  // unique and spreads the flags below over the whole catalogue.
  let n = 0
  SECTION_ORDER.forEach((key, sectionIndex) => {
    const plan = SECTIONS[key]
    const top = Number(insertClass.run(null, plan.name, 1, sectionIndex + 1).lastInsertRowid)
    sections[key] = top
    Object.entries(plan.classes).forEach(([middleName, leaves], middleIndex) => {
      const middle = Number(insertClass.run(top, middleName, 2, middleIndex + 1).lastInsertRowid)
      Object.entries(leaves).forEach(([leafName, items], leafIndex) => {
        const leaf = Number(insertClass.run(middle, leafName, 3, leafIndex + 1).lastInsertRowid)
        for (const [name, style, unit, price] of items) {
          n++
          // The first draw for each product. The name, maker and colour all come from this one
          // position, so they agree with the stored brand id.
          const brandIndex = random.pick(plan.brands)
          const [brand, maker, brandColor] = MAKERS[brandIndex]
          const memberPrice = cents(price)
          // every seventh product runs an activity, the four kinds in turn; only the first two change the price
          const activityLogo = n % 7 === 3 ? (Math.floor(n / 7) % 4) + 1 : 0
          // The price is rounded to a multiple of 10 cents. Product 3 costs 720 and has activity
          // 1: 720 * 0.78 = 561.6, stored as 560. Product 10 costs 980 and has activity 2: 980 *
          // 0.88 = 862.4, stored as 860. Activities 3 and 4, and goods priced at 0, get 0, meaning
          // no activity price.
          const activityPrice =
            memberPrice > 0 && (activityLogo === 1 || activityLogo === 2)
              ? Math.round((memberPrice * (activityLogo === 1 ? 0.78 : 0.88)) / 10) * 10
              : 0
          const isNew = n % 6 === 1
          // Only units other than 袋, 罐 and 箱 use up a draw here, so changing the unit of one
          // product also alters the random values of those that follow.
          const packages =
            unit === '袋' || unit === '罐' ? 20 : unit === '箱' ? 10 : random.pick([100, 200, 300])
          // Values stand in the column order of the statement above, and arguments are evaluated
          // left to right, so that order is also the order of the draws. Stock is 0 for products
          // 29 and 58, which skip the stock draw; about one in five has a minimum of 5. Expiry
          // lies 10 to 30 months ahead, so nothing written here is out of date when seeded.
          const { lastInsertRowid } = insertProduct.run(
            random.int(1, SHOPS.length),
            leaf,
            brandIndex + 1,
            `VM${String(10000 + n)}`,
            name,
            style,
            unit,
            maker,
            expiry(now, random.int(10, 30)),
            memberPrice,
            activityPrice,
            activityLogo,
            n % 29 === 0 ? 0 : random.int(20, 3000),
            random.chance(0.2) ? 5 : 1,
            packages,
            unit === '箱' ? 1 : 10,
            '', // the pack shot's address, set with its drawing below
            description(name, style, maker, plan.name),
            n % 4 === 2 || activityLogo > 0 ? 1 : 0,
            isNew ? 1 : 0,
            n % 5 === 0 ? 1 : 0,
            random.int(0, 5000),
            random.int(0, 800),
            // new goods were listed in the last month, the others over the past year
            now - (isNew ? random.int(1, 30) : random.int(40, 365)) * DAY,
          )
          // Needs the id of the row just written, where main_img is still blank. The colour draw,
          // section or brand at even odds, is the last one for the product.
          shelvePackShot(
            Number(lastInsertRowid),
            name,
            `upload/product/p${n}`,
            packShot({
              name,
              style,
              brand,
              color: random.chance(0.5) ? plan.color : brandColor,
              shape: shapeOf(unit),
            }),
          )
        }
      })
    })
  })
  // Lets the caller tie each home section to its class id without searching by name.
  return sections
}

/**
 * Shelves a product's pack shot twice, as its list picture and as the first picture of its detail, and
 * stores both. Called after the product's row is written, so the random choices keep their order.
 */
export function packShotShelver(db: Db, pictures: PictureShelf) {
  const setMainImg = db.prepare<[string, number]>('UPDATE product SET main_img = ? WHERE id = ?')
  const insertPicture = db.prepare<[number, string, string]>(
    "INSERT INTO product_file (product_id, kind, path, name, sort) VALUES (?, 'picture', ?, ?, 1)",
  )
  // Both pictures come from the same drawing at different slots, the second under the name with
  // "-1" added so that it does not take the first one's place. What gets stored is the address
  // that pictures answers, not the name passed in. The detail picture takes sort 1, so further
  // pictures of a product should start at 2.
  return (productId: number, productName: string, picture: string, svg: string): void => {
    setMainImg.run(pictures(picture, drawing(svg, SLOTS.thumbnail)), productId)
    insertPicture.run(productId, pictures(`${picture}-1`, drawing(svg, SLOTS.gallery)), productName)
  }
}
