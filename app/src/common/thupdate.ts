/*
 * Fetches the common parameters, compares the offered version with the installed one and, if the
 * customer agrees, brings the newer one. Each step of `updateVersion` can end the run, so nothing
 * is downloaded or opened before the customer confirms. Android then goes through
 * `downloadPackage`; other platforms are sent to the store page.
 */
import { shell } from '@/shell'
import { fetchCommonParams } from './core/common-params'
import { AppConfig } from './core/config'
import { debugLog } from './core/log'
import { useSessionStore } from './core/session'
import { toast } from './thcommon'
import { isNewer } from './format/version'

const FALLBACK_VERSION = '1.0.0'

function textOf(record: Record<string, unknown>, key: string): string {
  const value = record[key]
  return value === undefined || value === null || value === '' ? FALLBACK_VERSION : String(value)
}

/** Stores the service's common parameters and offers a newer app version when there is one. */
export async function updateVersion(): Promise<void> {
  const params = await fetchCommonParams()
  // Without parameters there is no version to compare, so the customer is not asked anything.
  if (!params) return

  const offered = textOf(params, 'app_version')
  const packagePath = textOf(params, 'app_path')
  const installed = await shell.device.appVersion()
  if (!isNewer(offered, installed)) return

  const confirmed = await shell.ui.modal({
    title: '更新提示',
    content: '新版本已经准备好，是否立即下载？',
    showCancel: true,
  })
  if (!confirmed) return
  if (shell.device.platform() === 'android') await downloadPackage(packagePath)
  else await shell.device.openUrl(AppConfig.storeUrl)
}

/**
 * A failed download ends here in a toast and does not reject, so `updateVersion` still completes
 * normally.
 */
async function downloadPackage(packagePath: string): Promise<void> {
  shell.ui.showLoading('正在下载中，请稍后...')
  let result
  try {
    result = await shell.transfer.download({
      url: useSessionStore().host + packagePath,
      timeout: AppConfig.downloadTimeout,
    })
  } catch {
    // This branch returns early, so it has to take the loading notice down itself or the notice
    // would stay on screen.
    shell.ui.hideLoading()
    toast('下载失败，请重试！')
    return
  }
  debugLog(JSON.stringify(result))
  shell.ui.hideLoading()
  // Only a complete package fetched over a protected connection is handed to the installer.
  if (result.status !== 200 || !result.url.startsWith('https://')) {
    toast('下载失败，请重试！')
    return
  }
  await shell.device.installPackage(result.tempFilePath)
}
