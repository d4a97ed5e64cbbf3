/*
 * The demo pictures as drawings: SVG text with Chinese names, rasterised once in Chromium by
 * scripts/demo-pictures.mjs into the WebP files under service/assets/demo-pictures, which the seed copies.
 * Each drawing carries the pixel size of its raster: twice the CSS size of the largest slot it is shown in
 * on a 390-wide phone, so it stays sharp at a device pixel ratio of 2 and costs no more than that.
 */

const FONT = 'Noto Sans CJK SC, Source Han Sans SC, PingFang SC, Microsoft YaHei, sans-serif'

export type PackShape = 'box' | 'bottle' | 'bag'

export interface PackShot {
  name: string
  style: string
  brand: string
  /** main colour of the pack */
  color: string
  shape: PackShape
}

/** An SVG document and the pixel size its raster is drawn at. */
export interface Drawing {
  svg: string
  width: number
  height: number
}

type Size = readonly [width: number, height: number]

/** Raster sizes by the slot a picture fills. */
export const SLOTS = {
  /** a product's list picture: home cards (about 117 px), list rows (96 px), cart and order lines */
  thumbnail: [240, 240],
  /** the product detail's full-width square, also opened in the picture viewer */
  gallery: [780, 780],
  /** the home carousel, 75:32 */
  carousel: [780, 333],
  /** the adverts between the home sections, 75:20 */
  hall: [780, 208],
  /** the picture inside a notice's text, 690:320 */
  notice: [720, 334],
  /** a brand logo, at most 44 px high */
  logo: [176, 88],
  /** the customer's own picture on "我的" (62 px) */
  avatar: [128, 128],
  /** an evaluator's picture (32 px) */
  smallAvatar: [64, 64],
} as const satisfies Record<string, Size>

export function drawing(svg: string, [width, height]: Size): Drawing {
  return { svg, width, height }
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Cuts a text into lines of at most `width` characters, at most `lines` of them (the last one ends in …). */
export function wrap(text: string, width: number, lines: number): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < lines; i += width)
    out.push(chars.slice(i, i + width).join(''))
  if (chars.length > width * lines) out[lines - 1] = [...out[lines - 1]].slice(0, width - 1).join('') + '…'
  return out
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    body +
    '</svg>\n'
  )
}

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="${FONT}" text-anchor="middle"${extra}>${escapeXml(content)}</text>`
}

/** Mixes a #RRGGBB colour with white (amount > 0) or black (amount < 0). */
export function shade(color: string, amount: number): string {
  const value = parseInt(color.slice(1), 16)
  const channels = [value >> 16, (value >> 8) & 255, value & 255].map((c) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  )
  return (
    '#' +
    channels
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  )
}

function packLabel(shot: PackShot, cx: number, top: number, width: number): string {
  const lines = wrap(shot.name, width > 170 ? 7 : 6, 3)
  const size = lines.some((line) => line.length > 6) ? 24 : 27
  const nameY = top + 70
  return [
    text(cx, top + 30, 15, shade(shot.color, 0.75), shot.brand, ' font-weight="700" letter-spacing="4"'),
    ...lines.map((line, i) => text(cx, nameY + i * (size + 8), size, '#FFFFFF', line, ' font-weight="700"')),
    `<rect x="${cx - width / 2 + 14}" y="${top + 176}" width="${width - 28}" height="30" rx="15" fill="#FFFFFF" opacity="0.92"/>`,
    text(cx, top + 197, 15, shade(shot.color, -0.35), wrap(shot.style, 16, 1)[0]),
  ].join('')
}

/** A product's pack shot, 400 × 400: a box, a bottle or a bag in the product's colour with its name. */
export function packShot(shot: PackShot): string {
  const c = shot.color
  const ground = `<rect width="400" height="400" fill="#F7F8FA"/><ellipse cx="200" cy="356" rx="150" ry="16" fill="#E4E7ED"/>`
  let body: string
  if (shot.shape === 'bottle') {
    body =
      `<rect x="160" y="40" width="80" height="34" rx="6" fill="${shade(c, -0.3)}"/>` +
      `<rect x="172" y="70" width="56" height="22" fill="${shade(c, 0.55)}"/>` +
      `<rect x="92" y="88" width="216" height="268" rx="44" fill="${c}"/>` +
      `<rect x="104" y="104" width="18" height="220" rx="9" fill="#FFFFFF" opacity="0.25"/>` +
      packLabel(shot, 200, 120, 216)
  } else if (shot.shape === 'bag') {
    const teeth = Array.from({ length: 12 }, (_, i) => `${80 + i * 20},60 ${90 + i * 20},48`).join(' ')
    body =
      `<polygon points="80,60 ${teeth} 320,60 320,350 80,350" fill="${c}"/>` +
      `<rect x="80" y="70" width="240" height="10" fill="${shade(c, -0.25)}"/>` +
      `<rect x="96" y="96" width="208" height="234" rx="10" fill="${shade(c, -0.12)}"/>` +
      packLabel(shot, 200, 100, 208)
  } else {
    body =
      `<polygon points="80,110 290,110 330,76 120,76" fill="${shade(c, 0.35)}"/>` +
      `<polygon points="290,110 330,76 330,318 290,352" fill="${shade(c, -0.3)}"/>` +
      `<rect x="80" y="110" width="210" height="242" fill="${c}"/>` +
      `<rect x="80" y="124" width="210" height="6" fill="#FFFFFF" opacity="0.5"/>` +
      packLabel(shot, 185, 120, 210)
  }
  return svg(400, 400, ground + body)
}

/** A brand's logo, 240 × 120: an emblem with the first character and the brand's name. */
export function brandLogo(name: string, color: string): string {
  return svg(
    240,
    120,
    `<rect x="2" y="2" width="236" height="116" rx="16" fill="#FFFFFF" stroke="${shade(color, 0.5)}" stroke-width="3"/>` +
      `<circle cx="56" cy="60" r="34" fill="${color}"/>` +
      text(56, 73, 36, '#FFFFFF', [...name][0], ' font-weight="700"') +
      text(160, 72, 32, shade(color, -0.3), name, ' font-weight="700"'),
  )
}

/** The font size at most `size` at which the text, Chinese characters a full em and others about 0.62, spans `room`. */
function fittedSize(size: number, content: string, room: number): number {
  const ems = [...content].reduce(
    (sum, character) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(character) ? 1 : 0.62),
    0,
  )
  return Math.min(size, Math.floor(room / ems))
}

/** An advert banner with a title, a subtitle and a button-like mark. */
export function banner(
  width: number,
  height: number,
  title: string,
  subtitle: string,
  from: string,
  to: string,
): string {
  const centre = width * 0.38
  // the texts are centred left of the button and kept a margin from the left edge
  const room = 2 * (centre - width * 0.06)
  const big = fittedSize(Math.round(height * 0.18), title, room)
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 90}" cy="${height * 0.3}" r="${height * 0.42}" fill="#FFFFFF" opacity="0.12"/>` +
      `<circle cx="${width - 200}" cy="${height * 0.95}" r="${height * 0.3}" fill="#FFFFFF" opacity="0.1"/>` +
      text(centre, height * 0.45, big, '#FFFFFF', title, ' font-weight="700"') +
      text(
        centre,
        height * 0.45 + big * 1.1,
        fittedSize(Math.round(big * 0.5), subtitle, room),
        '#FFFFFF',
        subtitle,
        ' opacity="0.9"',
      ) +
      `<rect x="${width - 190}" y="${height * 0.62}" width="130" height="${Math.max(36, height * 0.16)}" rx="${Math.max(18, height * 0.08)}" fill="#FFFFFF"/>` +
      text(
        width - 125,
        height * 0.62 + Math.max(36, height * 0.16) * 0.66,
        20,
        to,
        '立即查看',
        ' font-weight="700"',
      ),
  )
}

/** A round personal picture with one character. */
export function avatar(character: string, color: string): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="80" fill="${color}"/>` +
      text(80, 100, 60, '#FFFFFF', character, ' font-weight="700"'),
  )
}
