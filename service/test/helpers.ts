import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, FastifyServerOptions, InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../src/app'
import { openDatabase, type Db } from '../src/db/open'
import { prepareDatabase } from '../src/db/schema'
import { readSettings, type Settings } from '../src/settings'

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
  close(): Promise<void>
}

/** The app over a fresh seeded in-memory database and its own data directory. Routes may still be added. */
export async function testApp(
  overrides: Partial<Settings> = {},
  logger: FastifyServerOptions['logger'] = false,
): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'))
  const settings: Settings = {
    ...readSettings([], { VELMORA_MODE: 'test' }),
    db: ':memory:',
    dataDir,
    ...overrides,
  }
  const db = openDatabase(settings.db)
  prepareDatabase(db, settings)
  const app = await buildApp({ db, settings, logger })
  return {
    app,
    db,
    settings,
    async close() {
      await app.close()
      db.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A browser's cookie jar in front of `app.inject`: keeps what replies set, sends it back. */
export function cookieJar(app: FastifyInstance) {
  const cookies = new Map<string, string>()
  return {
    cookies,
    async inject(options: InjectOptions): Promise<LightMyRequestResponse> {
      const header = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ')
      const res = await app.inject({
        ...options,
        headers: { ...options.headers, ...(header ? { cookie: header } : {}) },
      })
      for (const cookie of res.cookies as {
        name: string
        value: string
        expires?: Date
        maxAge?: number
      }[]) {
        const gone =
          cookie.value === '' ||
          cookie.maxAge === 0 ||
          (cookie.expires && cookie.expires.getTime() <= Date.now())
        if (gone) cookies.delete(cookie.name)
        else cookies.set(cookie.name, cookie.value)
      }
      return res
    },
  }
}

export type Jar = ReturnType<typeof cookieJar>

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** A form POST, the way the app sends its fields. */
export function postForm(jar: Jar, url: string, values: Record<string, string>) {
  return jar.inject({ method: 'POST', url, headers: FORM, payload: new URLSearchParams(values).toString() })
}

/** Logs the jar in as a demo customer the way the app's login screen does; answers the reply. */
export async function loginAs(jar: Jar, userName: string, pwd = 'demo123') {
  const res = await postForm(jar, '/api/loginmember/loginenter', { userName, pwd, al: '1', sysCode: '4127' })
  return res.json() as { success: boolean; code: number; msg: string; ext?: string }
}

/** The id of a demo customer by user name. */
export function customerId(db: Db, userName: string): number {
  return (db.prepare('SELECT id FROM customer WHERE user_name = ?').get(userName) as { id: number }).id
}

/**
 * A fresh service with two customers logged in, each in a jar of its own: the demo customer and the
 * second shop under the same mobile, the one whose data must never show through.
 */
export async function twoCustomers(): Promise<{ t: TestApp; demo: Jar; branch: Jar }> {
  const t = await testApp()
  const demo = cookieJar(t.app)
  const branch = cookieJar(t.app)
  await loginAs(demo, 'demo')
  await loginAs(branch, 'demo_branch')
  return { t, demo, branch }
}
