// Where a tapped advert leads. Adverts come from the service's editors, so a link only ever opens a
// screen the app lists or an outside web page in the web page screen; anything else is ignored.
import { findScreen, isTabRoute, links } from '@/common/core/routes'
import { openWindow } from '@/common/thcommon'
import type { OpenMode } from '@/common/thcommon'

export interface AdvertTarget {
  mode: Extract<OpenMode, 'navigateTo' | 'switchTab'>
  url: string
}

const WEB_ADDRESS = /^https?:\/\//i

export function advertTarget(link: unknown): AdvertTarget | undefined {
  if (typeof link !== 'string' || !link) return undefined
  if (link.startsWith('/pages/')) {
    if (!findScreen(link)) return undefined
    return { mode: isTabRoute(link) ? 'switchTab' : 'navigateTo', url: link }
  }
  if (WEB_ADDRESS.test(link)) return { mode: 'navigateTo', url: links.webview(link) }
  return undefined
}

/** Resolves true when the link opened a screen. */
export async function openAdvert(link: unknown): Promise<boolean> {
  const target = advertTarget(link)
  if (!target) return false
  return openWindow(target.url, target.mode)
}
