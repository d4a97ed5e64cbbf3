import { shell } from '@/shell'
import { openWindow } from '@/common/thcommon'

export const LOGIN_ROUTE = 'pages/login/login'

let opening: Promise<boolean> | null = null

/** Opens the login screen over the current one, once, however many callers ask at the same time. */
export function openLoginScreen(): Promise<boolean> {
  if (opening) return opening
  if (shell.navigation.currentRoute() === LOGIN_ROUTE) return Promise.resolve(false)
  opening = openWindow('/' + LOGIN_ROUTE).finally(() => {
    opening = null
  })
  return opening
}
