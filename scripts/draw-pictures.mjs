// Draws the app's packaged pictures from the SVG below into PNG files (run: node scripts/draw-pictures.mjs).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumMissingHelp, findChromium } from './find-chromium.mjs'

const out = join(import.meta.dirname, '../app/public/static')
const grey = '#8E8E93'
const blue = '#044694'

const tabIcons = {
  index: (
    c,
  ) => `<path d="M12 40 L40 16 L68 40" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M20 36 V66 H60 V36" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>
    <rect x="34" y="48" width="12" height="18" rx="2" fill="${c}"/>`,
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
  cart: (
    c,
  ) => `<path d="M8 16 H18 L26 52 H62 L70 26 H22" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
    <circle cx="30" cy="64" r="5" fill="${c}"/><circle cx="58" cy="64" r="5" fill="${c}"/>`,
  center: (c) => `<circle cx="40" cy="28" r="13" fill="none" stroke="${c}" stroke-width="6"/>
    <path d="M14 68 C16 50 28 44 40 44 C52 44 64 50 66 68" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
}

const cross = (
  x,
  y,
  s,
  c,
) => `<rect x="${x - s / 6}" y="${y - s / 2}" width="${s / 3}" height="${s}" rx="${s / 12}" fill="${c}"/>
  <rect x="${x - s / 2}" y="${y - s / 6}" width="${s}" height="${s / 3}" rx="${s / 12}" fill="${c}"/>`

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
for (const [name, draw] of Object.entries(tabIcons)) {
  pictures[`tabbar/tabbar-${name}.png`] = [81, 81, `<g transform="translate(0.5 0.5)">${draw(grey)}</g>`]
  pictures[`tabbar/tabbar-${name}H.png`] = [81, 81, `<g transform="translate(0.5 0.5)">${draw(blue)}</g>`]
}

const executablePath = findChromium()
if (!executablePath) throw new Error(chromiumMissingHelp)
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const [name, [width, height, body]] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  )
  const file = join(out, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
  console.log('drew', name)
}
await browser.close()
