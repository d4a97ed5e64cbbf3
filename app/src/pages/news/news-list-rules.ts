// A notice of the list as its row shows it, worked out once when its page arrives: the body's
// rich text is cleaned up here, not each time the row is drawn.
import { HttpClient } from '@/common/core/request'
import type { Notice } from '@/common/news/types'

export interface ListedNotice {
  bulletinId: Notice['bulletinId']
  title: string
  /** the body, sanitized */
  content: string
  date: string
}

export function listedNoticeOf(notice: Notice): ListedNotice {
  return {
    bulletinId: notice.bulletinId,
    title: notice.bulletinTitle ?? '',
    content: HttpClient.formatRichText(notice.bulletinContent) ?? '',
    date: notice.addDate ?? '',
  }
}
