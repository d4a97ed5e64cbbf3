/*
 * Checks against a fake shell that login opens are shared: overlapping callers get one navigation,
 * and an open begun by the start counts as well. The pending open is module state, so each test
 * must let its own finish.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { loginScreenOpenedBy, openLoginScreen } from './login-screen'

let fake: FakeShell

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
})

describe('openLoginScreen', () => {
  it('opens the login screen once for callers asking at the same time', async () => {
    await Promise.all([openLoginScreen(), openLoginScreen()])
    expect(fake.opened).toEqual([{ mode: 'navigateTo', url: '/pages/login/login' }])
  })

  it('opens nothing while the start is opening it, and opens again once that is done', async () => {
    let done!: (opened: boolean) => void
    loginScreenOpenedBy(new Promise((resolve) => (done = resolve)))
    const asked = openLoginScreen()
    done(true)
    // `asked` settles after the pending open is cleared, so the next call navigates anew.
    expect(await asked).toBe(true)
    expect(fake.opened).toEqual([])
    await openLoginScreen()
    expect(fake.opened).toHaveLength(1)
  })
})
