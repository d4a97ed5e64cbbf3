/*
 * Checks `useTapGuard` with a clock and an action the test controls, so that the busy state and
 * the interval can each be the reason a tap is ignored.
 */
import { describe, expect, it } from 'vitest'
import { useTapGuard } from './tap-guard'

describe('useTapGuard', () => {
  it('is busy while the action runs and takes no second tap meanwhile or within the interval', async () => {
    let clock = 0
    const { busy, guard } = useTapGuard(1000, () => clock)
    let release!: () => void
    const runs: number[] = []
    const tap = guard(async (n: number) => {
      runs.push(n)
      await new Promise<void>((r) => (release = r))
    })

    const first = tap(1)
    expect(busy.value).toBe(true)
    // Moves past the 1000 ms interval, so only the busy state can refuse the second tap.
    clock = 2000
    await tap(2) // still busy
    release()
    await first
    expect(busy.value).toBe(false)
    const third = tap(3) // 2000 ms after the first: taken
    release()
    await third
    clock = 2500
    await tap(4) // 500 ms after the third: throttled
    expect(runs).toEqual([1, 3])
  })

  it('clears the busy state when the action fails', async () => {
    const { busy, guard } = useTapGuard(0)
    const tap = guard(() => Promise.reject(new Error('boom')))
    // The guard clears `busy` in its `finally` and still lets the action's error reach the caller.
    await expect(tap()).rejects.toThrow('boom')
    expect(busy.value).toBe(false)
  })
})
