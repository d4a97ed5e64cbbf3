import type { Db } from '../../db/open'
import { fileQueries } from './queries'

/** what one customer may upload within any day */
export const QUOTA_WINDOW_MS = 24 * 60 * 60 * 1000
export const QUOTA_FILES = 100
export const QUOTA_BYTES = 200 * 1024 * 1024

/**
 * Each customer's uploads within the last day, the stored ones and those still streaming in. An upload
 * in progress counts as a whole file of the largest size until it is done, so parallel uploads cannot
 * all slip under the quota.
 */
export class UploadQuota {
  private readonly running = new Map<number, number>()

  constructor(
    private readonly db: Db,
    private readonly maxFileBytes: number,
  ) {}

  /** Holds room for one more upload of the customer; false, holding nothing, when there is none left. */
  reserve(customerId: number, now: number): boolean {
    const used = fileQueries(this.db).usedSince.get(customerId, now - QUOTA_WINDOW_MS)!
    const running = this.running.get(customerId) ?? 0
    const files = used.files + running + 1
    const bytes = used.bytes + (running + 1) * this.maxFileBytes
    if (files > QUOTA_FILES || bytes > QUOTA_BYTES) return false
    this.running.set(customerId, running + 1)
    return true
  }

  /** The upload is done, stored or not: its room is given back (a stored file counts as itself). */
  release(customerId: number): void {
    const running = (this.running.get(customerId) ?? 1) - 1
    if (running > 0) this.running.set(customerId, running)
    else this.running.delete(customerId)
  }
}
