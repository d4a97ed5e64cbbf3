// Records the demo product's short video (run: node scripts/draw-demo-video.mjs): a canvas animation in
// Chromium, captured by MediaRecorder as WebM, written to service/assets/demo-video.webm for the seed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumMissingHelp, findChromium } from './find-chromium.mjs'

const out = join(import.meta.dirname, '../service/assets/demo-video.webm')
/**
 * Length of the clip in seconds, which is also one full swing of the pack.
 */
const SECONDS = 2.5
const SIZE = 480

const executablePath = findChromium()
if (!executablePath) {
  console.error(chromiumMissingHelp)
  process.exit(1)
}

// Runs in the page: a pack turning under a light sweep, the name fading in; answers the WebM as base64.
async function record({ seconds, size }) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but none of this module's constants or imports.
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const font = 'Noto Sans CJK SC, sans-serif'

  function frame(t) {
    // Coordinates are laid out on a 480 grid; s scales them to the real canvas and is 1 at size
    // 480.
    const s = size / 480
    g.fillStyle = '#F7F8FA'
    g.fillRect(0, 0, size, size)
    g.fillStyle = '#E4E7ED'
    g.beginPath()
    g.ellipse(240 * s, 420 * s, 170 * s, 18 * s, 0, 0, Math.PI * 2)
    g.fill()
    // the pack turns a little back and forth
    const turn = Math.sin(t * Math.PI * 0.8) * 0.5
    // turn swings between -0.5 and 0.5 and repeats after 2.5 s. At turn 0 the face is 230 wide and
    // the side about 34 deep; at -0.5 the side shrinks to about 6 but stays positive, so it never
    // flips to the left.
    const width = 230 * s * Math.cos(turn * 0.6)
    const depth = 60 * s * Math.sin(turn + 0.6)
    const x = 240 * s - width / 2
    g.fillStyle = '#A0522D'
    g.fillRect(x, 120 * s, width, 290 * s)
    g.fillStyle = '#6B2F12'
    g.beginPath()
    g.moveTo(x + width, 120 * s)
    g.lineTo(x + width + depth, 90 * s)
    g.lineTo(x + width + depth, 380 * s)
    g.lineTo(x + width, 410 * s)
    g.fill()
    g.fillStyle = '#C97A4A'
    g.beginPath()
    g.moveTo(x, 120 * s)
    g.lineTo(x + depth, 90 * s)
    g.lineTo(x + width + depth, 90 * s)
    g.lineTo(x + width, 120 * s)
    g.fill()
    // a band of light moves across the face
    const sweep = x + ((t * 0.9) % 1) * (width + 120 * s) - 60 * s
    // sweep goes from 60 left of the face to 60 past it in about 1.1 s. The band reaches 40 either
    // way, so it jumps back to the start while out of sight.
    const light = g.createLinearGradient(sweep - 40 * s, 0, sweep + 40 * s, 0)
    light.addColorStop(0, 'rgba(255,255,255,0)')
    light.addColorStop(0.5, 'rgba(255,255,255,0.35)')
    light.addColorStop(1, 'rgba(255,255,255,0)')
    g.fillStyle = light
    g.fillRect(x, 120 * s, width, 290 * s)
    // The text is half opaque at 0.4 s and solid from 0.8 s on.
    g.globalAlpha = Math.min(1, t / 0.8)
    g.fillStyle = '#FFFFFF'
    g.textAlign = 'center'
    g.font = `700 ${40 * s}px ${font}`
    g.fillText('黄芪片', 240 * s, 240 * s)
    g.font = `${22 * s}px ${font}`
    g.fillText('道地药材 产地直采', 240 * s, 290 * s)
    // Without the reset the next frame's background would be drawn see-through as well.
    g.globalAlpha = 1
  }

  const stream = canvas.captureStream(25)
  const type = MediaRecorder.isTypeSupported('video/webm;codecs=vp9') ? 'video/webm;codecs=vp9' : 'video/webm'
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 450_000 })
  const chunks = []
  recorder.ondataavailable = (event) => event.data.size > 0 && chunks.push(event.data)
  // The recorder hands over its last data before it fires stop, so chunks is complete once this
  // resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  const start = performance.now()
  // Painted before recording starts, so the clip does not open on an empty canvas.
  frame(0)
  recorder.start()
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000
      frame(t)
      if (t < seconds) requestAnimationFrame(tick)
      else resolve()
    }
    requestAnimationFrame(tick)
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer())
  let text = ''
  // Spreading a whole video into one call could exceed the engine's argument limit, so it goes in
  // slices of 32768: 70000 bytes take three.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent('<html><body style="margin:0"></body></html>')
/**
 * The video crosses from the page to Node as a base64 string and is decoded below.
 */
const base64 = await page.evaluate(record, { seconds: SECONDS, size: SIZE })
await browser.close()

const video = Buffer.from(base64, 'base64')
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, video)
console.log(`recorded ${out} (${Math.round(video.length / 1024)} KB)`)
