import { shallowRef } from 'vue'
import { shell } from '@/shell'
import type { HttpMethod, TransportFailure, UploadReply } from '@/shell'
import { loadOnce } from '@/shell/load-once'
import { AppConfig } from './config'
import { defaultImage, readCommonParams } from './common-params'
import { debugLog, maskedJson } from './log'
import { openLoginScreen } from './login-screen'
import { useSessionStore } from './session'
import { toast } from '@/common/thcommon'
import { isCode } from './codes'

/** The reply envelope of every service call. Codes and amounts may come as numbers or digit texts. */
export interface ApiResponse<Ext = unknown> {
  success?: boolean
  code?: number | string
  msg?: string
  ext?: Ext
  rows?: unknown[]
  total?: number | string
}

export interface UploadResult {
  state?: boolean
  fileId?: string
  msg?: string
}

export type Fields = Record<string, unknown>

export interface RequestOptions {
  url: string
  data?: Fields | string
  method?: HttpMethod
  header?: Record<string, string>
  log?: boolean
}

export interface UploadOptions {
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
}

const DEFAULT_HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/x-www-form-urlencoded',
})

export const JSON_HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json',
})

const LAPSED_LOGIN = 50002
const NO_RIGHT = 90011

function host(): string {
  return useSessionStore().host
}

function asEnvelope(data: unknown): ApiResponse {
  return data && typeof data === 'object' ? (data as ApiResponse) : {}
}

async function request<Ext = unknown>(options: RequestOptions): Promise<ApiResponse<Ext>> {
  const url = host() + options.url
  const data = options.data ?? {}
  debugLog(url + '运行入参=>' + maskedJson(data))

  let reply
  try {
    reply = await shell.http.request({
      url,
      method: options.method ?? 'GET',
      header: { ...(options.header ?? DEFAULT_HEADER) },
      data,
      timeout: AppConfig.requestTimeout,
    })
  } catch (failure) {
    debugLog(url + '运行失败->' + JSON.stringify(failure))
    toast('网络请求失败，请稍后再试')
    throw failure as TransportFailure
  }

  const body = asEnvelope(reply.data)
  if (reply.status !== 200) {
    debugLog('服务器错误=>' + reply.status)
    toast('服务器错误，请稍后再试')
    throw body
  }
  if (isCode(body.code, LAPSED_LOGIN)) {
    debugLog(url + '登录失效')
    void openLoginScreen()
    throw body
  }
  if (isCode(body.code, NO_RIGHT)) {
    debugLog(url + '接口无权限')
    toast(body.msg ?? '')
    throw body
  }
  if (options.log) debugLog(url + '运行成功=>' + maskedJson(body))
  return body as ApiResponse<Ext>
}

function get<Ext = unknown>(
  url: string,
  data: Fields = {},
  options: Omit<RequestOptions, 'url' | 'data' | 'method'> = {},
): Promise<ApiResponse<Ext>> {
  return request<Ext>({ ...options, url, data, method: 'GET' })
}

function post<Ext = unknown>(
  url: string,
  data: Fields | string = {},
  options: Omit<RequestOptions, 'url' | 'data' | 'method'> = {},
): Promise<ApiResponse<Ext>> {
  return request<Ext>({ ...options, url, data, method: 'POST' })
}

/** Posts a JSON body; the JSON header replaces the form header. */
function postJson<Ext = unknown>(url: string, body: unknown, options: Pick<RequestOptions, 'log'> = {}) {
  return post<Ext>(url, JSON.stringify(body), { ...options, header: { ...JSON_HEADER } })
}

async function upload(url: string, options: UploadOptions): Promise<UploadResult> {
  const fullUrl = host() + url
  debugLog(fullUrl + '=>上传图片')
  const reply: UploadReply = await shell.transfer.upload({
    url: fullUrl,
    filePath: options.filePath,
    name: options.name,
    formData: options.formData ?? {},
    header: options.header ?? {},
    timeout: AppConfig.uploadTimeout,
  })
  if (reply.status !== 200) {
    toast('上传图片失败')
    throw reply
  }
  try {
    return JSON.parse(reply.body) as UploadResult
  } catch {
    // A 200 that is not JSON did not store anything we can refer to.
    toast('上传图片失败')
    throw reply
  }
}

function fileHost(path?: string | null, suffix = ''): string {
  if (path) return host() + path + suffix
  const picture = readCommonParams().default_img
  return picture === defaultImage ? defaultImage : host() + picture
}

// The HTML sanitizer is the heaviest piece of the app; it stays out of the first screen's download and
// arrives with the screens that show service HTML (their `preload` in the route table).
const richText = shallowRef<typeof import('@/common/format/rich-text')>()
const loadRichText = loadOnce(async () => {
  richText.value = await import('@/common/format/rich-text')
})

/**
 * Service HTML made safe to show. Until the sanitizer has arrived the text is held back (empty), never
 * shown raw; a computed that called this runs again once it is in.
 */
function formatRichText(html: string | null | undefined): string | null | undefined {
  if (!html) return html
  const sanitizer = richText.value
  if (!sanitizer) {
    loadRichText().catch(() => {})
    return ''
  }
  return sanitizer.formatRichText(html, host())
}

export const HttpClient = { request, get, post, postJson, upload, fileHost, formatRichText, loadRichText }
