import type { Db } from '../../db/open'
import { accountQueries } from './queries'

/*
 * Failed logins are counted per user name and client address, so whoever guesses from one address slows
 * down only themselves: the owner at their own address is not held up by it. Past a few free failures
 * each further one doubles the wait. A name guessed at from many addresses at once closes, far later, to
 * every address its customer has not logged in from lately.
 */

/** failures of one name from one address count for a day */
export const PAIR_WINDOW_MS = 24 * 60 * 60 * 1000
export const FREE_FAILURES = 5
export const FIRST_DELAY_MS = 60 * 1000
export const MAX_DELAY_MS = 60 * 60 * 1000
/** failures of one name from all addresses within the hour that close it to unknown addresses */
export const ACCOUNT_CEILING = 100
export const ACCOUNT_WINDOW_MS = 60 * 60 * 1000
/** an address the customer logged in from counts as theirs for this long */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60 * 1000
/** expired records removed per attempt: more than one attempt adds, so the tables shrink to their windows */
export const PURGE_BATCH = 100
// the longest address a socket gives (IPv6 with a zone) fits; anything longer is cut
const MAX_ADDRESS = 64

export interface LoginAttempt {
  /** the user name in lower case */
  account: string
  address: string
  /** the customer of that name, when there is one */
  customerId: number | null
}

export function loginAttempt(userName: string, address: string, customerId: number | null): LoginAttempt {
  return { account: userName.toLowerCase(), address: address.slice(0, MAX_ADDRESS), customerId }
}

/** How long a name stays closed to an address after its latest failure there, by the failures counted. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0
  return Math.min(FIRST_DELAY_MS * 2 ** (failures - FREE_FAILURES), MAX_DELAY_MS)
}

/** Whether the attempt is refused without looking at its password. */
export function isLocked(db: Db, attempt: LoginAttempt, now: number): boolean {
  const q = accountQueries(db)
  const pair = q.pairFailures.get(attempt.account, attempt.address, now - PAIR_WINDOW_MS)!
  if (pair.latest !== null && now - pair.latest < delayAfter(pair.failures)) return true
  if (
    attempt.customerId !== null &&
    q.knownAddress.get(attempt.customerId, attempt.address, now - KNOWN_ADDRESS_MS)
  )
    return false
  const { failures } = q.accountFailures.get(attempt.account, now - ACCOUNT_WINDOW_MS, ACCOUNT_CEILING)!
  return failures >= ACCOUNT_CEILING
}

/** Counts the attempt as failed; called before its password is checked, so parallel guesses all count. */
export function recordFailure(db: Db, attempt: LoginAttempt, now: number): void {
  const q = accountQueries(db)
  q.purgeFailures.run(now - Math.max(PAIR_WINDOW_MS, ACCOUNT_WINDOW_MS), PURGE_BATCH)
  q.insertFailure.run(attempt.account, attempt.address, now)
}

/** The attempt succeeded: its address starts afresh and becomes one of the customer's own. */
export function recordSuccess(db: Db, attempt: LoginAttempt, customerId: number, now: number): void {
  const q = accountQueries(db)
  q.clearPairFailures.run(attempt.account, attempt.address)
  q.purgeAddresses.run(now - KNOWN_ADDRESS_MS, PURGE_BATCH)
  q.rememberAddress.run(customerId, attempt.address, now)
}
