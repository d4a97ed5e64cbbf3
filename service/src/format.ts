/** Amounts are kept in integer cents and sent as yuan numbers (1990 → 19.9); the app formats them. */
export function yuan(cents: number): number {
  return cents / 100
}

// the platform's customers are in China; times are shown in its one time zone, whatever the server's
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** "2026-03-05 09:30:00" in China time. */
export function dateTimeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "2026-03-05" in China time. */
export function dateText(ms: number): string {
  return dateTimeText(ms).slice(0, 10)
}
