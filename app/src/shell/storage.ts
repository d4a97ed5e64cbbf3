import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import type { JsonValue, KeyValueStorage, Log } from './types'

/** The durable copy kept beside the WebView's localStorage on a phone (the part of Preferences we use). */
export interface StorageMirror {
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
  get(options: { key: string }): Promise<{ value: string | null }>
  keys(): Promise<{ keys: string[] }>
}

export interface StorageOptions {
  backing?: Storage
  /** Defaults to Preferences on a phone and to none in a browser. */
  mirror?: StorageMirror | null
  /** Where a failed mirror write is noted. */
  log?: Log
}

function defaultMirror(): StorageMirror | null {
  return Capacitor.isNativePlatform() ? Preferences : null
}

export function createStorage(options: StorageOptions = {}): KeyValueStorage {
  const backing = options.backing ?? localStorage
  const mirror = options.mirror === undefined ? defaultMirror() : options.mirror
  const noteFailure = (key: string) => (error: unknown) => options.log?.debug('storage mirror', key, error)

  // Returns the mirror's write so that setAsync can wait for it; plain writes leave it running.
  const write = (key: string, value: JsonValue): Promise<void> => {
    if (value === undefined) return removeKey(key)
    const text = JSON.stringify(value)
    backing.setItem(key, text)
    if (!mirror) return Promise.resolve()
    return mirror.set({ key, value: text }).catch(noteFailure(key))
  }

  const removeKey = (key: string): Promise<void> => {
    backing.removeItem(key)
    if (!mirror) return Promise.resolve()
    return mirror.remove({ key }).catch(noteFailure(key))
  }

  return {
    get<T = JsonValue>(key: string): T | undefined {
      const text = backing.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      void write(key, value)
    },
    remove(key) {
      void removeKey(key)
    },
    async setAsync(key, value) {
      await write(key, value)
    },
  }
}

/**
 * Copies the durable copy back into localStorage, which the phone's system may have cleared.
 * Runs once at start, before anything reads storage; does nothing in a browser.
 */
export async function restoreFromPreferences(options: StorageOptions = {}): Promise<void> {
  const backing = options.backing ?? localStorage
  const mirror = options.mirror === undefined ? defaultMirror() : options.mirror
  if (!mirror) return
  const { keys } = await mirror.keys()
  for (const key of keys) {
    const { value } = await mirror.get({ key })
    if (value !== null) backing.setItem(key, value)
  }
}
