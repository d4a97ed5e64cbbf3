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
  const settings: Settings = { ...readSettings([], {}), mode: 'test', db: ':memory:', dataDir, ...overrides }
  const db = openDatabase(settings.db)
  prepareDatabase(db)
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
