// Sharing a link: the phone's share sheet, the browser's, or the link copied for the customer to paste.
import type { Device } from './types'

type Outcome = Awaited<ReturnType<Device['share']>>

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError'

export async function shareLink(
  content: { title: string; url: string },
  native: boolean,
  nav: Pick<Navigator, 'share' | 'clipboard'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator,
): Promise<Outcome> {
  if (native) {
    try {
      const { Share } = await import('@capacitor/share')
      await Share.share({ title: content.title, url: content.url })
      return 'shared'
    } catch {
      // closing the sheet rejects as well: nothing went wrong for the customer
      return 'cancelled'
    }
  }
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: content.title, url: content.url })
      return 'shared'
    } catch (error) {
      if (isAbort(error)) return 'cancelled'
    }
  }
  try {
    await nav!.clipboard.writeText(content.url)
    return 'copied'
  } catch {
    return 'failed'
  }
}
