// The one place screens and common code reach the platform. Tests install fakes with `installShell`.
import type {
  Device,
  Http,
  KeyValueStorage,
  Log,
  Navigation,
  Payment,
  SecureStorage,
  Transfer,
  Ui,
} from './types'

export interface Shell {
  storage: KeyValueStorage
  secureStorage: SecureStorage
  http: Http
  transfer: Transfer
  ui: Ui
  device: Device
  payment: Payment
  navigation: Navigation
  log: Log
}

const installed: Partial<Shell> = {}

function part<K extends keyof Shell>(key: K): Shell[K] {
  const value = installed[key]
  if (!value) throw new Error(`shell: no ${key} installed`)
  return value
}

export const shell: Shell = {
  get storage() {
    return part('storage')
  },
  get secureStorage() {
    return part('secureStorage')
  },
  get http() {
    return part('http')
  },
  get transfer() {
    return part('transfer')
  },
  get ui() {
    return part('ui')
  },
  get device() {
    return part('device')
  },
  get payment() {
    return part('payment')
  },
  get navigation() {
    return part('navigation')
  },
  get log() {
    return part('log')
  },
}

export function installShell(parts: Partial<Shell>): void {
  Object.assign(installed, parts)
}

export type * from './types'
