/*
 * Checks that values are kept in localStorage as JSON and that a mirror receives the same text as
 * a durable copy. Tests of the local side pass null as the mirror; the others use a fake backed by
 * a map. Restoring is tested by wiping localStorage and filling it again from that map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStorage, restoreFromPreferences } from './storage'
import type { StorageMirror } from './storage'

/**
 * Returns the map beside the mirror so a test can look at the copy directly. The two writing
 * methods are mocks, which lets a test hold back or fail a write.
 */
function fakeMirror() {
  const values = new Map<string, string>()
  const mirror: StorageMirror = {
    set: vi.fn(async ({ key, value }) => void values.set(key, value)),
    remove: vi.fn(async ({ key }) => void values.delete(key)),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    keys: async () => ({ keys: [...values.keys()] }),
  }
  return { values, mirror }
}

beforeEach(() => localStorage.clear())

describe('key-value storage', () => {
  it.each<[string, unknown]>([
    ['text', 'https://svc.test/'],
    ['text of digits', '1700000000000'],
    ['number', 1700000000000],
    ['record', { app_version: '1.0.5', nested: { a: [1, 2] } }],
    ['list', ['阿莫西林', '感冒灵']],
    ['false', false],
    ['null', null],
  ])('keeps a %s as JSON and reads it back unchanged', (_name, value) => {
    const storage = createStorage({ mirror: null })
    storage.set('k', value)
    // The quotes of JSON keep types apart: the text 1700000000000 is stored with quotes and comes
    // back as text, while the number is stored without them.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect(storage.get('k')).toEqual(value)
  })

  it.each([
    ['a corrupt value', '{"app_version":'],
    ['a bare word', 'undefined'],
  ])('reads %s as undefined instead of throwing', (_name, text) => {
    // Neither text is valid JSON: the first breaks off after the colon, and the second is a word
    // JSON does not know.
    localStorage.setItem('k', text)
    expect(createStorage({ mirror: null }).get('k')).toBeUndefined()
  })

  it('removes, and treats writing undefined as removing', () => {
    const storage = createStorage({ mirror: null })
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    storage.set('b', undefined)
    // The length of 0 shows that writing undefined leaves no entry behind, not even one holding
    // the word undefined.
    expect([storage.get('a'), storage.get('b'), localStorage.length]).toEqual([undefined, undefined, 0])
  })

  it('setAsync resolves after the write, the durable copy included', async () => {
    const { values, mirror } = fakeMirror()
    let release = () => {}
    // Holds back the first mirror write until release is called; release then fills the map before
    // it resolves the promise.
    vi.mocked(mirror.set).mockImplementationOnce(
      ({ key, value }) =>
        new Promise<void>((resolve) => (release = () => resolve(void values.set(key, value)))),
    )
    const storage = createStorage({ mirror })
    const done = vi.fn()
    void storage.setAsync('th_commonparam', { app_version: '1.0.5' }).then(done)

    // The local value is readable at once, while the durable write is still pending.
    expect(storage.get('th_commonparam')).toEqual({ app_version: '1.0.5' })
    // Gives a promise that had resolved too early a turn to call done before the next check.
    await Promise.resolve()
    expect(done).not.toHaveBeenCalled()
    release()
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(values.get('th_commonparam')).toBe('{"app_version":"1.0.5"}')
  })
})

describe('durable copy on a phone', () => {
  it('mirrors writes and removes, and restores a wiped localStorage', async () => {
    const { values, mirror } = fakeMirror()
    const storage = createStorage({ mirror })
    storage.set('VLMHostInfo', 'https://svc.test/')
    storage.set('searchProductHistory', ['感冒灵'])
    storage.set('appstyle', 'blue')
    storage.remove('appstyle')
    // The writes above are not awaited, so the test polls the map until it holds the two keys that
    // were not removed.
    await vi.waitFor(() => expect(values.size).toBe(2))

    localStorage.clear()
    await restoreFromPreferences({ mirror })

    expect(storage.get('VLMHostInfo')).toBe('https://svc.test/')
    expect(storage.get('searchProductHistory')).toEqual(['感冒灵'])
    expect(storage.get('appstyle')).toBeUndefined()
  })

  it('keeps the local write when the durable copy fails', async () => {
    const { mirror } = fakeMirror()
    vi.mocked(mirror.set).mockRejectedValue(new Error('bridge gone'))
    const debug = vi.fn()
    const storage = createStorage({ mirror, log: { debug } })
    // A failed mirror write must not reject: the local value stands and the error goes to the
    // debug log with its key.
    await expect(storage.setAsync('username', 'zhang')).resolves.toBeUndefined()
    expect(storage.get('username')).toBe('zhang')
    expect(debug).toHaveBeenCalledWith('storage mirror', 'username', new Error('bridge gone'))
  })

  it('does nothing in a browser', async () => {
    localStorage.setItem('username', '"zhang"')
    // Called without a mirror, it must leave the existing local entry as it was.
    await restoreFromPreferences()
    expect(localStorage.getItem('username')).toBe('"zhang"')
  })
})
