/*
 * Runs the web storage against in-memory key stores and checks both the values read back and the
 * raw entries in localStorage. Two storages over one key store act as two pages that share a key,
 * while separate key stores act as a lost key. localStorage is cleared before each test, and each
 * test builds its own key store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebSecureStorage, memoryKeyStore } from './secure-storage'
import type { KeyStore } from './secure-storage'

const TOKEN = 'atk-5f0c9e2b7d1a4c3e'

/**
 * Behaves like memoryKeyStore but also hands out its map, so a test can inspect the generated key.
 */
function recordingKeyStore() {
  const keys = new Map<string, CryptoKey>()
  const store: KeyStore = {
    get: async (name) => keys.get(name),
    put: async (name, key) => void keys.set(name, key),
  }
  return { keys, store }
}

const stored = () => localStorage.getItem('secure:login_atk')

beforeEach(() => localStorage.clear())

describe('web secure storage', () => {
  it('reads back what it wrote, and keeps only ciphertext in localStorage', async () => {
    const secure = createWebSecureStorage({ keyStore: memoryKeyStore() })
    await secure.set('login_atk', TOKEN)

    expect(await secure.get('login_atk')).toBe(TOKEN)
    expect(stored()).not.toBeNull()
    expect(stored()).not.toContain(TOKEN)
    // Also rules out a value that was merely base64-encoded instead of encrypted.
    expect(stored()).not.toContain(btoa(TOKEN))
    expect(localStorage.getItem('login_atk')).toBeNull()
  })

  it('generates one non-extractable AES-GCM key and keeps it in the key store', async () => {
    const { keys, store } = recordingKeyStore()
    const secure = createWebSecureStorage({ keyStore: store })
    // Both writes start before a key exists and must wait for the same pending look-up. If each
    // generated its own, the later put would replace the key that sealed the other entry.
    await Promise.all([secure.set('login_atk', TOKEN), secure.set('other', 'x')])

    expect(keys.size).toBe(1)
    const key = [...keys.values()][0]
    expect(key.extractable).toBe(false)
    expect(key.algorithm.name).toBe('AES-GCM')
    // Another page with the same key store reads the value.
    expect(await createWebSecureStorage({ keyStore: store }).get('login_atk')).toBe(TOKEN)
  })

  it('uses a fresh IV for every write', async () => {
    const secure = createWebSecureStorage({ keyStore: memoryKeyStore() })
    await secure.set('login_atk', TOKEN)
    const first = stored()
    await secure.set('login_atk', TOKEN)
    // The same text under the same key must still give a different entry, since AES-GCM loses its
    // protection when an IV is reused.
    expect(stored()).not.toBe(first)
    expect(atob(JSON.parse(stored()!).iv)).toHaveLength(12)
  })

  it('removes', async () => {
    const secure = createWebSecureStorage({ keyStore: memoryKeyStore() })
    await secure.set('login_atk', TOKEN)
    await secure.remove('login_atk')
    expect([await secure.get('login_atk'), stored()]).toEqual([undefined, null])
  })

  it.each<[string, (text: string) => string]>([
    [
      'a tampered ciphertext',
      (text) => {
        const sealed = JSON.parse(text)
        const bytes = atob(sealed.data)
        // Flips the lowest bit of the first ciphertext byte. The entry still parses, so it is the
        // AES-GCM authentication check that fails.
        const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1)
        return JSON.stringify({ ...sealed, data: btoa(flipped) })
      },
    ],
    ['a corrupt entry', () => '{"iv":'],
  ])('reads %s as undefined and drops it', async (_name, spoil) => {
    const secure = createWebSecureStorage({ keyStore: memoryKeyStore() })
    await secure.set('login_atk', TOKEN)
    localStorage.setItem('secure:login_atk', spoil(stored()!))

    expect(await secure.get('login_atk')).toBeUndefined()
    expect(stored()).toBeNull()
  })

  it('reads an entry whose key was lost as undefined and drops it', async () => {
    await createWebSecureStorage({ keyStore: memoryKeyStore() }).set('login_atk', TOKEN)
    // This key store starts empty, so the read generates a new key, which cannot decrypt the old
    // entry.
    const afterWipe = createWebSecureStorage({ keyStore: memoryKeyStore() })
    expect(await afterWipe.get('login_atk')).toBeUndefined()
    expect(stored()).toBeNull()
  })

  it('keeps the entry when the key store cannot answer for now', async () => {
    const { store } = recordingKeyStore()
    await createWebSecureStorage({ keyStore: store }).set('login_atk', TOKEN)
    // The look-up fails before decryption is tried, so the error must reach the caller and the
    // entry must survive for the later read with the working store.
    const failing: KeyStore = { get: () => Promise.reject(new Error('blocked')), put: store.put }

    await expect(createWebSecureStorage({ keyStore: failing }).get('login_atk')).rejects.toThrow('blocked')
    expect(await createWebSecureStorage({ keyStore: store }).get('login_atk')).toBe(TOKEN)
  })
})
