import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail } from './envelope'
import type { Settings } from './settings'

/** the app's request layer shows the message of this code whichever screen made the call */
export const CODE_NO_RIGHT = 90011
export const MSG_FOREIGN_ORIGIN = '请求来源不被允许'

// every call of the protocol: the member area, and the public one with its login, registration and recovery
const GUARDED = ['/api/', '/member/api/']

export interface OriginGuardOptions {
  settings: Pick<Settings, 'publicUrl' | 'appOrigins'>
}

/** The service's own origin and the configured app origins, in the lower case a browser sends. */
export function allowedOrigins(settings: OriginGuardOptions['settings']): ReadonlySet<string> {
  const own = settings.publicUrl === null ? [] : [new URL(settings.publicUrl).origin]
  return new Set([...own, ...settings.appOrigins].map((origin) => origin.toLowerCase()))
}

/**
 * Whether a request may act. Browsers say where a request comes from, and a page cannot forge either
 * header: Sec-Fetch-Site (same-origin, or none for an address the customer typed) and Origin (a listed
 * origin). A request with neither is a native client's, which no other site can send on the
 * customer's behalf.
 */
export function fromAllowedSite(headers: FastifyRequest['headers'], allowed: ReadonlySet<string>): boolean {
  const site = headers['sec-fetch-site']
  const origin = headers.origin
  if (site === 'same-origin' || site === 'none') return true
  if (origin !== undefined) return allowed.has(origin.toLowerCase())
  // same-site or cross-site without an Origin: another site's link or form sent by GET
  return site === undefined
}

function guarded(request: FastifyRequest): boolean {
  const path = request.url.split('?', 1)[0].replace(/\/{2,}/g, '/')
  const route = request.routeOptions.url ?? ''
  return GUARDED.some((prefix) => path.startsWith(prefix) || route.startsWith(prefix))
}

/** Refuses the protocol's calls that another site's page makes, before they reach the session. */
const originGuard: FastifyPluginAsync<OriginGuardOptions> = async (app, { settings }) => {
  const allowed = allowedOrigins(settings)
  app.addHook('onRequest', async (request, reply) => {
    if (!guarded(request) || fromAllowedSite(request.headers, allowed)) return
    request.log.info({ origin: request.headers.origin }, 'cross-site request refused')
    return reply.send(fail(MSG_FOREIGN_ORIGIN, CODE_NO_RIGHT))
  })
}

// the hook guards every route of the app, not only this plugin's
;(originGuard as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export default originGuard
