/** The reply of every endpoint. */
export interface ApiResponse<E = unknown, R = unknown> {
  success: boolean
  code: number
  msg: string
  ext?: E
  rows?: R[]
  total?: number
}

/** The reply of a file upload; it also carries the envelope fields so that every reply reads alike. */
export interface UploadReply extends ApiResponse<string> {
  state: boolean
  fileId: string
}

export const CODE_OK = 0
export const CODE_FAILED = 1
/** the app opens its login screen */
export const CODE_LOGIN_EXPIRED = 50002

export const MSG_LOGIN_EXPIRED = '登录已失效，请重新登录'
export const MSG_NOT_FOUND = '接口不存在'
export const MSG_SERVER_ERROR = '服务器内部错误'
export const MSG_BAD_REQUEST = '请求格式错误'

export function ok<E, R = unknown>(
  ext?: E,
  extra: { rows?: R[]; total?: number; msg?: string } = {},
): ApiResponse<E, R> {
  const reply: ApiResponse<E, R> = { success: true, code: CODE_OK, msg: extra.msg ?? '' }
  if (ext !== undefined) reply.ext = ext
  if (extra.rows !== undefined) reply.rows = extra.rows
  if (extra.total !== undefined) reply.total = extra.total
  return reply
}

export function fail<E = never>(msg: string, code: number = CODE_FAILED, ext?: E): ApiResponse<E, never> {
  const reply: ApiResponse<E, never> = { success: false, code, msg }
  if (ext !== undefined) reply.ext = ext
  return reply
}

/** One page of a paged list: `total` counts all rows, not just this page. */
export function page<R, E = unknown>(rows: R[], total: number, ext?: E): ApiResponse<E, R> {
  return ok(ext, { rows, total })
}

export function uploaded(fileId: string): UploadReply {
  return { success: true, code: CODE_OK, msg: '', ext: fileId, state: true, fileId }
}

export function uploadFailed(msg: string): UploadReply {
  return { success: false, code: CODE_FAILED, msg, state: false, fileId: '' }
}

/**
 * Thrown by a handler to end the request with a failure envelope (HTTP 200), e.g. from a helper deep
 * inside a module; the app's error handler turns it into `fail(message, code)`.
 */
export class EnvelopeError extends Error {
  readonly code: number

  constructor(msg: string, code: number = CODE_FAILED) {
    super(msg)
    this.name = 'EnvelopeError'
    this.code = code
  }
}
