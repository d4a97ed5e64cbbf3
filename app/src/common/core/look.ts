// The window around every screen, handed to the shell at start: the app's blue bar with white text,
// the page background, and the tab bar's grey and selected texts.
import type { WindowLook } from '@/shell'
import { AppConfig } from './config'

export const windowLook: WindowLook = {
  barColor: 'var(--vlm-blue)',
  barText: 'var(--vlm-white)',
  barDarkText: 'var(--vlm-black)',
  defaultTitle: AppConfig.appName,
  screenBackground: 'var(--vlm-page)',
  bottomSafeArea: 'var(--vlm-white)',
  tabBarBackground: 'var(--vlm-white)',
  tabBarBorder: 'color-mix(in srgb, var(--vlm-black) 33%, transparent)',
  tabText: 'var(--vlm-tab-text)',
  tabSelectedText: 'var(--vlm-blue)',
}

/** The confirm button of the app's dialogs. */
export const dialogConfirmColor = 'var(--vlm-blue)'
