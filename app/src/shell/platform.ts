import { createDevice } from './device'
import { createHttp } from './http'
import { createConsoleLog } from './log'
import { createPayment } from './payment'
import { createSecureStorage, indexedDbKeyStore } from './secure-storage'
import { createStorage, restoreFromPreferences } from './storage'
import { createUi } from './ui'
import type { Shell } from './index'
import type { Http, Payment, Transfer } from './types'

export interface PlatformOptions {
  /** The app's own name: it labels the log lines and the browser's key store. */
  name: string
  /** The build's version name, answered as the installed version in a browser. */
  webVersion: string
  /** CSS colour of a dialog's confirm button. */
  confirmColor: string
  /** Builds the payment stand-in for browsers over the shell's own requests; unused on a phone. */
  simulator?: (http: Http) => Payment
}

export type PlatformShell = Omit<Shell, 'navigation'>

/** Uploads and downloads never happen at start, so their code comes with the first of them. */
export function lazyTransfer(load = () => import('./transfer')): Transfer {
  let made: Promise<Transfer> | undefined
  const transfer = (errMsg: string) => {
    made ??= load().then((module) => module.createTransfer())
    // Offline, the code may not come: the caller sees a failed transfer, and the next one tries again.
    return made.catch(() => {
      made = undefined
      return Promise.reject({ errMsg })
    })
  }
  return {
    upload: (req) => transfer('uploadFile:fail').then((t) => t.upload(req)),
    download: (req) => transfer('downloadFile:fail').then((t) => t.download(req)),
  }
}

/**
 * Everything of the shell except navigation. On a phone it first restores local storage from its
 * durable copy, so it resolves before anything reads storage.
 */
export async function createPlatformShell(options: PlatformOptions): Promise<PlatformShell> {
  await restoreFromPreferences()
  const http = createHttp()
  const log = createConsoleLog(options.name)
  const keyStore = typeof indexedDB === 'undefined' ? undefined : indexedDbKeyStore(options.name + '-secure')
  return {
    storage: createStorage({ log }),
    secureStorage: createSecureStorage({ keyStore }),
    http,
    transfer: lazyTransfer(),
    ui: createUi({ confirmColor: options.confirmColor }),
    device: createDevice({ webVersion: options.webVersion, log }),
    payment: createPayment({ simulator: options.simulator?.(http) }),
    log,
  }
}
