// Sums the gzip size of the JavaScript a built app downloads before its first screen is drawn, and
// fails when that passes the budget. Builds nothing: it reads a dist folder made by `vite build app`.
//
//   node scripts/first-screen-size.mjs [dist folder, default app/dist] [--budget KB] [--screen route]
//
// Counted: the entry script of index.html, its modulepreload links, everything they import statically,
// and the chunk of the first screen (the loader `import()` the entry holds for `./<route>.vue`) with
// everything that chunk imports statically. 1 KB is 1024 bytes (Vite's build report counts 1 kB as 1000).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'

export const DEFAULT_BUDGET_KB = 70
export const DEFAULT_SCREEN = 'pages/tabbar/index'
const KB = 1024

// `import{a as b}from"./x.js"`, `import"./x.js"`, `export{c}from"./x.js"`; `import("./x.js")` is left out.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?(["'`])(\.\.?\/[^"'`\n]+?\.js)\1/g

/** Paths (relative to the importing file) of the modules a built chunk imports statically. */
export function staticImports(code) {
  return [...code.matchAll(STATIC_IMPORT)].map((match) => match[2])
}

/** The chunk a screen loader `"./<route>.vue": () => import("./x.js")` loads, or undefined. */
export function screenChunk(code, route) {
  const key = route.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
  const loader = new RegExp(
    `["'\`]\\./${key}\\.vue["'\`]\\s*:[^]{0,300}?\\bimport\\(\\s*(["'\`])([^"'\`]+?\\.js)\\1`,
  )
  return loader.exec(code)?.[2]
}

/** Scripts and module preloads the page names, as paths inside the dist folder. */
export function pageScripts(html) {
  const scripts = [...html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*\bsrc=["']([^"']+)["']/g)]
  const preloads = [...html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["']/g)]
  return {
    entries: scripts.map((m) => m[1]),
    preloads: preloads.map((m) => m[1]),
  }
}

/**
 * Every JavaScript file the first screen needs, with why it is loaded and its sizes.
 * Throws when the page has no entry script or the first screen's chunk cannot be found.
 */
export function measureFirstScreen(dist, screen = DEFAULT_SCREEN) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const { entries, preloads } = pageScripts(html)
  if (entries.length === 0) throw new Error(`no module script in ${join(dist, 'index.html')}`)

  const files = new Map()
  const inDist = (address) => resolve(dist, '.' + new URL(address, 'http://page/').pathname)
  const visit = (file, reason) => {
    if (files.has(file)) return
    const code = readFileSync(file)
    files.set(file, { file: relative(dist, file), reason, bytes: code.length, gzip: gzipSync(code).length })
    for (const path of staticImports(code.toString('utf8'))) visit(resolve(dirname(file), path), 'import')
  }
  for (const address of entries) visit(inDist(address), 'entry')
  for (const address of preloads) visit(inDist(address), 'preload')

  const startFiles = [...files.keys()]
  const chunk = startFiles
    .map((file) => ({ file, path: screenChunk(readFileSync(file, 'utf8'), screen) }))
    .find((found) => found.path)
  if (!chunk) throw new Error(`no loader for ${screen} in the start-up scripts`)
  visit(resolve(dirname(chunk.file), chunk.path), `screen ${screen}`)

  const list = [...files.values()]
  return { files: list, gzip: list.reduce((sum, f) => sum + f.gzip, 0) }
}

function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { budget: { type: 'string' }, screen: { type: 'string' } },
  })
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const dist = resolve(positionals[0] ?? join(root, 'app', 'dist'))
  const budget = values.budget === undefined ? DEFAULT_BUDGET_KB : Number(values.budget)
  if (!Number.isFinite(budget) || budget <= 0) {
    console.error(`--budget wants a size in KB, not "${values.budget}"`)
    return 2
  }
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`${dist} holds no index.html; build first: node node_modules/vite/bin/vite.js build app`)
    return 2
  }
  let result
  try {
    result = measureFirstScreen(dist, values.screen ?? DEFAULT_SCREEN)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    return 2
  }
  const kb = (bytes) => (bytes / KB).toFixed(2).padStart(7)
  for (const f of [...result.files].sort((a, b) => b.gzip - a.gzip)) {
    console.log(`${kb(f.gzip)} KB gzip ${kb(f.bytes)} KB  ${f.file}  (${f.reason})`)
  }
  const over = result.gzip > budget * KB
  console.log(
    `first screen: ${(result.gzip / KB).toFixed(2)} KB (${result.gzip} bytes) gzip in ${result.files.length} ` +
      `files; budget ${budget} KB${over ? ' — OVER BUDGET' : ''}`,
  )
  return over ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exitCode = main()
