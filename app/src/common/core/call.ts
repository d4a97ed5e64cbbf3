// The one way screens and areas call the service: the request layer's rules, then the reply's own
// message where the caller wants it, and a reply or nothing (the layer has already told the customer).
import { AppConfig } from './config'
import type { EndpointKey } from './config'
import { HttpClient } from './request'
import type { ApiResponse, Fields } from './request'
import { isCode } from './codes'
import { toast } from '../thcommon'

/** How the fields travel: the query string, a form body, or a JSON body. */
export type Transport = 'get' | 'post' | 'json'

/** When the reply's `msg` is shown: on a reply that did not succeed, on every reply, or never. */
export type ToastRule = 'failure' | 'always' | 'never'

/** What makes a reply a success: `success` true (most calls), or `code` 0 (the login, the cart's check). */
export type Judge = 'success' | 'code'

export interface CallOptions {
  via?: Transport
  toast?: ToastRule
  judge?: Judge
  log?: boolean
}

/** An endpoint by its key, or one of the few paths the table leaves out. */
export type Target = EndpointKey | { path: string }

function pathOf(target: Target): string {
  return typeof target === 'string' ? (AppConfig[target] as string) : target.path
}

function send<Ext>(path: string, fields: unknown, options: CallOptions): Promise<ApiResponse<Ext>> {
  const log = { log: options.log }
  switch (options.via ?? 'get') {
    case 'post':
      return HttpClient.post<Ext>(path, fields as Fields, log)
    case 'json':
      return HttpClient.postJson<Ext>(path, fields, log)
    default:
      return HttpClient.get<Ext>(path, fields as Fields, log)
  }
}

export function succeeded(reply: ApiResponse | undefined): reply is ApiResponse & { success: true } {
  return reply?.success === true
}

/** A reply judged by its code: 0 is done. */
export function codeZero(reply: ApiResponse | undefined): reply is ApiResponse {
  return isCode(reply?.code, 0)
}

/**
 * Sends one call. Resolves with the reply envelope, or with nothing when the request layer refused
 * it (network, server error, lapsed login, no right), having shown its own message.
 */
export async function call<Ext = unknown>(
  target: Target,
  fields: Fields | unknown = {},
  options: CallOptions = {},
): Promise<ApiResponse<Ext> | undefined> {
  let reply: ApiResponse<Ext>
  try {
    reply = await send<Ext>(pathOf(target), fields, options)
  } catch {
    return undefined
  }
  const rule = options.toast ?? 'failure'
  const done = options.judge === 'code' ? codeZero(reply) : succeeded(reply)
  if (rule === 'always' || (rule === 'failure' && !done)) toast(reply.msg ?? '')
  return reply
}

/** A list payload (`ext` or `rows`), or an empty list when the service sent anything else. */
export function listOf<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value as Row[]) : []
}

/** A record payload, or nothing when the service sent a list, a text or nothing. */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** The `total` of a paged reply as a number. */
export function totalOf(reply: ApiResponse | undefined): number {
  return Number(reply?.total) || 0
}
