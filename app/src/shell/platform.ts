import { createDevice } from './device'
import { createHttp } from './http'
import { consoleLog } from './log'
import { createPayment } from './payment'
import { createSecureStorage } from './secure-storage'
import { createStorage, restoreFromPreferences } from './storage'
import { createTransfer } from './transfer'
import { createUi } from './ui'
import type { Shell } from './index'
import type { Payment } from './types'

export interface PlatformOptions {
  /** The build's version name, answered as the installed version in a browser. */
  webVersion: string
  /** The payment stand-in for browsers; ignored on a phone. */
  simulator?: Payment
}

export type PlatformShell = Omit<Shell, 'navigation'>

/**
 * Everything of the shell except navigation. On a phone it first restores local storage from its
 * durable copy, so it resolves before anything reads storage.
 */
export async function createPlatformShell(options: PlatformOptions): Promise<PlatformShell> {
  await restoreFromPreferences()
  return {
    storage: createStorage(),
    secureStorage: createSecureStorage(),
    http: createHttp(),
    transfer: createTransfer(),
    ui: createUi(),
    device: createDevice({ webVersion: options.webVersion }),
    payment: createPayment({ simulator: options.simulator }),
    log: consoleLog,
  }
}
