// Screen lifecycle hooks for screens and the components inside them. Each attaches to the nearest
// screen; outside a screen (a component mounted on its own) they do nothing.
import { inject, onBeforeUnmount } from 'vue'
import { screenContextKey } from './navigation/context'
import type { HookName, ScreenHooks } from './navigation/context'

export type { Query } from './navigation/address'

function attach<K extends HookName>(name: K, hook: ScreenHooks[K]): void {
  const context = inject(screenContextKey, null)
  if (!context) return
  onBeforeUnmount(context.add(name, hook))
}

/** Once, after the screen is mounted, with the decoded query of the address that opened it. */
export function onLoad(hook: ScreenHooks['load']): void {
  attach('load', hook)
}

/** After onLoad, and each time the screen becomes the visible one again. */
export function onShow(hook: ScreenHooks['show']): void {
  attach('show', hook)
}

/** When another screen covers it or another tab is chosen. */
export function onHide(hook: ScreenHooks['hide']): void {
  attach('hide', hook)
}

/** When the screen leaves the stack. */
export function onUnload(hook: ScreenHooks['unload']): void {
  attach('unload', hook)
}

/** The customer pulled the screen down; end it with `stopPullDownRefresh()`. */
export function onPullDownRefresh(hook: ScreenHooks['pullDownRefresh']): void {
  attach('pullDownRefresh', hook)
}

/** The screen was scrolled to near its end (once per arrival). */
export function onReachBottom(hook: ScreenHooks['reachBottom']): void {
  attach('reachBottom', hook)
}

export function onPageScroll(hook: ScreenHooks['pageScroll']): void {
  attach('pageScroll', hook)
}

/** The customer shares the screen: answer its title and address, or nothing while there is none. */
export function onShare(hook: ScreenHooks['share']): void {
  attach('share', hook)
}

/** The customer asked to go back; return true to keep the screen open. */
export function onBackPress(hook: ScreenHooks['backPress']): void {
  attach('backPress', hook)
}
