// npm run bench [-- --runs N] [--only name,…] [--dist folder] [--out file]
//
// Builds the release app, serves it with the reference service over a fixed data set on loopback, and
// measures it in headless Chromium at 390×844 with 4× CPU throttling. Scenarios take turns, one warm-up
// round first; it prints medians with their ranges and writes every figure as JSON. A benchmark, not a
// test: nothing in it passes or fails on a timing.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { chromiumMissingHelp, findChromium } from '../find-chromium.mjs'
import { measureFirstScreen } from '../first-screen-size.mjs'
import { CPU_SLOWDOWN, VIEWPORT } from './browser.mjs'
import { customer } from './scenarios/customer.mjs'
import { depth } from './scenarios/depth.mjs'
import { MARKS, orders } from './scenarios/orders.mjs'
import { visitor } from './scenarios/visitor.mjs'
import { buildRelease, startServer } from './setup.mjs'
import { reportRows, summarise, table, TABLE_HEADER } from './stats.mjs'

const SCENARIOS = [visitor, customer, orders, depth]
/**
 * Handed to startServer as its `orders`; taking the last entry of MARKS makes the order of that
 * list matter here.
 */
const ORDERS = MARKS[MARKS.length - 1]
/**
 * Two folders up from scripts/bench, so the build, git and the default report path don't depend on
 * where the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    only: { type: 'string' },
    dist: { type: 'string' },
    out: { type: 'string', default: join('.reports', 'bench.json') },
  },
})
/**
 * Number() turns "abc" into NaN and an empty string into 0, and "2.5" is no integer, so each of
 * them stops here before anything is built.
 */
const runs = Number(values.runs)
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs wants a whole number from 1, not "${values.runs}"`)
const names = values.only?.split(',').map((name) => name.trim()) ?? SCENARIOS.map((s) => s.name)
const unknown = names.filter((name) => !SCENARIOS.some((s) => s.name === name))
if (unknown.length > 0) {
  throw new Error(
    `unknown scenario ${unknown.join(', ')}; there are ${SCENARIOS.map((s) => s.name).join(', ')}`,
  )
}
/**
 * Filtering SCENARIOS rather than mapping the names keeps the fixed order and drops repeats:
 * `--only depth,visitor,depth` runs visitor, then depth, once each per round.
 */
const selected = SCENARIOS.filter((s) => names.includes(s.name))
const chromiumPath = findChromium()
if (!chromiumPath) throw new Error(chromiumMissingHelp)

/**
 * The built app, the service's data and each run's folder go below this one, so removing it clears
 * them all.
 */
const workDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
/**
 * Declared outside the try so that both the finally block and the interrupt handler can reach it;
 * it stays undefined until startServer has answered.
 */
let server
// process.exit skips the finally block below, so an interrupt has to do the same cleanup itself.
// 130 is the shell's convention for SIGINT, 128 + 2.
process.on('SIGINT', async () => {
  await server?.stop()
  rmSync(workDir, { recursive: true, force: true })
  process.exit(130)
})

try {
  // A given folder is resolved against the current directory and used as it is, without a build.
  let dist = values.dist && resolve(values.dist)
  if (!dist) {
    dist = join(workDir, 'dist')
    console.log('building the release app…')
    buildRelease(root, dist)
  }
  const firstScreen = measureFirstScreen(dist)
  server = await startServer(root, { dist, dataDir: join(workDir, 'data'), orders: ORDERS })
  console.log(`serving it on ${server.url}; ${runs} runs after a warm-up: ${names.join(', ')}`)

  // Timings mean little on a busy machine: say so, and keep the load with the figures.
  const loadAtStart = loadavg()[0]
  // The one-minute load average: on 8 cores the notice appears above 4. It only informs, and the
  // bench goes on.
  if (loadAtStart > availableParallelism() / 2) {
    console.log(`  the machine is busy (load ${loadAtStart.toFixed(1)} on ${availableParallelism()} cores)`)
  }
  const results = Object.fromEntries(selected.map((s) => [s.name, []]))
  const failures = []
  // Round 0 is the warm-up, so 7 runs make 8 rounds. Looping over scenarios inside a round spreads
  // a slow spell of the machine over them instead of letting it hit one alone.
  for (let round = 0; round <= runs; round++) {
    for (const scenario of selected) {
      const runDir = mkdtempSync(join(workDir, `${scenario.name}-`))
      const started = Date.now()
      const label = round === 0 ? 'warm-up' : `run ${round}/${runs}`
      try {
        const result = await scenario.run(
          { url: server.url, chromiumPath, workDir: runDir },
          { warmUp: round === 0 },
        )
        if (round > 0) results[scenario.name].push(result)
        console.log(`  ${label} ${scenario.name}: ${((Date.now() - started) / 1000).toFixed(1)} s`)
      } catch (error) {
        // A failed run is noted and the loop goes on, so a scenario can end with fewer results
        // than `runs`. Warm-up failures are listed too, as round 0, although warm-up results are
        // dropped.
        const message = error instanceof Error ? error.message : String(error)
        failures.push({ scenario: scenario.name, round, message })
        console.error(`  ${label} ${scenario.name} failed: ${message}`)
      } finally {
        rmSync(runDir, { recursive: true, force: true })
      }
    }
  }

  const report = {
    at: new Date().toISOString(),
    commit: git(['rev-parse', 'HEAD']),
    changedFiles: git(['status', '--porcelain']) !== '',
    chromium: spawnSync(chromiumPath, ['--version'], { encoding: 'utf8' }).stdout.trim(),
    cores: availableParallelism(),
    load: { start: loadAtStart, end: loadavg()[0] },
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    runs,
    initialJs: {
      gzipBytes: firstScreen.gzip,
      files: firstScreen.files.map(({ file, reason, gzip }) => ({ file, reason, gzip })),
    },
    scenarios: Object.fromEntries(
      selected.map((s) => {
        // Turns the runs around, from one object per run to one list per measure: runs with
        // `shown` 900 and 1000 give summarise [900, 1000].
        const summary = Object.fromEntries(
          s.measures.map(({ key }) => [key, summarise(results[s.name].map((run) => run[key]))]),
        )
        return [s.name, { title: s.title, measures: s.measures, summary, runs: results[s.name] }]
      }),
    ),
    failures,
  }

  // The bundle size is measured once, hence the empty range and the count of 1.
  const rows = [
    ['build', 'initial JS, first screen (KiB gzip)', (firstScreen.gzip / 1024).toFixed(2), '', '1'],
    ...selected.flatMap((s) => reportRows(s.name, s.measures, report.scenarios[s.name].summary)),
  ]
  console.log(`\n${table(TABLE_HEADER, rows)}`)
  for (const s of selected) console.log(`  ${s.name}: ${s.title}`)
  if (failures.length > 0) console.log(`${failures.length} run(s) failed; see "failures" in the JSON`)

  // A relative `--out` counts from the repository root, unlike `--dist`; an absolute one is kept.
  const out = resolve(root, values.out)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, JSON.stringify(report, null, 2) + '\n')
  console.log(`figures written to ${out}`)
} finally {
  // The server stops first because its data folder lies inside workDir. It is still undefined if
  // the build or the size measurement threw.
  await server?.stop()
  rmSync(workDir, { recursive: true, force: true })
}

/**
 * Answers an empty string both when git prints nothing and when it fails. The status is checked
 * before stdout is touched, as stdout is null if git could not be started.
 */
function git(args) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' })
  return result.status === 0 ? result.stdout.trim() : ''
}
