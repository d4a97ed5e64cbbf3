import { shell } from '@/shell'
import { openWindow } from '@/common/thcommon'
import { links } from './routes'

let opening: Promise<boolean> | null = null

function share(open: Promise<boolean>): Promise<boolean> {
  opening = open.finally(() => {
    opening = null
  })
  return opening
}

/** Opens the login screen over the current one, once, however many callers ask at the same time. */
export function openLoginScreen(): Promise<boolean> {
  if (opening) return opening
  const address = links.login()
  if ('/' + shell.navigation.currentRoute() === address) return Promise.resolve(false)
  return share(openWindow(address))
}

/** The start opens the login screen itself (a visitor's): whoever asks meanwhile waits for that one. */
export function loginScreenOpenedBy(start: Promise<boolean>): void {
  void share(start)
}
