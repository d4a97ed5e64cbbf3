import { getCurrentScope, onScopeDispose } from 'vue'

export interface Latest {
  /** Waits for a load; resolves with nothing when a newer load started meanwhile (or all were dropped). */
  <T>(pending: Promise<T>): Promise<T | undefined>
  /** Forgets every load under way: their replies are dropped. */
  drop(): void
}

/**
 * A newer load overtakes an older one: only the reply of the last load started is taken. A screen
 * keeps one per kind of load; replies that arrive after the screen closed are dropped too.
 */
export function useLatest(): Latest {
  let ticket = 0
  const latest = (async <T>(pending: Promise<T>) => {
    const mine = ++ticket
    const value = await pending
    return mine === ticket ? value : undefined
  }) as Latest
  latest.drop = () => {
    ticket += 1
  }
  if (getCurrentScope()) onScopeDispose(latest.drop)
  return latest
}
