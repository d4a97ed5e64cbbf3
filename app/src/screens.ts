import type { ScreenLoader } from '@/shell'

// Every built screen, found by its file: route `pages/<group>/<screen>` is `pages/<group>/<screen>.vue`.
// A screen's own parts live in `parts/` beside it and are no routes. Each screen is its own chunk,
// loaded the first time it opens.
const files = import.meta.glob<{ default: import('vue').Component }>([
  './pages/*/*.vue',
  '!./pages/*/parts/**',
])

export const screenLoaders: Record<string, ScreenLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)
