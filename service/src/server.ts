import { buildApp } from './app'
import { openDatabase } from './db/open'
import { OutdatedDatabaseError, prepareDatabase } from './db/schema'
import { readSettings } from './settings'

const settings = readSettings()
const db = openDatabase(settings.db)
try {
  prepareDatabase(db, settings)
} catch (error) {
  if (!(error instanceof OutdatedDatabaseError)) throw error
  console.error(`service: ${error.message}`)
  process.exit(1)
}
const app = await buildApp({ db, settings })

await app.listen({ port: settings.port, host: settings.host })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`service listening on http://${host}:${port} (${settings.mode})`)
// `npm start` repeats this line; the accounts keep the password they were created with
if (settings.mode === 'development') console.log(`demo login: demo / ${settings.demoPassword}`)
// only one made up at this start is shown; a configured one stays where it was configured
if (settings.mode !== 'production' && settings.devSecretGenerated) {
  console.log(`dev secret (header x-velmora-dev-secret): ${settings.devSecret}`)
}
if (settings.missing.length > 0) {
  console.warn(`service: not set for production: ${settings.missing.join(', ')} (see README)`)
}

let closing = false
async function close(signal: NodeJS.Signals): Promise<void> {
  if (closing) process.exit(1) // a second signal: stop waiting
  closing = true
  try {
    await app.close()
    db.close()
    process.exit(0)
  } catch (error) {
    console.error(`closing after ${signal} failed:`, error)
    process.exit(1)
  }
}
process.on('SIGINT', close)
process.on('SIGTERM', close)
