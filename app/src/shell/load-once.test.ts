/*
 * Checks that concurrent and later callers share one load, and that a rejection is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('shares one load between all callers and keeps its result', async () => {
    const load = vi.fn(async () => ({ piece: 1 }))
    const get = loadOnce(load)
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries a failed load again on the next call', async () => {
    // The first call rejects and later ones resolve, so the second get() succeeds only if load
    // really runs again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('piece')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(get()).resolves.toBe('piece')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
