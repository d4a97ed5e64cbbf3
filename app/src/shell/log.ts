import type { Log } from './types'

// Development aid only: production builds write nothing.
export const consoleLog: Log = {
  debug: import.meta.env.PROD ? () => {} : (...parts: unknown[]) => console.debug('[velmora]', ...parts),
}
