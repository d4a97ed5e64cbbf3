import { createHash, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db/open'
import { CODE_LOGIN_EXPIRED, EnvelopeError, fail, MSG_LOGIN_EXPIRED } from './envelope'

export const SESSION_COOKIE = 'VLMSESSION'
/** idle time after which a session lapses; every request that finds it pushes the end further */
export const SESSION_IDLE_MS = 2 * 60 * 60 * 1000

const MEMBER_PREFIX = '/member/api/'
// 32 random bytes in base64url, nothing else is worth a database look-up
const COOKIE_VALUE = /^[A-Za-z0-9_-]{43}$/

export interface Session {
  /** the logged-in customer, or null */
  readonly customerId: number | null
  /** Starts a login under a new session id; the old id stops working, so a planted id gains nothing. */
  login(customerId: number): void
  logout(): void
  /** Values kept with the session, logged in or not (check codes and the like). */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session
  }
}

export interface SessionOptions {
  db: Db
  /** Secure attribute on the cookie: only when served over https */
  secure: boolean
}

interface SessionRow {
  id_hash: string
  customer_id: number | null
  data: string
  expires_at: number
}

/** The logged-in customer's id; otherwise the request ends with code 50002. */
export function requireCustomer(request: FastifyRequest): number {
  const id = request.session.customerId
  if (id === null) throw new EnvelopeError(MSG_LOGIN_EXPIRED, CODE_LOGIN_EXPIRED)
  return id
}

function hashOf(value: string): string {
  return createHash('sha256').update(value).digest('hex')
}

const sessionPlugin: FastifyPluginAsync<SessionOptions> = async (app, { db, secure }) => {
  const find = db.prepare<[string], SessionRow>(
    'SELECT id_hash, customer_id, data, expires_at FROM session WHERE id_hash = ?',
  )
  const touch = db.prepare<[number, number, string]>(
    'UPDATE session SET last_seen_at = ?, expires_at = ? WHERE id_hash = ?',
  )
  const insert = db.prepare<[string, number | null, string, number, number, number]>(
    'INSERT INTO session (id_hash, customer_id, data, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const saveData = db.prepare<[string, string]>('UPDATE session SET data = ? WHERE id_hash = ?')
  const remove = db.prepare<[string]>('DELETE FROM session WHERE id_hash = ?')
  const purge = db.prepare<[number]>('DELETE FROM session WHERE expires_at <= ?')

  const cookieOptions = { httpOnly: true, sameSite: 'strict', path: '/', secure } as const

  function load(request: FastifyRequest): SessionRow | null {
    const value = request.cookies[SESSION_COOKIE]
    if (value === undefined || !COOKIE_VALUE.test(value)) return null
    const row = find.get(hashOf(value))
    if (row === undefined) return null
    const now = Date.now()
    if (row.expires_at <= now) {
      remove.run(row.id_hash)
      return null
    }
    touch.run(now, now + SESSION_IDLE_MS, row.id_hash)
    return row
  }

  function open(request: FastifyRequest, reply: FastifyReply): Session {
    const found = load(request)
    let idHash = found?.id_hash ?? null
    let customerId = found?.customer_id ?? null
    let data = found ? (JSON.parse(found.data) as Record<string, unknown>) : {}

    // a new row under a new id; the previous one, if any, is dropped
    const start = () => {
      const value = randomBytes(32).toString('base64url')
      const now = Date.now()
      const next = hashOf(value)
      db.transaction(() => {
        purge.run(now)
        if (idHash !== null) remove.run(idHash)
        insert.run(next, customerId, JSON.stringify(data), now, now, now + SESSION_IDLE_MS)
      })()
      idHash = next
      reply.setCookie(SESSION_COOKIE, value, cookieOptions)
    }

    return {
      get customerId() {
        return customerId
      },
      login(id) {
        // values of an anonymous visit carry over; another customer's never do
        if (customerId !== null && customerId !== id) data = {}
        customerId = id
        start()
      },
      logout() {
        if (idHash !== null) remove.run(idHash)
        idHash = null
        customerId = null
        data = {}
        reply.clearCookie(SESSION_COOKIE, cookieOptions)
      },
      get<T>(key: string) {
        return Object.hasOwn(data, key) ? (data[key] as T) : undefined
      },
      set(key, value) {
        data = { ...data, [key]: value }
        if (idHash !== null) saveData.run(JSON.stringify(data), idHash)
        else start()
      },
    }
  }

  app.decorateRequest('session', null as unknown as Session)

  app.addHook('onRequest', async (request, reply) => {
    request.session = open(request, reply)
    if (request.session.customerId !== null) return
    // the matched route covers any spelling of the address that the router still accepts
    const path = request.url.split('?', 1)[0]
    const route = request.routeOptions.url ?? ''
    if (path.startsWith(MEMBER_PREFIX) || route.startsWith(MEMBER_PREFIX)) {
      return reply.send(fail(MSG_LOGIN_EXPIRED, CODE_LOGIN_EXPIRED))
    }
  })
}

// hooks and the request decoration reach every route of the app, not only this plugin's
;(sessionPlugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export default sessionPlugin
