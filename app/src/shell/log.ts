import type { Log } from './types'

// Development aid only: production builds write nothing.
export function createConsoleLog(name: string): Log {
  const prefix = `[${name}]`
  return { debug: import.meta.env.PROD ? () => {} : (...parts: unknown[]) => console.debug(prefix, ...parts) }
}
