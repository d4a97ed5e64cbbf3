/*
 * Puts the shell's navigation, toast, modal and dialling behind short functions for the screens,
 * and passes on a few core and format helpers. No state is kept here: each call goes straight to
 * `shell`. The dialling function builds on the toast and the confirmation above it.
 */
import { shell } from '@/shell'
import type { ScreenOperations, ToastIcon } from '@/shell'
import { debugLog } from './core/log'

export { delEmpty, checkZero } from './core/empty'
export { toFix, toFixNew } from './format/filters'

export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** Opens a screen address built by `links`; resolves true when a screen was opened. */
export async function openWindow(url: string, mode: OpenMode | string = 'navigateTo'): Promise<boolean> {
  debugLog('push url:' + url)
  const navigation = shell.navigation
  switch (mode) {
    case 'navigateTo':
      return navigation.navigateTo(url)
    case 'redirectTo':
      return navigation.redirectTo(url)
    case 'reLaunch':
      return navigation.reLaunch(url)
    case 'switchTab':
      return navigation.switchTab(url)
    default:
      // `mode` accepts any string, so a misspelt one compiles and ends here: it is logged and the
      // caller gets false, not an exception.
      debugLog('错误的跳转方式！')
      return false
  }
}

export function back(): void {
  shell.navigation.navigateBack()
}

export function opener<T extends object = ScreenOperations>(): T | undefined {
  return shell.navigation.opener() as T | undefined
}

export function toast(title: string, icon: ToastIcon = 'none', duration = 2000): void {
  shell.ui.toast({ title, icon, duration })
}

export async function alert(message: string, then?: () => void): Promise<void> {
  await shell.ui.modal({ title: '温馨提示', content: message, showCancel: false })
  then?.()
}

/**
 * Cancelling resolves just like confirming, so a caller learns of consent only through `then`,
 * whose own result is not awaited.
 */
export async function alertConfirm(message: string, then: () => void): Promise<void> {
  if (await shell.ui.modal({ title: '温馨提示', content: message, showCancel: true })) then()
}

export function makePhone(phoneNumber: string | null | undefined): Promise<void> | void {
  if (!phoneNumber) {
    toast('没有找到对应的电话号码！')
    return
  }
  // Only Android asks before dialling; other platforms dial at once and return undefined.
  if (shell.device.platform() === 'android') {
    return alertConfirm('即将跳转到拨打电话页面，是否继续?', () => shell.device.dial(phoneNumber))
  }
  shell.device.dial(phoneNumber)
}
