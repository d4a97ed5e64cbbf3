import { Capacitor } from '@capacitor/core'
import { loadOnce } from './load-once'
import type { SecureStorage } from './types'

/** Where the browser keeps its encryption key: the CryptoKey object itself, never its bytes. */
export interface KeyStore {
  get(name: string): Promise<CryptoKey | undefined>
  put(name: string, key: CryptoKey): Promise<void>
}

const PREFIX = 'secure:'
const KEY_NAME = 'main'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function indexedDbKeyStore(dbName: string, storeName = 'keys'): KeyStore {
  let opened: Promise<IDBDatabase> | undefined
  const db = () => {
    if (!opened) {
      const open = indexedDB.open(dbName, 1)
      open.onupgradeneeded = () => open.result.createObjectStore(storeName)
      opened = request(open)
      opened.catch(() => (opened = undefined))
    }
    return opened
  }
  return {
    async get(name) {
      const store = (await db()).transaction(storeName, 'readonly').objectStore(storeName)
      return ((await request(store.get(name))) as CryptoKey | undefined) ?? undefined
    },
    async put(name, key) {
      const tx = (await db()).transaction(storeName, 'readwrite')
      tx.objectStore(storeName).put(key, name)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
        tx.onabort = () => reject(tx.error)
      })
    },
  }
}

export function memoryKeyStore(): KeyStore {
  const keys = new Map<string, CryptoKey>()
  return {
    get: async (name) => keys.get(name),
    put: async (name, key) => void keys.set(name, key),
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text)
  const bytes = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
  return bytes
}

interface Sealed {
  iv: string
  data: string
}

export interface WebSecureStorageOptions {
  keyStore?: KeyStore
  backing?: Storage
  subtle?: SubtleCrypto
}

/** AES-GCM over localStorage with a key that cannot be read out of the browser. */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  // Without a key store the key lives only as long as the page: secrets are lost, never kept in the clear.
  const keyStore = options.keyStore ?? memoryKeyStore()
  const backing = options.backing ?? localStorage
  const subtle = options.subtle ?? crypto.subtle
  let cryptoKey: Promise<CryptoKey> | undefined

  // One key for the page's lifetime; a failed look-up is tried again next time.
  const key = () => {
    if (!cryptoKey) {
      cryptoKey = (async () => {
        const stored = await keyStore.get(KEY_NAME)
        if (stored) return stored
        const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        await keyStore.put(KEY_NAME, made)
        return made
      })()
      cryptoKey.catch(() => (cryptoKey = undefined))
    }
    return cryptoKey
  }

  return {
    async get(name) {
      const text = backing.getItem(PREFIX + name)
      if (text === null) return undefined
      // A key store that cannot answer now is not a lost key: the entry stays.
      const current = await key()
      try {
        const sealed = JSON.parse(text) as Sealed
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
          current,
          fromBase64(sealed.data),
        )
        return new TextDecoder().decode(plain)
      } catch {
        // The key is gone or the entry was altered: the value cannot come back.
        backing.removeItem(PREFIX + name)
        return undefined
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
      backing.setItem(PREFIX + name, JSON.stringify(sealed))
    },
    async remove(name) {
      backing.removeItem(PREFIX + name)
    },
  }
}

function createNativeSecureStorage(): SecureStorage {
  // Loaded with the first use: a browser never needs the plugin.
  const plugin = loadOnce(async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage)
  return {
    get: async (name) => (await (await plugin()).getItem(name)) ?? undefined,
    set: async (name, value) => (await plugin()).setItem(name, value),
    remove: async (name) => (await plugin()).removeItem(name),
  }
}

/** Keychain/Keystore on a phone; in a browser, encrypted at rest under a non-extractable key. */
export function createSecureStorage(options: WebSecureStorageOptions = {}): SecureStorage {
  return Capacitor.isNativePlatform() ? createNativeSecureStorage() : createWebSecureStorage(options)
}
