/**
 * Types the plain JavaScript Chromium lookup for its TypeScript importers.
 */
export function findChromium(): string | undefined
export const chromiumMissingHelp: string
