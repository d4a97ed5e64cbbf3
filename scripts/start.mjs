// Runs the reference service and the app's dev server together on loopback.
import { spawn } from 'node:child_process'
import { once } from 'node:events'

const servicePort = Number(process.env.VELMORA_PORT ?? 3210)
const appPort = Number(process.env.VELMORA_APP_PORT ?? 5173)
const serviceUrl = `http://127.0.0.1:${servicePort}`
const children = []

function run(name, command, args, env, readyPattern) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  let output = ''
  const ready = new Promise((resolve, reject) => {
    const onData = (chunk) => {
      const text = chunk.toString()
      output += text
      for (const line of text.split('\n')) if (line.trim()) process.stdout.write(`[${name}] ${line}\n`)
      if (readyPattern.test(output)) resolve(output)
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.on('exit', (code) => reject(new Error(`${name} stopped (exit ${code})`)))
  })
  return ready.then(() => () => output)
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
}
process.on('SIGINT', () => (stopAll(), process.exit(130)))
process.on('SIGTERM', () => (stopAll(), process.exit(143)))

try {
  const serviceOutput = await run(
    'service',
    process.execPath,
    ['--import', 'tsx', 'service/src/server.ts', '--port', String(servicePort)],
    { VELMORA_MODE: process.env.VELMORA_MODE ?? 'development' },
    /service listening on/,
  )
  await run(
    'app',
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'app', '--port', String(appPort)],
    { VELMORA_SERVICE_URL: serviceUrl },
    /Local:/,
  )
  const demo = serviceOutput().match(/demo login: .*/)
  console.log('\n  Velmora is running.')
  console.log(`  Open http://127.0.0.1:${appPort}/ in a phone-sized window (for example 390×844).`)
  if (demo) console.log(`  ${demo[0]}`)
  console.log('  Press Ctrl+C to stop.\n')
  await Promise.race(children.map((child) => once(child, 'exit')))
  stopAll()
  process.exit(1)
} catch (error) {
  console.error(String(error))
  stopAll()
  process.exit(1)
}
