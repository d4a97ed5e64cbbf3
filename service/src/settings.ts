import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Mode = 'development' | 'test' | 'production'

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ':memory:' */
  db: string
  /** uploads live in `<dataDir>/upload`, served under /upload/ */
  dataDir: string
  mode: Mode
  /** only behind https, otherwise the browser drops the session cookie */
  secureCookie: boolean
  logLevel: string
  /** password of the demo customers, set when the database is first created */
  demoPassword: string
  /** signs the WeChat payment parameters handed to the app; never logged */
  wxpayKey: string
}

const MODES: readonly Mode[] = ['development', 'test', 'production']
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
// what the app's login form accepts, so the demo accounts can always be used from it
const PASSWORD_RULE = /^\w{6,20}$/
// the simulated merchant account's key, for development and tests; a real one comes from the environment
const DEFAULT_WXPAY_KEY = 'velmoraDevWxpayKey0000000000000000'

// service/.data, wherever the process was started from
const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.data')

type Env = Record<string, string | undefined>

/** Command line (`--port 3299` or `--port=3299`) wins over the environment, which wins over the defaults. */
export function readSettings(
  argv: readonly string[] = process.argv.slice(2),
  env: Env = process.env,
): Settings {
  const args = parseArgs(argv)
  const pick = (flag: string, variable: string): string | undefined =>
    args.get(flag) ?? nonEmpty(env[variable])

  const dataDir = resolve(pick('data-dir', 'VELMORA_DATA_DIR') ?? DEFAULT_DATA_DIR)
  const dbArg = pick('db', 'VELMORA_DB')
  const db = dbArg === ':memory:' ? dbArg : resolve(dbArg ?? resolve(DEFAULT_DATA_DIR, 'velmora.db'))
  const mode = pick('mode', 'VELMORA_MODE') ?? 'development'
  if (!isMode(mode)) throw new Error(`unknown mode "${mode}", expected one of ${MODES.join(', ')}`)
  const logLevel = pick('log-level', 'VELMORA_LOG_LEVEL') ?? 'warn'
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`unknown log level "${logLevel}"`)
  const secure = pick('secure-cookie', 'VELMORA_SECURE_COOKIE')
  const demoPassword = pick('demo-password', 'VELMORA_DEMO_PASSWORD') ?? 'demo123'
  if (!PASSWORD_RULE.test(demoPassword)) {
    throw new Error('the demo password needs 6 to 20 letters, digits or underscores')
  }

  return {
    port: parsePort(pick('port', 'VELMORA_PORT') ?? '3210'),
    host: pick('host', 'VELMORA_HOST') ?? '127.0.0.1',
    db,
    dataDir,
    mode,
    secureCookie: secure === undefined ? mode === 'production' : parseFlag(secure),
    logLevel,
    demoPassword,
    wxpayKey: pick('wxpay-key', 'VELMORA_WXPAY_KEY') ?? DEFAULT_WXPAY_KEY,
  }
}

const FLAGS = new Set([
  'port',
  'host',
  'db',
  'data-dir',
  'mode',
  'secure-cookie',
  'log-level',
  'demo-password',
  'wxpay-key',
])

function parseArgs(argv: readonly string[]): Map<string, string> {
  const out = new Map<string, string>()
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (!arg.startsWith('--')) throw new Error(`unexpected argument "${arg}"`)
    const eq = arg.indexOf('=')
    const name = eq < 0 ? arg.slice(2) : arg.slice(2, eq)
    if (!FLAGS.has(name)) throw new Error(`unknown option "--${name}"`)
    let value: string | undefined = eq < 0 ? undefined : arg.slice(eq + 1)
    if (value === undefined) {
      const next = argv[i + 1]
      if (next !== undefined && !next.startsWith('--')) {
        value = next
        i++
      } else if (name === 'secure-cookie') {
        value = 'true'
      } else {
        throw new Error(`option "--${name}" needs a value`)
      }
    }
    out.set(name, value)
  }
  return out
}

function parsePort(text: string): number {
  const port = Number(text)
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`invalid port "${text}"`)
  return port
}

function parseFlag(text: string): boolean {
  if (['1', 'true', 'yes', 'on'].includes(text)) return true
  if (['0', 'false', 'no', 'off'].includes(text)) return false
  throw new Error(`invalid switch value "${text}"`)
}

function isMode(text: string): text is Mode {
  return (MODES as readonly string[]).includes(text)
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text
}
