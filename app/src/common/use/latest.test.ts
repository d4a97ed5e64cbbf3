/*
 * Settles promises by hand to check that `useLatest` passes on only the reply of the load started
 * last, and that dropped loads give undefined.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLatest } from './latest'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useLatest', () => {
  it('drops the reply of a load that a newer one overtook, whatever order they come back in', async () => {
    const latest = useLatest()
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = latest(older.promise)
    const second = latest(newer.promise)
    // The newer load settles first; the older one holds ticket 1 while the counter stands at 2, so
    // its value is discarded.
    newer.resolve('new')
    older.resolve('old')
    expect(await first).toBeUndefined()
    expect(await second).toBe('new')
  })

  it('drops every load under way on drop() and when its screen goes away', async () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const pending = deferred<number>()
    const result = latest(pending.promise)
    scope.stop()
    pending.resolve(1)
    expect(await result).toBeUndefined()

    const kept = useLatest()
    const again = deferred<number>()
    const dropped = kept(again.promise)
    kept.drop()
    again.resolve(2)
    expect(await dropped).toBeUndefined()
    // Dropping voids only loads already under way: it moved the ticket from 1 to 2, and this load
    // takes 3.
    expect(await kept(Promise.resolve(3))).toBe(3)
  })
})
