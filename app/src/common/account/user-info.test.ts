/*
 * Checks how a customer details reply turns into session state and, for some customers, into an
 * opened company screen. Each test sets the fake shell's answer, runs `loadUserInfo` and reads the
 * session store or the opened screens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { AppConfig } from '@/common/core/config'
import { useSessionStore } from '@/common/core/session'
import { loadUserInfo } from './user-info'

let fake: FakeShell

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

describe('loadUserInfo', () => {
  // Both conditions must hold, with numbers and texts treated alike: custType 1 and infoAuth 0 or
  // 5. The pair 1 and 2 fails on the second, 2 and 0 on the first.
  it.each([
    [1, '0', true],
    [1, 5, true],
    ['1', '5', true],
    [1, 2, false],
    [2, 0, false],
  ])('custType %s with infoAuth %s opens the company screen: %s', async (custType, infoAuth, opens) => {
    fake.answer(AppConfig.UrlUserInfo, envelope({ success: true, ext: { custType, infoAuth } }))
    await loadUserInfo()
    expect(fake.opened.some((o) => o.url === '/pages/setting/companyInfo')).toBe(opens)
  })

  // This record would open the company screen if it were read, so the success check has to come
  // first.
  it('commits nothing from a refused reply', async () => {
    fake.answer(AppConfig.UrlUserInfo, envelope({ success: false, ext: { custType: 1, infoAuth: 0 } }))
    expect(await loadUserInfo()).toBe(false)
    expect(useSessionStore().hasLogin).toBe(false)
    expect(fake.opened).toEqual([])
  })

  // `shift` hands out the replies in the order of the requests, so the second load gets 'second'
  // and its `setUserInfo` must run last.
  it('lets the later of two overlapping loads win', async () => {
    const replies = [{ userName: 'first' }, { userName: 'second' }]
    fake.answer(AppConfig.UrlUserInfo, () => envelope({ success: true, ext: replies.shift() }))
    await Promise.all([loadUserInfo(), loadUserInfo()])
    expect(useSessionStore().userInfo).toEqual({ userName: 'second' })
  })
})
