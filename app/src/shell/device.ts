import { Capacitor, registerPlugin } from '@capacitor/core'
import type { PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Network } from '@capacitor/network'
import type { Device, Log, Platform, TransportFailure } from './types'

/** Our own native plugin that hands a downloaded package to the system installer. */
interface PackageInstallerPlugin {
  install(options: { path: string }): Promise<void>
}

/**
 * Registering succeeds on every platform; only a call without a native implementation fails, which
 * is why `installPackage` checks for native first.
 */
const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

export interface DeviceOptions {
  /** The build's version name, answered as the installed version in a browser. */
  webVersion: string
  /** Where a tel: address is handed over; the window's location unless a test says otherwise. */
  setLocation?: (href: string) => void
  /** Where a refused number is noted. */
  log?: Log
}

/**
 * The lookahead demands at least one digit, so '--' fails; the character class then admits only
 * ASCII digits, plus, hyphen and space, so '10086;ext=1' fails. Without the `m` flag `$` matches
 * only at the very end, which rules out a trailing line break.
 */
const DIALLABLE = /^(?=.*\d)[\d+\- ]+$/

function isDiallable(phoneNumber: string): boolean {
  return DIALLABLE.test(phoneNumber)
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Capacitor delivers the handle through a promise, but callers get their stop function at once.
 * Waiting for the handle inside it means that stopping before the registration has finished still
 * removes the listener.
 */
function unsubscribeHandle(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove())
}

function onWindowEvents(events: Record<string, () => void>): () => void {
  for (const [name, handler] of Object.entries(events)) window.addEventListener(name, handler)
  // Removal works only with the same function objects that were added, so the closure holds on to
  // the `events` record.
  return () => {
    for (const [name, handler] of Object.entries(events)) window.removeEventListener(name, handler)
  }
}

/**
 * `Promise<never>` fits the return type of any method, so a refusal can be returned directly.
 */
function refused(errMsg: string): Promise<never> {
  return Promise.reject({ errMsg } satisfies TransportFailure)
}

export function createDevice(options: DeviceOptions): Device {
  const native = Capacitor.isNativePlatform()
  const setLocation =
    options.setLocation ??
    ((href: string) => {
      window.location.href = href
    })

  return {
    platform(): Platform {
      const name = Capacitor.getPlatform()
      return name === 'android' || name === 'ios' ? name : 'web'
    },

    async appVersion() {
      return native ? (await App.getInfo()).version : options.webVersion
    },

    onNetworkChange(listener) {
      if (native) {
        return unsubscribeHandle(Network.addListener('networkStatusChange', (s) => listener(s.connected)))
      }
      return onWindowEvents({ online: () => listener(true), offline: () => listener(false) })
    },

    onAppStateChange(listener) {
      if (native) return unsubscribeHandle(App.addListener('appStateChange', (s) => listener(s.isActive)))
      const onVisibility = () => listener(document.visibilityState !== 'hidden')
      document.addEventListener('visibilitychange', onVisibility)
      return () => document.removeEventListener('visibilitychange', onVisibility)
    },

    dial(phoneNumber) {
      // Only a number reaches the tel: address, so nothing else can ride along in it.
      if (!isDiallable(phoneNumber)) {
        options.log?.debug('dial refused', phoneNumber)
        return
      }
      setLocation('tel:' + encodeURIComponent(phoneNumber))
    },

    async openUrl(url) {
      if (!isWebAddress(url)) return refused('openUrl:fail not a web address')
      if (native) await Browser.open({ url })
      else window.open(url, '_blank', 'noopener')
    },

    async installPackage(filePath) {
      if (!native) return refused('install:fail unsupported')
      await PackageInstaller.install({ path: filePath })
    },

    pickImages(pick) {
      // Pictures are picked long after the start, so that code comes with the first pick.
      return import('./pick-images').then(
        (module) => (native ? module.pickWithCamera(pick) : module.pickWithInput(pick)),
        () => refused('chooseImage:fail'),
      )
    },

    previewImages({ urls, current }) {
      void import('./image-preview').then(({ showImagePreview }) =>
        showImagePreview({ images: urls, startPosition: current ?? 0 }),
      )
    },

    share(content) {
      // Sharing comes long after the start, so its code comes with the first share.
      return import('./share').then(
        ({ shareLink }) => shareLink(content, native),
        () => 'failed' as const,
      )
    },

    exitApp() {
      if (native) void App.exitApp()
    },
  }
}
