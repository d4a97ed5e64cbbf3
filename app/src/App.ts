import { shell } from '@/shell'
import { AppConfig } from '@/common/core/config'
import { HttpClient } from '@/common/core/request'
import type { ApiResponse } from '@/common/core/request'
import { openLoginScreen } from '@/common/core/login-screen'
import { useSessionStore } from '@/common/core/session'
import { StorageKeys } from '@/common/core/storage-keys'
import { toast } from '@/common/thcommon'
import { loadUserInfo } from '@/common/account/user-info'
import { isCode } from '@/common/core/codes'
import { readToken, removeToken, writeToken } from '@/common/core/token'

/** Time in the background after which the login is renewed. */
const RELOGIN_AFTER_MS = 1800000

function chooseHost(): string {
  const stored = shell.storage.get<unknown>(StorageKeys.host)
  // A stored address is only trusted while it is still one of the configured services.
  const host =
    typeof stored === 'string' && stored && AppConfig.hosts.includes(stored) ? stored : AppConfig.hosts[0]
  shell.storage.set(StorageKeys.host, host)
  return host
}

/**
 * Logs in with the stored token. An accepted token logs the customer in at once (the details follow),
 * and the start's login counts as tried, so that the screens waiting on it ask the service once.
 */
export async function autoLogin(): Promise<boolean> {
  const session = useSessionStore()
  try {
    return await tokenLogin(session)
  } finally {
    session.startLoginTried()
  }
}

async function tokenLogin(session: ReturnType<typeof useSessionStore>): Promise<boolean> {
  const token = await readToken()
  if (!token) {
    void openLoginScreen()
    return false
  }
  let reply: ApiResponse
  // The request layer itself rather than `call`: only the refused reply tells whether its code was
  // 50002, the token that the service no longer knows.
  try {
    reply = await HttpClient.post(AppConfig.UrlCommonLogin, {
      atk: token,
      sysCode: AppConfig.sysCode,
      al: '1',
    })
  } catch (failure) {
    if (failure && typeof failure === 'object' && isCode((failure as ApiResponse).code, 50002)) {
      await removeToken()
    }
    return false
  }
  if (reply.success !== true) {
    // A refused token is not a login; the customer logs in by hand.
    void openLoginScreen()
    return false
  }
  // The token is spent: its successor must be kept whatever follows.
  const kept = typeof reply.ext === 'string' && reply.ext ? writeToken(reply.ext) : undefined
  session.login()
  session.startLoginTried()
  await kept
  await loadUserInfo()
  return true
}

export function onBackground(now = Date.now()): void {
  shell.storage.set(StorageKeys.hideTime, now)
}

export function onForeground(now = Date.now()): void {
  const hiddenAt = shell.storage.get<unknown>(StorageKeys.hideTime)
  if (typeof hiddenAt !== 'number') return
  if (hiddenAt + RELOGIN_AFTER_MS <= now && useSessionStore().hasLogin) void autoLogin()
}

/** The start sequence: service address, network watch, then version check and login side by side. */
export function start(): void {
  useSessionStore().setHost(chooseHost())
  shell.device.onNetworkChange((connected) => {
    useSessionStore().setNetConnected(connected)
    if (!connected) toast('网络异常，请检查网络状态！')
  })
  shell.device.onAppStateChange((active) => (active ? onForeground() : onBackground()))
  if (useSessionStore().netConnected) {
    // The version check draws nothing on the first screen: its code arrives beside the screen's.
    import('@/common/thupdate').then(
      ({ updateVersion }) => updateVersion(),
      () => {},
    )
    useSessionStore().startLoginBegun()
    void autoLogin()
  }
  onForeground()
}
