import { shell } from '@/shell'

const MASK = '******'

// Credentials and payment secrets never reach the log, whether sent as fields or inside a JSON text;
// keys are compared without regard to case.
const maskedKeys = new Set(
  [
    'pwd',
    'rpwd',
    'passwd',
    'rtpasswd',
    'oldPwd',
    'newPwd',
    'payPassword',
    'atk',
    'token',
    'smsCode',
    'imgCode',
    'imagCode',
    'sign',
    'prepayId',
    'paymentUrl',
  ].map((key) => key.toLowerCase()),
)

function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const text = value.trim()
    if (!(text.startsWith('{') || text.startsWith('['))) return value
    try {
      return JSON.stringify(maskSecrets(JSON.parse(text)))
    } catch {
      return value
    }
  }
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        maskedKeys.has(key.toLowerCase()) && inner !== '' && inner != null ? MASK : maskSecrets(inner),
      ]),
    )
  }
  return value
}

/** JSON text of a value with its secrets masked. */
export function maskedJson(value: unknown): string {
  const masked = maskSecrets(value)
  return typeof masked === 'string' ? masked : (JSON.stringify(masked) ?? '')
}

export function debugLog(...parts: unknown[]): void {
  shell.log.debug(...parts)
}
