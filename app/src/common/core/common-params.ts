import { shell } from '@/shell'
import { call, recordOf } from './call'
import { StorageKeys } from './storage-keys'

// Service-side settings fetched at start; the defaults stand in until (and wherever) the service has none.

export const defaultImage = '/static/images/default-image.png'

const defaults = {
  app_version: '1.0.0',
  app_path: '1.0.0',
  default_img: defaultImage,
  WEB_SERVICE_TEL: '',
  copyright: '',
  description: '',
  weblogo: '/static/images/logo-title.png',
  combination_flag: '2',
  ORIGINAL: '',
  CLINIC: '',
  HEALTHY: '',
  TRADITIONAL: '',
}

export type CommonParamKey = keyof typeof defaults
export type CommonParams = Record<CommonParamKey, string>

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** Read at the moment of use: the record may have been replaced since the last read. */
export function readCommonParams(): CommonParams {
  const stored = shell.storage.get<unknown>(StorageKeys.commonParam)
  const record =
    stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {}
  const params = { ...defaults }
  for (const key of Object.keys(defaults) as CommonParamKey[]) {
    params[key] = text(record[key]) || defaults[key]
  }
  return params
}

export function showsCombination(params: CommonParams): boolean {
  return params.combination_flag === '1'
}

// One fetch per start, kept with the storage the parameters are stored in (a new start has new storage).
const fetches = new WeakMap<object, Promise<Record<string, unknown> | undefined>>()

/**
 * The service's common parameters, stored for `readCommonParams`: asked once however many callers
 * need them at start, again when `fresh` (a pull-down) or after a call that brought nothing.
 * Stored whatever the reply's `success`: the service's settings are what it sent.
 */
export function fetchCommonParams(fresh = false): Promise<Record<string, unknown> | undefined> {
  const storage = shell.storage
  const known = fresh ? undefined : fetches.get(storage)
  if (known) return known
  const asked = call('UrlCommonParam', {}, { toast: 'never' }).then((reply) => {
    if (!reply) {
      if (fetches.get(storage) === asked) fetches.delete(storage)
      return undefined
    }
    const params = recordOf<Record<string, unknown>>(reply.ext) ?? {}
    void storage.setAsync(StorageKeys.commonParam, params)
    return params
  })
  fetches.set(storage, asked)
  return asked
}
