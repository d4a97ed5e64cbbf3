// The release build and the bench server it is measured on.
import { spawn, spawnSync } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'

const SERVER_READY_WITHIN_MS = 60_000

/** Builds the app as it ships (production mode, no payment simulator) into `outDir`. */
export function buildRelease(root, outDir) {
  // Only the app's own settings files count, never a VITE_ variable of the caller's shell.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  const result = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      'app',
      '--mode',
      'production',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, env, stdio: 'inherit' },
  )
  if (result.status !== 0) throw new Error('the release build failed')
}

/** Starts serve.ts on a free loopback port; answers its address and a way to stop it. */
export async function startServer(root, { dist, dataDir, orders }) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join('scripts', 'bench', 'serve.ts'),
      '--dist',
      dist,
      '--data-dir',
      dataDir,
      '--orders',
      String(orders),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let output = ''
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the bench server did not start:\n${output}`)),
      SERVER_READY_WITHIN_MS,
    )
    const onData = (chunk) => {
      output += chunk
      const found = /listening on (http:\/\/\S+)/.exec(output)
      if (found) {
        clearTimeout(timer)
        resolve(found[1] + '/')
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the bench server stopped (exit ${code}):\n${output}`))
    })
  })
  return {
    url,
    stop: async () => {
      if (child.exitCode !== null) return
      child.kill('SIGTERM')
      await once(child, 'exit')
    },
  }
}
