// Draws the app's packaged pictures from the SVG below into PNG files (run: node scripts/draw-pictures.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumMissingHelp, findChromium } from './find-chromium.mjs'

/**
 * The keys of pictures are file paths below this folder.
 */
const out = join(import.meta.dirname, '../app/public/static')
/**
 * Colour of the plain tab icons; their twins ending in H are drawn in blue.
 */
const grey = '#8E8E93'
const blue = '#044694'

/**
 * Each entry takes a colour and returns SVG markup drawn in an 80 by 80 box, so one shape serves
 * both colours of a tab. The key becomes part of the file name, so adding an entry adds two files.
 */
const tabIcons = {
  // A roof, walls and a solid door; the door runs from 48 to 66 and so stands on the floor line of
  // the walls.
  index: (
    c,
  ) => `<path d="M12 40 L40 16 L68 40" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M20 36 V66 H60 V36" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="34" y="48" width="12" height="18" rx="2" fill="${c}"/>`,
  // Four tiles in a two by two grid, given by their top left corners. The second, at 44,14, is a
  // circle instead of a square; its centre is the corner plus the radius, 55,25, so it fills the
  // same 22 by 22 cell as the others.
  class: (c) =>
    [
      [14, 14],
      [44, 14],
      [14, 44],
      [44, 44],
    ]
      .map(([x, y], i) =>
        i === 1
          ? `<circle cx="${x + 11}" cy="${y + 11}" r="11" fill="none" stroke="${c}" stroke-width="6"/>`
          : `<rect x="${x}" y="${y}" width="22" height="22" rx="5" fill="none" stroke="${c}" stroke-width="6"/>`,
      )
      .join(''),
  // Handle and basket are one open path. The wheels' tops at 59 leave a gap of 4 below the basket
  // floor, whose stroke ends at 55.
  cart: (
    c,
  ) => `<path d="M8 16 H18 L26 52 H62 L70 26 H22" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
    <circle cx="30" cy="64" r="5" fill="${c}"/><circle cx="58" cy="64" r="5" fill="${c}"/>`,
  // The head's outline ends at 44 (28 + 13 + half the stroke), just where the shoulder curve
  // peaks, so the two touch.
  center: (c) => `<circle cx="40" cy="28" r="13" fill="none" stroke="${c}" stroke-width="6"/>
    <path d="M14 68 C16 50 28 44 40 44 C52 44 64 50 66 68" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
}

/**
 * A plus sign centred on x,y and s across, made of two crossing bars a third as thick. For 120,
 * 104, 90 the upright covers 105 to 135 across and 59 to 149 down, and the other bar covers 75 to
 * 165 across and 89 to 119 down.
 */
const cross = (
  x,
  y,
  s,
  c,
) => `<rect x="${x - s / 6}" y="${y - s / 2}" width="${s / 3}" height="${s}" rx="${s / 12}" fill="${c}"/>
  <rect x="${x - s / 2}" y="${y - s / 6}" width="${s}" height="${s / 3}" rx="${s / 12}" fill="${c}"/>`

/**
 * Maps a file path to its width, height and SVG body. The body is placed in an svg whose viewBox
 * has the same size, so one unit in the markup is one pixel in the file, and anything outside that
 * box is cut off. The groups further down are merged into this object before the drawing loop
 * reads it.
 */
const pictures = {
  'images/default-image.png': [
    300,
    300,
    `<rect width="300" height="300" fill="#F2F3F5"/>
    <rect x="95" y="95" width="110" height="90" rx="10" fill="none" stroke="#C8C9CC" stroke-width="8"/>
    <circle cx="125" cy="125" r="10" fill="#C8C9CC"/><path d="M100 180 L140 140 L165 165 L180 150 L200 180 Z" fill="#C8C9CC"/>
    <text x="150" y="230" font-size="22" text-anchor="middle" fill="#969799" font-family="Noto Sans CJK SC, sans-serif">暂无图片</text>`,
  ],
  'images/logo-title.png': [
    240,
    240,
    `<rect width="240" height="240" rx="48" fill="${blue}"/>
    ${cross(120, 104, 90, '#FFFFFF')}
    <text x="120" y="206" font-size="34" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">Velmora</text>`,
  ],
  'images/launch.png': [
    390,
    844,
    `<rect width="390" height="844" fill="${blue}"/>
    ${cross(195, 340, 120, '#FFFFFF')}
    <text x="195" y="470" font-size="44" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">Velmora</text>
    <text x="195" y="515" font-size="20" text-anchor="middle" fill="#D6E2F5" font-family="Noto Sans CJK SC, sans-serif">医药采购 · 放心直达</text>`,
  ],
  'images/empty-list.png': [
    300,
    240,
    `<ellipse cx="150" cy="205" rx="110" ry="14" fill="#EBEDF0"/>
    <path d="M70 90 L150 60 L230 90 L230 180 L150 205 L70 180 Z" fill="#F2F3F5" stroke="#C8C9CC" stroke-width="6" stroke-linejoin="round"/>
    <path d="M70 90 L150 120 L230 90 M150 120 V205" fill="none" stroke="#C8C9CC" stroke-width="6" stroke-linejoin="round"/>`,
  ],
  'images/back-top.png': [
    144,
    144,
    `<circle cx="72" cy="72" r="68" fill="#FFFFFF" stroke="#DCDEE0" stroke-width="4"/>
    <path d="M46 80 L72 52 L98 80" fill="none" stroke="${blue}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M44 38 H100" stroke="${blue}" stroke-width="8" stroke-linecap="round"/>`,
  ],
}
// Adds a grey and a blue file per tab: class gives tabbar/tabbar-class.png and
// tabbar/tabbar-classH.png.
for (const [name, draw] of Object.entries(tabIcons)) {
  // The icons are drawn for 80 units and the file is 81 wide, so half a unit of shift centres
  // them.
  pictures[`tabbar/tabbar-${name}.png`] = [81, 81, `<g transform="translate(0.5 0.5)">${draw(grey)}</g>`]
  pictures[`tabbar/tabbar-${name}H.png`] = [81, 81, `<g transform="translate(0.5 0.5)">${draw(blue)}</g>`]
}

// ---- "我的" screen pictures: header, order cells, menu entries, the stand-in portrait ----
const orange = '#FF8A00'
/**
 * An unfilled stroke with round ends, blue and 6 wide unless told otherwise. The width comes last,
 * so a caller that changes it has to name the colour too.
 */
const line = (d, c = blue, w = 6) =>
  `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Draws one tooth above the centre and turns copies of it in steps of 45 degrees. Each tooth is 14
 * tall and centred on the rim: for a centre of 36,36 and radius 22 the top one spans y 7 to 21
 * while the rim is at 14. Only the outer half shows once the disc is painted over it, so the disc
 * has to come after the teeth in the markup.
 */
const gearTeeth = (cx, cy, r, c) =>
  Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="${cx - 5}" y="${cy - r - 7}" width="10" height="14" rx="3" fill="${c}" transform="rotate(${i * 45} ${cx} ${cy})"/>`,
  ).join('')

/**
 * Same shape of entries as pictures. Later markup paints over earlier markup, so the order inside
 * a body matters: the truck's white wheels, for example, cover the outline of its body.
 */
const centerIcons = {
  'center/center-top-view.png': [
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0A5BB8"/><stop offset="1" stop-color="${blue}"/></linearGradient></defs>
    <rect width="750" height="300" fill="url(#g)"/>
    <circle cx="660" cy="40" r="150" fill="#FFFFFF" opacity="0.07"/>
    <circle cx="560" cy="250" r="90" fill="#FFFFFF" opacity="0.05"/>
    <circle cx="40" cy="290" r="120" fill="#FFFFFF" opacity="0.05"/>
    <g opacity="0.12" transform="rotate(-20 640 150)">${cross(640, 150, 90, '#FFFFFF')}</g>`,
  ],
  'center/center-wait-pay.png': [
    96,
    96,
    `<rect x="12" y="24" width="72" height="52" rx="8" fill="none" stroke="${blue}" stroke-width="6"/>
    ${line('M12 38 H84')}
    <rect x="56" y="48" width="28" height="16" rx="4" fill="${orange}"/>
    <circle cx="64" cy="56" r="3" fill="#FFFFFF"/>`,
  ],
  'center/center-wait-delivery.png': [
    96,
    96,
    `${line('M48 14 L80 30 V66 L48 82 L16 66 V30 Z')}
    ${line('M16 30 L48 46 L80 30 M48 46 V82')}
    ${line('M32 22 L64 38 V52', orange)}`,
  ],
  'center/center-wait-get.png.png': [
    96,
    96,
    `${line('M8 28 H56 V66 H8 Z')}
    ${line('M56 40 H74 L86 54 V66 H56')}
    <circle cx="24" cy="70" r="8" fill="#FFFFFF" stroke="${blue}" stroke-width="6"/>
    <circle cx="70" cy="70" r="8" fill="#FFFFFF" stroke="${blue}" stroke-width="6"/>
    ${line('M20 40 H42 M20 52 H34', orange)}`,
  ],
  'center/center-order-complete.png': [
    96,
    96,
    `<rect x="18" y="16" width="60" height="70" rx="8" fill="none" stroke="${blue}" stroke-width="6"/>
    <rect x="34" y="10" width="28" height="12" rx="4" fill="${blue}"/>
    ${line('M32 52 L44 64 L66 40', orange, 7)}`,
  ],
  'center/center-order.png': [
    96,
    96,
    `<path d="M20 10 H62 L78 26 V86 H20 Z" fill="none" stroke="${blue}" stroke-width="6" stroke-linejoin="round"/>
    ${line('M60 12 V28 H76')}
    ${line('M34 46 H64 M34 60 H64 M34 74 H52', orange)}`,
  ],
  'images/point-order.png': [
    72,
    72,
    `<rect x="10" y="28" width="52" height="36" rx="4" fill="none" stroke="${orange}" stroke-width="5"/>
    <rect x="6" y="18" width="60" height="12" rx="3" fill="${orange}"/>
    <path d="M36 18 V64" stroke="${orange}" stroke-width="5"/>
    ${line('M36 18 C28 4 16 10 22 18 M36 18 C44 4 56 10 50 18', orange, 5)}`,
  ],
  'images/coupon.png': [
    72,
    72,
    `<path d="M6 18 H66 V30 A6 6 0 0 0 66 42 V54 H6 V42 A6 6 0 0 0 6 30 Z" fill="#FF5A4E"/>
    <path d="M46 22 V50" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="4 4"/>
    <text x="25" y="44" font-size="22" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">¥</text>`,
  ],
  'images/integral.png': [
    72,
    72,
    `<circle cx="36" cy="36" r="28" fill="#FFB400"/>
    <circle cx="36" cy="36" r="21" fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.8"/>
    <path d="M36 22 L40 31 L50 32 L42.5 38.5 L45 48 L36 43 L27 48 L29.5 38.5 L22 32 L32 31 Z" fill="#FFFFFF"/>`,
  ],
  'images/collect.png': [
    72,
    72,
    `<path d="M36 62 C14 46 6 36 6 25 C6 15 14 8 23 8 C29 8 33 11 36 16 C39 11 43 8 49 8 C58 8 66 15 66 25 C66 36 58 46 36 62 Z" fill="#FF5A7A"/>`,
  ],
  'images/setting.png': [
    72,
    72,
    `${gearTeeth(36, 36, 22, '#5B6B82')}
    <circle cx="36" cy="36" r="22" fill="#5B6B82"/>
    <circle cx="36" cy="36" r="9" fill="#FFFFFF"/>`,
  ],
  'images/person.png': [
    124,
    124,
    `<circle cx="62" cy="62" r="62" fill="#E8EEF7"/>
    <clipPath id="p"><circle cx="62" cy="62" r="62"/></clipPath>
    <g clip-path="url(#p)" fill="#A9BCD6"><circle cx="62" cy="48" r="22"/><ellipse cx="62" cy="112" rx="42" ry="36"/></g>`,
  ],
}
// The merge has to come before the drawing loop, and a path that already exists in pictures would
// be replaced without notice.
Object.assign(pictures, centerIcons)
// ---- end of the "我的" screen pictures ----

// ---- home screen pictures: logo, section entries, notice mark, brand banner, section band ----
const homeStroke = (d, w = 6) =>
  `<path d="${d}" fill="none" stroke="#FFFFFF" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Builds an 88 by 88 entry: a disc with a diagonal gradient and the glyph on top. The radius of 42
 * leaves 2 units of margin, and the corners stay transparent. All badges use the gradient id b,
 * which works because each picture is loaded as its own document.
 */
const homeBadge = (from, to, glyph) => [
  88,
  88,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="44" cy="44" r="42" fill="url(#b)"/>${glyph}`,
]
/**
 * Glyphs for homeBadge are drawn in the 88 unit box around its centre 44,44. The logo is the one
 * .jpg, and its markup starts with a full white rectangle because that format cannot keep
 * transparency.
 */
const homePictures = {
  'index/index-logo.jpg': [
    220,
    56,
    `<rect width="220" height="56" fill="#FFFFFF"/>
    <rect x="4" y="4" width="48" height="48" rx="11" fill="${blue}"/>${cross(28, 28, 28, '#FFFFFF')}
    <text x="62" y="39" font-size="30" font-weight="700" fill="${blue}" font-family="sans-serif">Velmora</text>`,
  ],
  'index/index_puyao.png': homeBadge(
    '#3D8BFD',
    blue,
    `<g transform="rotate(-40 44 44)"><rect x="20" y="32" width="48" height="24" rx="12" fill="#FFFFFF"/>
    <path d="M44 32 H56 A12 12 0 0 1 56 56 H44 Z" fill="#BFD7FF"/></g>`,
  ),
  'index/index_promotion.png': homeBadge(
    '#FF7A59',
    '#E8380D',
    `<path d="M22 40 V24 H38 L66 52 L50 68 Z" fill="#FFFFFF"/><circle cx="31" cy="33" r="4" fill="#F0522F"/>
    ${homeStroke('M44 52 L54 42', 4)}`,
  ),
  'index/index_baojianpin.png': homeBadge(
    '#4CD08A',
    '#139B5A',
    `<path d="M44 66 C26 54 20 44 20 35 C20 27 26 22 33 22 C38 22 42 25 44 29 C46 25 50 22 55 22 C62 22 68 27 68 35 C68 44 62 54 44 66 Z" fill="#FFFFFF"/>
    ${cross(44, 40, 16, '#139B5A')}`,
  ),
  'index/index_zhongyao.png': homeBadge(
    '#D9A35B',
    '#A0662A',
    `<path d="M24 64 C24 38 40 22 66 22 C66 48 50 64 24 64 Z" fill="#FFFFFF"/>
    <path d="M28 60 C38 48 48 38 58 30" fill="none" stroke="#B97A3A" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'index/index_brand.png': homeBadge(
    '#9B7BFF',
    '#5A3FD1',
    `<path d="M20 60 L24 30 L35 42 L44 24 L53 42 L64 30 L68 60 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
    <rect x="22" y="62" width="44" height="6" rx="3" fill="#FFFFFF"/>`,
  ),
  'index/index_boutique.png': homeBadge(
    '#FFC940',
    '#F08C00',
    `<path d="M30 26 H58 L68 38 L44 66 L20 38 Z" fill="#FFFFFF"/>
    <path d="M20 38 H68 M36 26 L44 38 L52 26 M44 38 V66" fill="none" stroke="#F5A200" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  'index/index_integral.png': homeBadge(
    '#FF6FA3',
    '#E0306E',
    `<rect x="20" y="38" width="48" height="28" rx="4" fill="#FFFFFF"/><rect x="16" y="28" width="56" height="12" rx="3" fill="#FFFFFF"/>
    <path d="M44 28 V66" stroke="#E0306E" stroke-width="5"/>
    ${homeStroke('M44 28 C38 16 26 18 30 28 M44 28 C50 16 62 18 58 28', 4)}`,
  ),
  'index/index_news.png': [
    40,
    36,
    `<path d="M4 13 H12 L28 4 V32 L12 23 H4 Z" fill="#FF5A3C" stroke="#FF5A3C" stroke-width="2" stroke-linejoin="round"/>
    <path d="M32 12 C35 15 35 21 32 24" fill="none" stroke="#FF5A3C" stroke-width="3" stroke-linecap="round"/>`,
  ],
  'index/index_brand_banner.png': [
    240,
    320,
    `<defs><linearGradient id="bb" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#2F7BE0"/><stop offset="1" stop-color="${blue}"/></linearGradient></defs>
    <rect width="240" height="320" fill="url(#bb)"/>
    <circle cx="200" cy="40" r="90" fill="#FFFFFF" opacity="0.08"/><circle cx="30" cy="300" r="80" fill="#FFFFFF" opacity="0.07"/>
    <path d="M120 70 L132 100 L164 102 L139 122 L148 154 L120 136 L92 154 L101 122 L76 102 L108 100 Z" fill="#FFD54A"/>
    <text x="120" y="214" font-size="38" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="Noto Sans CJK SC, sans-serif">品牌专区</text>
    <rect x="70" y="240" width="100" height="6" rx="3" fill="#FFD54A"/>`,
  ],
  'index/index_section.png': [
    750,
    88,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF7EC"/><stop offset="1" stop-color="#FCE6C8"/></linearGradient></defs>
    <rect width="750" height="88" fill="url(#s)"/>
    <g fill="#E9B872" opacity="0.45"><path d="M610 80 C610 40 640 14 690 14 C690 54 660 80 610 80 Z"/>
    <path d="M680 88 C680 60 700 44 736 44 C736 72 716 88 680 88 Z"/><circle cx="560" cy="24" r="10"/><circle cx="585" cy="60" r="6"/></g>`,
  ],
}
Object.assign(pictures, homePictures)
// ---- end of the home screen pictures ----

// ---- cart screen pictures: the empty cart ----
const cartPictures = {
  'images/icon-cart-empty.png': [
    280,
    220,
    `<ellipse cx="140" cy="196" rx="100" ry="12" fill="#EBEDF0"/>
    <path d="M40 50 H70 L92 140 H206 L228 74 H82" fill="#F2F3F5" stroke="#C8C9CC" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>
    <circle cx="106" cy="170" r="13" fill="#C8C9CC"/><circle cx="192" cy="170" r="13" fill="#C8C9CC"/>
    <path d="M128 100 L168 100" stroke="#C8C9CC" stroke-width="10" stroke-linecap="round"/>`,
  ],
}
Object.assign(pictures, cartPictures)
// ---- end of the cart screen pictures ----

const executablePath = findChromium()
// Checked before the first file is written, so a machine without the browser leaves the existing
// pictures as they are.
if (!executablePath) throw new Error(chromiumMissingHelp)
const browser = await chromium.launch({ executablePath })
/**
 * One page serves all the pictures in turn; its size and content are replaced for each.
 */
const page = await browser.newPage()
// Strictly one picture after another, since they share the page.
for (const [name, [width, height, body]] of Object.entries(pictures)) {
  // The viewport matches the picture, so the clip below lies fully inside it. At the default scale
  // a 390 by 844 entry gives a file of exactly 390 by 844 pixels.
  await page.setViewportSize({ width, height })
  // The zero margin keeps the browser's default body margin from shifting the drawing off the
  // clip. The transparent background, together with omitBackground, lets the PNG keep its
  // see-through areas.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  )
  // Keys contain folders such as tabbar/ or center/, which are created here when they do not exist
  // yet.
  const file = join(out, name)
  mkdirSync(dirname(file), { recursive: true })
  const clip = { x: 0, y: 0, width, height }
  // A .jpg has no transparency: it is drawn on its own opaque background.
  const shot = name.endsWith('.jpg')
    ? page.screenshot({ type: 'jpeg', quality: 92, clip })
    : page.screenshot({ omitBackground: true, clip })
  // The screenshot was only started above; waiting for it here makes sure it is finished before
  // the next round changes the page.
  writeFileSync(file, await shot)
  console.log('drew', name)
}
// The script would not end by itself while the browser is still running.
await browser.close()
