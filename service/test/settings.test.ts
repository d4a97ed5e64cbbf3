/*
 * Checks how readSettings turns an argument list and an environment object into one settings
 * object. Each case passes both inputs as literals. The complete default result is pinned first,
 * then overrides are matched on selected keys, and last come inputs that must throw.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/settings'

const serviceDir = resolve(import.meta.dirname, '..')

describe('readSettings', () => {
  it('defaults: loopback, port 3210, the data directory of the service, development', () => {
    // toEqual compares the whole object, so an extra setting with a defined value fails here until
    // it is listed. The wxpayKey is matched by shape only: at least 32 word characters.
    expect(readSettings([], {})).toEqual({
      port: 3210,
      host: '127.0.0.1',
      db: resolve(serviceDir, '.data', 'velmora.db'),
      dataDir: resolve(serviceDir, '.data'),
      mode: 'development',
      secureCookie: false,
      logLevel: 'warn',
      demoPassword: 'demo123',
      wxpayKey: expect.stringMatching(/^\w{32,}$/),
    })
  })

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
    // Only the keys a row lists are compared. In the second row, --port 3299 must win over
    // VELMORA_PORT 4000.
    expect(readSettings(argv, env)).toMatchObject(expected)
  })

  // The port rows cover a non-number and 70000, which is above the TCP limit of 65535.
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
  ])('refuses %j %j', (argv, env) => {
    // The arrow function lets expect catch the error; a direct call would throw before the matcher
    // ran.
    expect(() => readSettings(argv, env)).toThrow()
  })
})
