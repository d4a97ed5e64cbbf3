/*
 * Keeps the state that screens share in one Pinia store: login flag, customer record, host, style,
 * refresh counter and network flag. It also holds a gate for the login tried at start:
 * `startLoginBegun` closes it, `startLoginTried` opens it, and `whenStartLoginTried` hands out the
 * promise to wait on.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface AppStyle {
  background: string
}

export type UserInfo = Record<string, unknown>

const DEFAULT_APP_STYLE: AppStyle = { background: '#04CA56' }

export const useSessionStore = defineStore('session', () => {
  const hasLogin = ref(false)
  const userInfo = ref<UserInfo>({})
  const host = ref('')
  // Spread into a new object, because a deep `ref` would pass later property writes through to the
  // shared default.
  const appstyle = ref<AppStyle>({ ...DEFAULT_APP_STYLE })
  const refreshOrder = ref(0)
  // Followed from the platform's network events since start; screens read it, only the app writes it.
  const netConnected = ref(true)
  // While the start tries the stored token, replies priced by the login wait for it.
  let loginTried = () => {}
  // Already resolved, so waiting before any start login has begun does not block.
  let startLogin = Promise.resolve()

  function login() {
    hasLogin.value = true
  }
  function logout() {
    userInfo.value = {}
    hasLogin.value = false
  }
  function setUserInfo(info?: UserInfo | null) {
    userInfo.value = info ?? {}
  }
  function setHost(value?: string | null) {
    host.value = value ?? ''
  }
  function setAppStyle(style: AppStyle) {
    appstyle.value = style
  }
  function setRefreshOrder(step: number) {
    refreshOrder.value += step
  }
  function setNetConnected(connected: boolean) {
    netConnected.value = connected
  }
  // The promise executor runs synchronously, so `loginTried` is the new resolver before this
  // returns. A second call replaces it, leaving earlier waiters pending.
  function startLoginBegun() {
    startLogin = new Promise<void>((resolve) => (loginTried = resolve))
  }
  function startLoginTried() {
    loginTried()
  }
  function whenStartLoginTried(): Promise<void> {
    return startLogin
  }

  return {
    hasLogin,
    userInfo,
    host,
    appstyle,
    refreshOrder,
    netConnected,
    login,
    logout,
    setUserInfo,
    setHost,
    setAppStyle,
    setRefreshOrder,
    setNetConnected,
    startLoginBegun,
    startLoginTried,
    whenStartLoginTried,
  }
})
