// The customer's details after a login, by hand or with the stored token.
import { isCode } from '@/common/core/codes'
import { call, recordOf, succeeded } from '@/common/core/call'
import { links } from '@/common/core/routes'
import { useSessionStore } from '@/common/core/session'
import type { UserInfo } from '@/common/core/session'
import { openWindow } from '@/common/thcommon'

/** A company customer whose company record still awaits completion (or was sent back) fills it in first. */
function needsCompanyInfo(info: UserInfo): boolean {
  return isCode(info.custType, 1) && isCode(info.infoAuth, 5, 0)
}

/** Loads the customer's details; only a successful reply counts as logged in. */
export async function loadUserInfo(): Promise<boolean> {
  const reply = await call<UserInfo>('UrlUserInfo', {}, { toast: 'never' })
  if (!succeeded(reply)) return false
  const session = useSessionStore()
  const info = recordOf<UserInfo>(reply.ext) ?? {}
  session.login()
  session.setUserInfo(info)
  if (needsCompanyInfo(info)) void openWindow(links.companyInfo())
  return true
}
