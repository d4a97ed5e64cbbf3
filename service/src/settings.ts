import { randomBytes } from 'node:crypto'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Mode = 'development' | 'test' | 'production'

export interface Settings {
  port: number
  host: string
  /** SQLite file, or ':memory:' */
  db: string
  /** uploads live in `<dataDir>/upload`, served under /upload/; the database too unless `db` is given */
  dataDir: string
  mode: Mode
  /**
   * Where customers reach this service (scheme, host, optional path, no trailing slash); every absolute
   * address the service hands out starts with it. Outside production the listening address by default;
   * null in production when not configured.
   */
  publicUrl: string | null
  /** origins besides the service's own whose pages may call it: the phone shell's and a web app's */
  appOrigins: readonly string[]
  /** only behind https, otherwise the browser drops the session cookie */
  secureCookie: boolean
  /**
   * addresses of the reverse proxies in front of the service, whose X-Forwarded-For names the client;
   * empty: the peer is the client. The login lock keys on the client's address.
   */
  trustedProxies: readonly string[]
  logLevel: string
  /** password of the demo customers, set when the database is first created */
  demoPassword: string
  /** signs the WeChat payment parameters handed to the app; never logged */
  wxpayKey: string
  /** what the development hooks ask of their callers; random per start unless configured */
  devSecret: string
  /** true when `devSecret` was made up at start, so the operator has to be told it */
  devSecretGenerated: boolean
  /** the production settings left out, which the start warns about */
  missing: readonly string[]
}

const MODES: readonly Mode[] = ['development', 'test', 'production']
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
// what the app's login form accepts, so the demo accounts can always be used from it
const PASSWORD_RULE = /^\w{6,20}$/
// the simulated merchant account's key, for development and tests; a real one comes from the environment
const DEFAULT_WXPAY_KEY = 'velmoraDevWxpayKey0000000000000000'
const DEV_DEMO_PASSWORD = 'demo123'
const MIN_DEV_SECRET = 16

/** The origins a phone build's web view has: iOS, and Android over https or http. */
export const SHELL_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]

// service/.data, wherever the process was started from
const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.data')
const DB_FILE = 'velmora.db'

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
  const db = dbArg === ':memory:' ? dbArg : resolve(dbArg ?? resolve(dataDir, DB_FILE))
  // development and its hooks only when asked for
  const mode = pick('mode', 'VELMORA_MODE') ?? 'production'
  if (!isMode(mode)) throw new Error(`unknown mode "${mode}", expected one of ${MODES.join(', ')}`)
  const production = mode === 'production'
  const port = parsePort(pick('port', 'VELMORA_PORT') ?? '3210')
  const host = pick('host', 'VELMORA_HOST') ?? '127.0.0.1'
  const logLevel = pick('log-level', 'VELMORA_LOG_LEVEL') ?? 'warn'
  if (!LOG_LEVELS.includes(logLevel)) throw new Error(`unknown log level "${logLevel}"`)
  const secure = pick('secure-cookie', 'VELMORA_SECURE_COOKIE')
  // a production database never gets a password everybody knows: without a setting, nobody's
  const demoPassword =
    pick('demo-password', 'VELMORA_DEMO_PASSWORD') ??
    (production ? randomBytes(10).toString('hex') : DEV_DEMO_PASSWORD)
  if (!PASSWORD_RULE.test(demoPassword)) {
    throw new Error('the demo password needs 6 to 20 letters, digits or underscores')
  }
  const publicUrlArg = pick('public-url', 'VELMORA_PUBLIC_URL')
  const publicUrl =
    publicUrlArg !== undefined ? parsePublicUrl(publicUrlArg) : production ? null : listeningUrl(host, port)
  const wxpayKey = pick('wxpay-key', 'VELMORA_WXPAY_KEY')
  const devSecretArg = pick('dev-secret', 'VELMORA_DEV_SECRET')
  if (devSecretArg !== undefined && devSecretArg.length < MIN_DEV_SECRET) {
    throw new Error(`the dev secret needs at least ${MIN_DEV_SECRET} characters`)
  }

  return {
    port,
    host,
    db,
    dataDir,
    mode,
    publicUrl,
    appOrigins: parseOrigins(pick('app-origins', 'VELMORA_APP_ORIGINS') ?? ''),
    secureCookie: secure === undefined ? production : parseFlag(secure),
    trustedProxies: (pick('trusted-proxies', 'VELMORA_TRUSTED_PROXIES') ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== ''),
    logLevel,
    demoPassword,
    // the simulated merchant's key is known to everyone: production signs with a key of its own or none
    wxpayKey: wxpayKey ?? (production ? randomBytes(16).toString('hex') : DEFAULT_WXPAY_KEY),
    devSecret: devSecretArg ?? randomBytes(24).toString('base64url'),
    devSecretGenerated: devSecretArg === undefined,
    missing: production
      ? [
          ...(publicUrl === null ? ['VELMORA_PUBLIC_URL'] : []),
          ...(wxpayKey === undefined ? ['VELMORA_WXPAY_KEY'] : []),
        ]
      : [],
  }
}

const FLAGS = new Set([
  'port',
  'host',
  'db',
  'data-dir',
  'mode',
  'public-url',
  'trusted-proxies',
  'app-origins',
  'secure-cookie',
  'log-level',
  'demo-password',
  'wxpay-key',
  'dev-secret',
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

/** An http(s) address without query, fragment, user or trailing slash. */
function parsePublicUrl(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`invalid public URL "${text}"`)
  }
  const plain = url.search === '' && url.hash === '' && url.username === '' && url.password === ''
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !plain || /[?#]/.test(text)) {
    throw new Error(`the public URL "${text}" must be an http or https address without query or fragment`)
  }
  return url.origin + url.pathname.replace(/\/+$/, '')
}

// a wildcard listening host is no address a browser can use
function listeningUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`
}

// scheme://host[:port] as a browser writes it into the Origin header, in lower case
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/

/** Comma-separated origins, each checked; the phone shell's are always among them. */
function parseOrigins(text: string): string[] {
  const given = text
    .split(',')
    .map((item) => item.trim().toLowerCase().replace(/\/$/, ''))
    .filter((item) => item !== '')
  for (const origin of given) {
    if (!ORIGIN.test(origin)) throw new Error(`invalid app origin "${origin}", expected scheme://host[:port]`)
  }
  return [...new Set([...SHELL_ORIGINS, ...given])]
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
