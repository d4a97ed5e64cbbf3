// The bench's server: the reference service and a built app on one origin, as a web build expects,
// over a fresh database holding the demo and the bench's order history.
//
//   node --import tsx scripts/bench/serve.ts --dist <built app> --data-dir <empty folder> --port <port>
//       [--orders 1000]
//
// Prints "bench server listening on <url>" once it answers.
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import fastifyStatic from '@fastify/static'
import { buildApp } from '../../service/src/app'
import { openDatabase } from '../../service/src/db/open'
import { prepareDatabase } from '../../service/src/db/schema'
import { readSettings } from '../../service/src/settings'
import { seedBenchOrders } from './seed-orders'

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    'data-dir': { type: 'string' },
    port: { type: 'string', default: '0' },
    orders: { type: 'string', default: '1000' },
  },
})
if (!values.dist || !values['data-dir']) throw new Error('--dist and --data-dir are needed')
const dist = resolve(values.dist)
const dataDir = resolve(values['data-dir'])

// The service's own defaults, never the caller's environment: every bench runs on the same settings.
// Plain http on loopback, so the session cookie must not ask for https.
const settings = readSettings(
  [
    '--port',
    values.port,
    '--db',
    join(dataDir, 'velmora.db'),
    '--data-dir',
    dataDir,
    '--mode',
    'development',
    '--secure-cookie',
    'false',
    '--log-level',
    'warn',
  ],
  {},
)
const db = openDatabase(settings.db)
prepareDatabase(db, settings)
const added = seedBenchOrders(db, Number(values.orders))

const app = await buildApp({ db, settings })
// The built app at the root; the service's routes are more specific and win.
// The service's own replies forbid every resource; the app's files set what a page needs instead.
await app.register(fastifyStatic, {
  root: dist,
  prefix: '/',
  decorateReply: false,
  index: 'index.html',
  setHeaders: (res) => {
    res.setHeader('content-security-policy', "frame-ancestors 'none'")
    res.setHeader('cache-control', 'no-cache')
  },
})
await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`bench server listening on http://${settings.host}:${port} (${added} orders added)`)

async function close(): Promise<void> {
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)
