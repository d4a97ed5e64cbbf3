// A promotion product screen that has nothing to show closes itself: opened without its ids, or for
// a promotion the service no longer serves. The message shows first, then the screen goes back.
import { getCurrentScope, onScopeDispose } from 'vue'
import { back, toast } from '@/common/thcommon'

export const CLOSE_DELAY = 1500
export const MISSING_TEXT = '页面参数有误'

export function useClosing() {
  let timer: ReturnType<typeof setTimeout> | undefined

  /** Goes back after the message that has been shown (or is shown here). */
  function closeLater(message?: string) {
    if (message !== undefined) toast(message)
    clearTimeout(timer)
    timer = setTimeout(back, CLOSE_DELAY)
  }

  /** True when every id is there; otherwise the customer is told and the screen closes. */
  function hasIds(...ids: Array<string | undefined>): boolean {
    if (ids.every((id) => id !== undefined && id !== '')) return true
    closeLater(MISSING_TEXT)
    return false
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return { closeLater, hasIds }
}
