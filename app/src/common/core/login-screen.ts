import { shell } from '@/shell'
import { openWindow } from '@/common/thcommon'
import { links } from './routes'

let opening: Promise<boolean> | null = null

/** Opens the login screen over the current one, once, however many callers ask at the same time. */
export function openLoginScreen(): Promise<boolean> {
  if (opening) return opening
  const address = links.login()
  if ('/' + shell.navigation.currentRoute() === address) return Promise.resolve(false)
  opening = openWindow(address).finally(() => {
    opening = null
  })
  return opening
}
