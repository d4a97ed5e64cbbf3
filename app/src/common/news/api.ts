// The supplier's notices.
import { call, listOf, recordOf, succeeded } from '@/common/core/call'
import type { Notice } from './types'

/** The newest notices; nothing when the request layer refused the call. */
export async function getNotices(limit: number): Promise<Notice[] | undefined> {
  const reply = await call('UrlNoticeList', { limit }, { toast: 'never' })
  return reply ? listOf<Notice>(reply.rows) : undefined
}

/** One notice; a refusal shows the service's message and gives nothing. */
export async function getNoticeDetail(bulletinId: string): Promise<Notice | undefined> {
  const reply = await call('UrlNoticeDetail', { bulletinId })
  return succeeded(reply) ? (recordOf<Notice>(reply.ext) ?? {}) : undefined
}
