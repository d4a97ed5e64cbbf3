import type { ScreenLoader } from '@/shell'

// Every built screen, found by its file: route `pages/order/orderList` is `pages/order/orderList.vue`.
// Each screen is its own chunk, loaded the first time it opens.
const files = import.meta.glob<{ default: import('vue').Component }>('./pages/**/*.vue')

export const screenLoaders: Record<string, ScreenLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load]),
)
