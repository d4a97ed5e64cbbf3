import { mkdirSync } from 'node:fs'
import type { Socket } from 'node:net'
import { join } from 'node:path'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import type { Db } from './db/open'
import { EnvelopeError, fail, MSG_BAD_REQUEST, MSG_NOT_FOUND, MSG_SERVER_ERROR } from './envelope'
import { modules } from './modules/index'
import originGuard from './origin-guard'
import securityHeaders, { SECURITY_HEADERS } from './security-headers'
import session from './session'
import type { Settings } from './settings'

// a file named after its content's hash, as the demo pictures are, never changes under its name
const CONTENT_NAMED = /\.[0-9a-f]{8}\.webp$/

export interface AppOptions {
  db: Db
  settings: Settings
  /** replaces the logger that the settings describe (tests capture or silence it) */
  logger?: FastifyServerOptions['logger']
}

/** The whole service without a listening socket; `app.inject` drives it in tests. */
export async function buildApp({ db, settings, logger }: AppOptions): Promise<FastifyInstance> {
  // Rich text puts the base URL (ending in "/") before "/upload/…", so file addresses carry "//".
  const app = Fastify({
    logger: logger ?? { level: settings.logLevel },
    routerOptions: { ignoreDuplicateSlashes: true },
    // only the configured proxies may say who the client is
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
    // a schema sees what was sent, as the field readers do: "12" stays text and true stays true
    ajv: { customOptions: { coerceTypes: false } },
    // an address the router cannot decode; Fastify's own reply would repeat it
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(MSG_NOT_FOUND, 404)))

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof EnvelopeError) return reply.code(200).send(fail(error.message, error.code))
    const status = (error as { statusCode?: unknown }).statusCode
    if (status === 404) return reply.code(404).send(fail(MSG_NOT_FOUND, 404))
    if (typeof status === 'number' && status >= 400 && status < 500) {
      request.log.info({ err: error }, 'request refused')
      return reply.code(status).send(fail(MSG_BAD_REQUEST, status))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(fail(MSG_SERVER_ERROR, 500))
  })

  await app.register(securityHeaders)
  await app.register(originGuard, { settings })
  await app.register(formbody)
  await app.register(cookie)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 9 } })
  await app.register(session, { db, secure: settings.secureCookie })

  const uploadDir = join(settings.dataDir, 'upload')
  mkdirSync(uploadDir, { recursive: true })
  // Uploaded files are the customers' own: never let a browser run one as a page of this origin.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/upload/',
    list: false,
    index: false,
    // set below, by name
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('X-Content-Type-Options', 'nosniff')
      res.setHeader(
        'Content-Security-Policy',
        "default-src 'none'; img-src 'self'; media-src 'self'; sandbox; frame-ancestors 'none'",
      )
      res.setHeader(
        'Cache-Control',
        CONTENT_NAMED.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0',
      )
    },
  })

  for (const area of modules) await app.register(area, { db, settings })

  return app
}

// answered before routing, where the app's hooks do not run
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  void reply.headers(SECURITY_HEADERS)
  if (error.code === 'FST_ERR_BAD_URL') {
    void reply.code(400).send(fail(MSG_BAD_REQUEST, 400))
    return
  }
  request.log.error({ err: error }, 'request failed')
  void reply.code(500).send(fail(MSG_SERVER_ERROR, 500))
}

const CLIENT_ERRORS: Readonly<Record<string, { status: number; reason: string; msg: string }>> = {
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', msg: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', msg: '请求超时' },
}
const MALFORMED = { status: 400, reason: 'Bad Request', msg: MSG_BAD_REQUEST }

/**
 * A request that Node's parser gave up on (headers too large, not HTTP, too slow) never reaches a
 * route; it still gets the envelope, and the connection is closed.
 */
function answerClientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const { status, reason, msg } = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED
  this.log.debug({ err: error }, 'client error')
  if (socket.writable) {
    const body = JSON.stringify(fail(msg, status))
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
      ...SECURITY_HEADERS,
    }
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
    socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head.join('')}\r\n${body}`)
  }
  socket.destroy(error)
}
