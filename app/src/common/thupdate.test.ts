/*
 * Runs `updateVersion` from the reply of the common-parameter call to its last effect on a fake
 * shell. Each test first registers the answers the shell will give, then makes one call, then
 * reads what the shell recorded: storage, dialogs, loading notices, toasts, installed packages and
 * opened addresses.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../test/fake-shell'
import type { FakeShell } from '../../test/fake-shell'
import type { Platform } from '@/shell'
import { AppConfig } from './core/config'
import { useSessionStore } from './core/session'
import { updateVersion } from './thupdate'

let fake: FakeShell

/**
 * The installed version is fixed at 1.0.4, which the offered versions below are measured against.
 * Calling this again replaces both the store and the fake shell.
 */
function setup(platform: Platform = 'android') {
  setActivePinia(createPinia())
  fake = createFakeShell({ platform, version: '1.0.4' })
  useSessionStore().setHost(fake.host)
}

beforeEach(() => setup())

describe('updateVersion', () => {
  it.each([
    ['whole', { success: true, ext: { app_version: '1.0.4', x: '1' } }, { app_version: '1.0.4', x: '1' }],
    ['as an empty record when the reply has none', { success: false }, {}],
  ])('stores the common parameters %s', async (_, reply, stored) => {
    // An older record is put in place first, so the test can tell replacing from merging: with an
    // empty reply the stored `app_version` 9 has to disappear.
    fake.storage.set('th_commonparam', { app_version: '9' })
    fake.answer(AppConfig.UrlCommonParam, envelope(reply))
    await updateVersion()
    expect(fake.storage.get('th_commonparam')).toEqual(stored)
  })

  it('keeps the stored parameters when the call fails', async () => {
    fake.storage.set('th_commonparam', { app_version: '9' })
    // Unlike a reply without parameters, a failed call must leave the earlier record alone and
    // must not lead to a dialog.
    fake.answer(AppConfig.UrlCommonParam, 'transport-failure')
    await updateVersion()
    expect(fake.storage.get('th_commonparam')).toEqual({ app_version: '9' })
    expect(fake.modals).toEqual([])
  })

  // An absent version falls back to 1.0.0, which is below 1.0.4, so nothing is asked. 2.0 counts
  // as newer because its first part decides, although it has fewer parts.
  it.each([
    ['the same version', '1.0.4', false],
    ['no offered version', undefined, false],
    ['an older version', '1.0.3', false],
    ['a newer patch', '1.0.5', true],
    ['a newer major with fewer parts', '2.0', true],
  ])('asks to update for %s: %s', async (_name, offered, asks) => {
    fake.answer(AppConfig.UrlCommonParam, envelope({ success: true, ext: { app_version: offered } }))
    // The customer declines, so the run ends at the question and no download has to be prepared.
    fake.answerModal(false)
    await updateVersion()
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual(
      asks ? [['更新提示', '新版本已经准备好，是否立即下载？']] : [],
    )
  })

  // `status` and `url` belong to the result of the download, not to the request; both must pass
  // before the installer gets the file.
  it.each([
    ['https with status 200 is installed', { status: 200, url: 'https://svc.test/pkg.apk' }, true],
    ['plain http is refused', { status: 200, url: 'http://svc.test/pkg.apk' }, false],
    ['status 404 is refused', { status: 404, url: 'https://svc.test/pkg.apk' }, false],
  ])('on Android downloads the package: %s', async (_name, download, installs) => {
    fake.answer(
      AppConfig.UrlCommonParam,
      envelope({ success: true, ext: { app_version: '1.0.5', app_path: 'upload/v.apk' } }),
    )
    fake.answerDownload({ ...download, tempFilePath: 'file:///cache/v.apk' })
    await updateVersion()
    // The loading notice is taken down whether the package is accepted or refused.
    expect(fake.loading).toEqual(['show:正在下载中，请稍后...', 'hide'])
    expect(fake.installed).toEqual(installs ? ['file:///cache/v.apk'] : [])
    expect(fake.toasts.map((t) => t.title)).toEqual(installs ? [] : ['下载失败，请重试！'])
  })

  it('tells the customer when the download fails', async () => {
    fake.answer(AppConfig.UrlCommonParam, envelope({ success: true, ext: { app_version: '1.0.5' } }))
    fake.answerDownload('transport-failure')
    await updateVersion()
    expect(fake.loading).toEqual(['show:正在下载中，请稍后...', 'hide'])
    expect(fake.toasts.map((t) => t.title)).toEqual(['下载失败，请重试！'])
  })

  it('opens the store page on other phones', async () => {
    // Replaces the Android shell made by `beforeEach`, so it has to come before the answer is
    // registered; an answer given earlier would stay with the old fake.
    setup('ios')
    fake.answer(AppConfig.UrlCommonParam, envelope({ success: true, ext: { app_version: '1.0.5' } }))
    await updateVersion()
    expect(fake.openedUrls).toEqual([AppConfig.storeUrl])
    expect(fake.installed).toEqual([])
  })
})
