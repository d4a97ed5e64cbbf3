/**
 * At most `limit` events per key within any stretch of `windowMs` (a sliding window), kept in memory:
 * the count is the process's own and starts afresh with it.
 */
export class SlidingWindowLimit {
  private readonly events = new Map<string, number[]>()
  private sweptAt = Number.NEGATIVE_INFINITY

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts an event of `key` at `now` if the window has room for it; false, counting nothing, if not. */
  take(key: string, now: number): boolean {
    this.sweep(now)
    const since = now - this.windowMs
    const recent = (this.events.get(key) ?? []).filter((at) => at > since)
    const room = recent.length < this.limit
    if (room) recent.push(now)
    this.events.set(key, recent)
    return room
  }

  // keys whose events have all left the window go, at most once a window, so quiet callers cost nothing
  private sweep(now: number): void {
    if (now - this.sweptAt < this.windowMs) return
    this.sweptAt = now
    for (const [key, times] of this.events)
      if (times.length === 0 || times[times.length - 1]! <= now - this.windowMs) this.events.delete(key)
  }
}
