import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { useSessionStore } from '@/common/core/session'
import { back } from '@/common/thcommon'

/** How long the service's message shows before the screen closes itself. */
export const CLOSE_DELAY = 500

/**
 * After a request changed an after-sales request: every order view reloads (refreshOrder), the
 * screen closes a moment later, and until then `closed` keeps its button from sending again.
 */
export function useCloseAfterChange() {
  const session = useSessionStore()
  const closed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function changed() {
    closed.value = true
    session.setRefreshOrder(1)
    timer = setTimeout(back, CLOSE_DELAY)
  }

  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return { closed, changed }
}
