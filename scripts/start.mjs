// Runs the reference service and the app's dev server together on loopback.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { setTimeout as sleep } from 'node:timers/promises'

const servicePort = Number(process.env.VELMORA_PORT ?? 3210)
const appPort = Number(process.env.VELMORA_APP_PORT ?? 5173)
const serviceUrl = `http://127.0.0.1:${servicePort}`
const appUrl = `http://127.0.0.1:${appPort}/`
// The dev server forwards the service's paths, so customers reach the service at the app's address.
const publicUrl = `http://127.0.0.1:${appPort}`
const READY_WITHIN_MS = 120_000
const children = []

/**
 * Starts a child with the parent's environment, `env` winning on equal names, and records it in
 * `children` so that `stopAll` can reach it. Standard output and errors are echoed under the
 * `[name]` prefix and also kept; `output` is a function because the kept text goes on growing
 * after this returns.
 */
function run(name, command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  let output = ''
  const onData = (chunk) => {
    const text = chunk.toString()
    output += text
    for (const line of text.split('\n')) if (line.trim()) process.stdout.write(`[${name}] ${line}\n`)
  }
  child.stdout.on('data', onData)
  child.stderr.on('data', onData)
  return { name, child, output: () => output }
}

// Ready when it answers over HTTP: what the servers print varies (Vite colours its lines under CI).
async function answering({ name, child }, url) {
  // Turns an early exit into a rejection, so a server that crashes at start-up ends the wait at
  // once instead of after the full 120 s.
  const stopped = once(child, 'exit').then(([code]) => {
    throw new Error(`${name} stopped (exit ${code})`)
  })
  // Only the race below listens; a stop after start-up is handled by the caller.
  stopped.catch(() => {})
  const deadline = Date.now() + READY_WITHIN_MS
  const poll = async () => {
    while (Date.now() < deadline) {
      try {
        // Any HTTP response counts, even an error status, because `fetch` rejects only when no
        // response arrives. The 2 s timeout keeps one hanging request from using up the whole
        // deadline.
        await fetch(url, { signal: AbortSignal.timeout(2000) })
        return
      } catch {
        await sleep(250)
      }
    }
    throw new Error(`${name} did not answer at ${url} within ${READY_WITHIN_MS / 1000} s`)
  }
  await Promise.race([poll(), stopped])
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
}
// 130 and 143 follow the shell convention of 128 plus the signal number: 2 for SIGINT, 15 for
// SIGTERM.
process.on('SIGINT', () => (stopAll(), process.exit(130)))
process.on('SIGTERM', () => (stopAll(), process.exit(143)))

try {
  const service = run(
    'service',
    process.execPath,
    ['--import', 'tsx', 'service/src/server.ts', '--port', String(servicePort)],
    {
      VELMORA_MODE: process.env.VELMORA_MODE ?? 'development',
      VELMORA_PUBLIC_URL: process.env.VELMORA_PUBLIC_URL ?? publicUrl,
    },
  )
  await answering(service, `${serviceUrl}/api/param/common_param`)
  const app = run(
    'app',
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'app', '--port', String(appPort)],
    {
      VELMORA_SERVICE_URL: serviceUrl,
    },
  )
  await answering(app, appUrl)
  const demo = service.output().match(/demo login: .*/)
  const devSecret = service.output().match(/dev secret .*/)
  console.log('\n  Velmora is running.')
  console.log(`  Open ${appUrl} in a phone-sized window (for example 390×844).`)
  if (demo) console.log(`  ${demo[0]}`)
  if (devSecret) console.log(`  ${devSecret[0]}`)
  console.log('  Press Ctrl+C to stop.\n')
  await Promise.race(children.map((child) => once(child, 'exit')))
  stopAll()
  process.exit(1)
} catch (error) {
  console.error(String(error))
  stopAll()
  process.exit(1)
}
