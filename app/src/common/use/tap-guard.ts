import { ref } from 'vue'
import type { Ref } from 'vue'

/** Taps closer together than this count as one. */
export const TAP_INTERVAL = 1000

export interface TapGuard {
  /** True while the guarded action runs: the button shows its busy state. */
  busy: Ref<boolean>
  /**
   * The action behind a sending button: ignored while the previous one runs or within the interval
   * after it was taken. Checks that refuse a tap before anything is sent belong outside, so that a
   * refused tap does not hold back the next.
   */
  guard<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => Promise<void>
}

export function useTapGuard(interval = TAP_INTERVAL, now: () => number = Date.now): TapGuard {
  const busy = ref(false)
  let last = Number.NEGATIVE_INFINITY
  return {
    busy,
    guard(action) {
      return async (...args) => {
        const at = now()
        if (busy.value || at - last < interval) return
        last = at
        busy.value = true
        try {
          await action(...args)
        } finally {
          busy.value = false
        }
      }
    },
  }
}
