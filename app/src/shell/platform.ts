import { createDevice } from './device'
import { createHttp } from './http'
import { consoleLog } from './log'
import { createPayment } from './payment'
import { createPaymentSimulator } from './payment-simulator'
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

// Spelled out on the build-time values so that a release build drops the simulator altogether;
// `simulatorEnabled` states the same rule for tests.
const SIMULATOR_ON =
  import.meta.env.VITE_PAYMENT_SIMULATOR === '1' &&
  !(import.meta.env.PROD && import.meta.env.MODE === 'production')

// A web build reaches the service on its own origin, where the simulator's hooks are forwarded too.
function webSimulator(): Payment | undefined {
  if (!SIMULATOR_ON) return undefined
  return createPaymentSimulator({ serviceHost: () => window.location.origin + '/' })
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
    payment: createPayment({ simulator: options.simulator ?? webSimulator() }),
    log: consoleLog,
  }
}
