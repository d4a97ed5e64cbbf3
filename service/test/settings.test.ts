/*
 * Checks how readSettings turns an argument list and an environment object into settings, or
 * throws. Both are passed in, so the cases need not touch the real process environment. The full
 * set of defaults is compared first, then single overrides by the keys they concern, and last come
 * the inputs that must be refused.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/settings'

/**
 * The default paths hang on the service directory, wherever the process was started, while
 * relative paths given on the command line start from the working directory.
 */
const serviceDir = resolve(import.meta.dirname, '..')

describe('readSettings', () => {
  it('defaults: loopback, port 3210, the data directory of the service, production', () => {
    // toEqual covers the whole object, so a new setting fails here until it is listed. Values made
    // up at the start can only be matched by their shape. Settings named in missing do not make
    // the call throw.
    expect(readSettings([], {})).toEqual({
      port: 3210,
      host: '127.0.0.1',
      db: resolve(serviceDir, '.data', 'velmora.db'),
      dataDir: resolve(serviceDir, '.data'),
      mode: 'production',
      publicUrl: null,
      appOrigins: ['capacitor://localhost', 'https://localhost', 'http://localhost'],
      secureCookie: true,
      trustedProxies: [],
      logLevel: 'warn',
      demoPassword: expect.stringMatching(/^\w{20}$/),
      wxpayKey: expect.stringMatching(/^\w{32,}$/),
      devSecret: expect.stringMatching(/^[\w-]{32}$/),
      devSecretGenerated: true,
      missing: ['VELMORA_PUBLIC_URL', 'VELMORA_WXPAY_KEY'],
    })
  })

  it('reads the trusted proxies as a list', () => {
    // Splitting at the commas gives three parts; the blanks are trimmed and the empty last part is
    // dropped.
    expect(readSettings(['--trusted-proxies', ' 127.0.0.1, 10.0.0.0/8 ,'], {}).trustedProxies).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
    ])
  })

  it('production makes up what everybody would otherwise know, differently at each start', () => {
    // Equal input read twice, so a difference can only come from values generated on each call.
    const [first, second] = [readSettings([], {}), readSettings([], {})]
    const development = readSettings([], { VELMORA_MODE: 'development' })
    for (const name of ['demoPassword', 'wxpayKey', 'devSecret'] as const) {
      expect(first[name]).not.toBe(second[name])
      expect(first[name]).not.toBe(development[name])
    }
    expect(development).toMatchObject({ demoPassword: 'demo123', missing: [] })
  })

  // Each row gives a name, the arguments, the environment and the expected part of the result.
  // With port 4000 in the environment and 3299 on the command line, 3299 wins. A data folder of
  // /srv/velmora also moves the database to /srv/velmora/velmora.db, unless a database path is
  // given as well.
  it.each([
    [
      'the environment',
      [],
      { VELMORA_PORT: '4000', VELMORA_DB: ':memory:', VELMORA_MODE: 'test' },
      { port: 4000, db: ':memory:', mode: 'test' },
    ],
    [
      'the command line over the environment',
      ['--port', '3299', '--db=:memory:'],
      { VELMORA_PORT: '4000' },
      { port: 3299, db: ':memory:' },
    ],
    [
      'a relative path, from the working directory',
      ['--db', 'x/v.db', '--data-dir', 'files'],
      {},
      { db: resolve('x/v.db'), dataDir: resolve('files') },
    ],
    [
      'production: Secure cookie',
      [],
      { VELMORA_MODE: 'production' },
      { mode: 'production', secureCookie: true },
    ],
    [
      'production behind plain http',
      ['--mode', 'production', '--secure-cookie', 'false'],
      {},
      { secureCookie: false },
    ],
    ['an empty variable as unset', [], { VELMORA_PORT: '' }, { port: 3210 }],
    [
      'one data folder for the files and the database',
      [],
      { VELMORA_DATA_DIR: '/srv/velmora' },
      { dataDir: '/srv/velmora', db: '/srv/velmora/velmora.db' },
    ],
    [
      'a database of its own beside the data folder',
      ['--data-dir', '/srv/velmora', '--db', '/var/db/v.db'],
      {},
      { dataDir: '/srv/velmora', db: '/var/db/v.db' },
    ],
    [
      'outside production, the listening address as the public one',
      ['--mode', 'development', '--port', '3701'],
      {},
      { publicUrl: 'http://127.0.0.1:3701', missing: [] },
    ],
    [
      'the public address without its trailing slash',
      [],
      { VELMORA_PUBLIC_URL: 'https://shop.example.com/velmora/', VELMORA_WXPAY_KEY: 'k'.repeat(32) },
      { publicUrl: 'https://shop.example.com/velmora', missing: [] },
    ],
    [
      'app origins beside the phone shell’s, in lower case',
      [],
      { VELMORA_APP_ORIGINS: ' https://App.Example.com , http://127.0.0.1:5173/' },
      {
        appOrigins: [
          'capacitor://localhost',
          'https://localhost',
          'http://localhost',
          'https://app.example.com',
          'http://127.0.0.1:5173',
        ],
      },
    ],
    [
      'the dev secret',
      [],
      { VELMORA_DEV_SECRET: 's'.repeat(16) },
      { devSecret: 's'.repeat(16), devSecretGenerated: false },
    ],
    ['the demo password', ['--demo-password', 'Spring_2026'], {}, { demoPassword: 'Spring_2026' }],
    [
      'the demo password from the environment',
      [],
      { VELMORA_DEMO_PASSWORD: 'abc123' },
      { demoPassword: 'abc123' },
    ],
    [
      'the payment key from the environment',
      [],
      { VELMORA_WXPAY_KEY: 'k'.repeat(32) },
      { wxpayKey: 'k'.repeat(32) },
    ],
  ])('takes %s', (_name, argv, env, expected) => {
    // Keys left out of the expected object go unchecked, but a listed array must match in full, so
    // an empty missing really means that nothing is missing.
    expect(readSettings(argv, env)).toMatchObject(expected)
  })

  // Among the refused: a port above 65535, an unknown option, an option without its value and a
  // stray argument. A public address may have a path, as accepted above, but no query; an app
  // origin may end in a slash but have no path. "null" is what browsers send as the origin of a
  // page that has none, so listing it would admit all such pages.
  it.each([
    [['--port', 'http'], {}],
    [['--port', '70000'], {}],
    [[], { VELMORA_MODE: 'staging' }],
    [['--prot', '1'], {}],
    [['--host'], {}],
    [['3299'], {}],
    // the app's login form would refuse these, so the demo accounts could never be used
    [['--demo-password', 'short'], {}],
    [[], { VELMORA_DEMO_PASSWORD: 'has space1' }],
    [[], { VELMORA_PUBLIC_URL: 'shop.example.com' }],
    [[], { VELMORA_PUBLIC_URL: 'ftp://shop.example.com' }],
    [[], { VELMORA_PUBLIC_URL: 'https://shop.example.com/?x=1' }],
    [[], { VELMORA_APP_ORIGINS: 'https://app.example.com/path' }],
    [[], { VELMORA_APP_ORIGINS: 'null' }],
    [[], { VELMORA_DEV_SECRET: 'short' }],
  ])('refuses %j %j', (argv, env) => {
    // The call is wrapped in a function so that expect can catch the error; its message is not
    // checked.
    expect(() => readSettings(argv, env)).toThrow()
  })
})
