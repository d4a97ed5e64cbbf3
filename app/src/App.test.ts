/*
 * Checks how the app starts, returns to the foreground and logs in with a stored token, all
 * against a fake shell. Each test gets a new Pinia and a new fake, so storage, secrets and session
 * begin afresh. A test fills the fake and sets its replies, calls the function, then reads the
 * requests, screens and toasts it recorded. Some functions start work without returning its
 * promise, so their tests wait before they look.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../test/fake-shell'
import type { FakeShell } from '../test/fake-shell'
import { AppConfig } from '@/common/core/config'
import { useSessionStore } from '@/common/core/session'
import { autoLogin, onBackground, onForeground, start } from './App'

let fake: FakeShell

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a login dropped with
 * `void` get as far as its request.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

// The start loads the version check on its own; loaded once here, a test's check runs within that test.
beforeAll(() => import('@/common/thupdate'))
// `start` leaves its login and version check running; the wait lets them go on with this test's
// fake before `beforeEach` puts in the next.
afterEach(flush)
const paths = () => fake.sent.map((s) => s.path)

describe('start', () => {
  it.each([
    ['first start takes the first configured address', undefined, AppConfig.hosts[0]],
    ['a later start reads the stored address back', AppConfig.hosts[2], AppConfig.hosts[2]],
    ['an address that is not configured is replaced', 'https://evil.test/', AppConfig.hosts[0]],
  ])('%s', (_name, stored, expected) => {
    // The unconfigured address fails the `includes` check, so `hosts[0]` is used and also
    // overwrites it in storage.
    if (stored) fake.storage.set('VLMHostInfo', stored)
    start()
    expect(fake.storage.get('VLMHostInfo')).toBe(expected)
    expect(useSessionStore().host).toBe(expected)
  })

  it('starts the version check and the automatic login side by side', async () => {
    fake.secrets.set('login_atk', 'tok')
    start()
    // Both lists are sorted below, since neither request has to come first.
    const host = AppConfig.hosts[0]
    // the version check's code arrives on its own, so its request may come a moment later
    await vi.waitFor(() =>
      expect(fake.sent.map((s) => s.url).sort()).toEqual(
        [host + AppConfig.UrlCommonLogin, host + AppConfig.UrlCommonParam].sort(),
      ),
    )
  })

  it('tells the customer when the network goes away', () => {
    start()
    fake.goOffline()
    expect(fake.toasts.map((t) => t.title)).toContain('网络异常，请检查网络状态！')
  })
})

describe('the foreground rule', () => {
  const hiddenAt = 1_700_000_000_000

  // The limit is inclusive: 1800000 ms away meets `hiddenAt + 1800000 <= now`, 1799000 ms falls
  // one second short, and an hour does nothing without a login.
  it.each([
    ['exactly 30 minutes while logged in', 1800000, true, true],
    ['29 minutes 59 seconds while logged in', 1799000, true, false],
    ['an hour while logged out', 3600000, false, false],
  ])('%s', async (_name, away, loggedIn, logsIn) => {
    // Stored in every case, so a missing request comes from the rule and not from a missing token.
    fake.secrets.set('login_atk', 'tok')
    fake.answer(AppConfig.UrlCommonLogin, envelope({ success: true, code: 0, ext: 'tok2' }))
    if (loggedIn) useSessionStore().login()
    onBackground(hiddenAt)
    expect(fake.storage.get('th-hide-time')).toBe(hiddenAt)
    onForeground(hiddenAt + away)
    await flush()
    expect(paths().includes(AppConfig.UrlCommonLogin)).toBe(logsIn)
  })

  it('does nothing before the app was ever in the background', async () => {
    useSessionStore().login()
    onForeground(Date.now())
    await flush()
    expect(fake.sent).toEqual([])
  })
})

describe('autoLogin', () => {
  it('opens the login screen without any request when no token is stored', async () => {
    expect(await autoLogin()).toBe(false)
    expect(fake.sent).toEqual([])
    expect(fake.opened).toEqual([{ mode: 'navigateTo', url: '/pages/login/login' }])
  })

  it('sends the token, renews it and loads the customer', async () => {
    fake.secrets.set('login_atk', 'old-token')
    fake.answer(AppConfig.UrlCommonLogin, envelope({ success: true, code: 0, ext: 'new-token' }))
    // `custType` 2 is not the 1 that `needsCompanyInfo` asks for, so no company form is opened.
    fake.answer(AppConfig.UrlUserInfo, envelope({ success: true, ext: { userName: 'demo', custType: 2 } }))
    expect(await autoLogin()).toBe(true)
    expect(fake.sent[0]).toMatchObject({
      method: 'POST',
      data: { atk: 'old-token', sysCode: '4127', al: '1' },
    })
    expect(fake.secrets.get('login_atk')).toBe('new-token')
    expect(useSessionStore().hasLogin).toBe(true)
    expect(useSessionStore().userInfo).toEqual({ userName: 'demo', custType: 2 })
    expect(fake.logs.join('\n')).not.toContain('old-token')
  })

  it('logs in as soon as the token is accepted, before the details come, and counts the start login as tried', async () => {
    fake.secrets.set('login_atk', 'old-token')
    fake.answer(AppConfig.UrlCommonLogin, envelope({ success: true, code: 0, ext: 'new-token' }))
    // Holds the details reply open until the test calls `details`, so the state between the
    // accepted token and the loaded customer can be seen.
    let details!: (reply: ReturnType<typeof envelope>) => void
    fake.answer(AppConfig.UrlUserInfo, () => new Promise((resolve) => (details = resolve)))
    const session = useSessionStore()
    session.startLoginBegun()
    let tried = false
    void session.whenStartLoginTried().then(() => (tried = true))
    const login = autoLogin()
    await vi.waitFor(() => expect(paths()).toContain(AppConfig.UrlUserInfo))
    expect([session.hasLogin, tried]).toEqual([true, true])
    details(envelope({ success: true, ext: { userName: 'demo' } }))
    expect(await login).toBe(true)
    expect(session.userInfo).toEqual({ userName: 'demo' })
  })

  // Whichever way `tokenLogin` ends, the `finally` in `autoLogin` marks the start login as tried;
  // without it, screens waiting on it could wait forever.
  it.each([
    ['no stored token', undefined, undefined],
    ['a refused token', 'tok', envelope({ success: false, code: 1, msg: '账号已停用' })],
    ['no reply', 'tok', envelope({}, 502)],
  ])('counts the start login as tried after %s', async (_name, token, reply) => {
    if (token) fake.secrets.set('login_atk', token)
    if (reply) fake.answer(AppConfig.UrlCommonLogin, reply)
    const session = useSessionStore()
    session.startLoginBegun()
    await autoLogin()
    await expect(session.whenStartLoginTried()).resolves.toBeUndefined()
    expect(session.hasLogin).toBe(false)
  })

  it('removes a token the service no longer accepts', async () => {
    fake.secrets.set('login_atk', 'stale')
    fake.answer(AppConfig.UrlCommonLogin, envelope({ success: false, code: 50002 }))
    expect(await autoLogin()).toBe(false)
    expect(fake.secrets.has('login_atk')).toBe(false)
    // The catch branch for 50002 removes the token but opens no screen itself, so the one login
    // screen comes from the calls beneath it.
    expect(fake.opened.filter((o) => o.url === '/pages/login/login')).toHaveLength(1)
  })

  // Only code 50002 drops the token and only an accepted login replaces it, so neither the 502 nor
  // the refused reply's `ext` touches 'tok'.
  it.each([
    ['a refused login', envelope({ success: false, code: 1, msg: '账号已停用', ext: 'other' })],
    ['a server error', envelope({}, 502)],
  ])('keeps the stored token and stays logged out after %s', async (_name, reply) => {
    fake.secrets.set('login_atk', 'tok')
    fake.answer(AppConfig.UrlCommonLogin, reply)
    expect(await autoLogin()).toBe(false)
    expect(fake.secrets.get('login_atk')).toBe('tok')
    // `loadUserInfo` logs the session in by itself, so it must not run after a failed login.
    expect(paths()).not.toContain(AppConfig.UrlUserInfo)
    expect(useSessionStore().hasLogin).toBe(false)
  })
})
