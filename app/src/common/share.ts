// A screen shared by the customer: a link that opens the app on that screen (a reload rebuilds it).
import type { Device } from '@/shell'
import { useSessionStore } from './core/session'
import { toast } from './thcommon'

/** The web address of a screen: the service's origin serves the web app, which opens the address in its hash. */
export function shareUrl(host: string, path: string): string {
  return host.replace(/\/*$/, '/') + '#' + (path.startsWith('/') ? path : '/' + path)
}

export async function shareScreen(
  platform: { device: Pick<Device, 'share'> },
  content: { title: string; path: string },
): Promise<void> {
  const outcome = await platform.device.share({
    title: content.title,
    url: shareUrl(useSessionStore().host, content.path),
  })
  if (outcome === 'copied') toast('链接已复制，快去分享吧')
  else if (outcome === 'failed') toast('分享失败，请稍后重试')
}
