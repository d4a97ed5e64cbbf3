import type { FastifyPluginAsync } from 'fastify'

/**
 * What every reply says unless its route said otherwise: replies are the customer's own and never
 * kept by a cache, their type is never guessed, and no other page may frame them.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
}

const securityHeaders: FastifyPluginAsync = async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS))
      if (!reply.hasHeader(name)) reply.header(name, value)
  })
}

// the hook covers every route of the app, not only this plugin's
;(securityHeaders as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export default securityHeaders
