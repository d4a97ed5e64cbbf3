// The navigation stack as plain data: an optional tab layer at the base and pages above it.
// Every operation returns the new stack and the entries it dropped, top first, so the caller
// can run the screens' lifecycle in one place.

export interface TabsEntry<S> {
  kind: 'tabs'
  id: number
  /** Index into the tab bar of the tab shown. */
  active: number
  /** One slot per tab; a tab's screen is created the first time it is shown. */
  screens: ReadonlyArray<S | undefined>
}

export interface PageEntry<S> {
  kind: 'page'
  id: number
  screen: S
}

export type Entry<S> = TabsEntry<S> | PageEntry<S>
export type Stack<S> = ReadonlyArray<Entry<S>>

export interface Change<S> {
  stack: Stack<S>
  removed: Entry<S>[]
}

export function tabsEntry<S>(id: number, tabCount: number, active: number, screen: S): TabsEntry<S> {
  const screens: Array<S | undefined> = Array.from({ length: tabCount }, () => undefined)
  screens[active] = screen
  return { kind: 'tabs', id, active, screens }
}

/** A tab layer whose tabs have no screen yet: the tab bar stands before its first screen is built. */
export function emptyTabs<S>(id: number, tabCount: number, active: number): TabsEntry<S> {
  return { kind: 'tabs', id, active, screens: Array.from({ length: tabCount }, () => undefined) }
}

export function push<S>(stack: Stack<S>, entry: PageEntry<S>): Change<S> {
  return { stack: [...stack, entry], removed: [] }
}

/** Replaces the top page; over the tab layer (or nothing) it pushes, since tabs are never replaced. */
export function replaceTop<S>(stack: Stack<S>, entry: PageEntry<S>): Change<S> {
  const top = stack[stack.length - 1]
  if (!top || top.kind === 'tabs') return push(stack, entry)
  return { stack: [...stack.slice(0, -1), entry], removed: [top] }
}

export function relaunch<S>(stack: Stack<S>, entry: Entry<S>): Change<S> {
  return { stack: [entry], removed: [...stack].reverse() }
}

/**
 * Shows tab `index`, dropping the pages above the tab layer. `screen` fills the tab's slot when it
 * is still empty; `freshId` names a new tab layer when there is none at the base.
 */
export function switchTab<S>(
  stack: Stack<S>,
  index: number,
  tabCount: number,
  screen: S | undefined,
  freshId: number,
): Change<S> {
  const base = stack[0]
  if (!base || base.kind !== 'tabs') {
    if (screen === undefined) throw new Error('switchTab: a new tab layer needs its screen')
    return relaunch(stack, tabsEntry(freshId, tabCount, index, screen))
  }
  const screens = [...base.screens]
  if (screens[index] === undefined) {
    if (screen === undefined) throw new Error('switchTab: the tab needs its screen')
    screens[index] = screen
  }
  return { stack: [{ ...base, active: index, screens }], removed: stack.slice(1).reverse() }
}

/** Drops up to `delta` entries; the last entry always stays. */
export function pop<S>(stack: Stack<S>, delta: number): Change<S> {
  const count = Math.max(0, Math.min(Math.floor(delta), stack.length - 1))
  if (count === 0) return { stack, removed: [] }
  return { stack: stack.slice(0, stack.length - count), removed: stack.slice(stack.length - count).reverse() }
}

/** The screen an entry shows when it is on top. */
function shownScreen<S>(entry: Entry<S> | undefined): S | undefined {
  if (!entry) return undefined
  return entry.kind === 'page' ? entry.screen : entry.screens[entry.active]
}

export function visibleScreen<S>(stack: Stack<S>): S | undefined {
  return shownScreen(stack[stack.length - 1])
}

/** The screen just below the visible one, the one a screen hands its results to. */
export function screenBelow<S>(stack: Stack<S>): S | undefined {
  return shownScreen(stack[stack.length - 2])
}

/** All live screens of an entry (every tab created so far for the tab layer). */
export function screensOf<S>(entry: Entry<S>): S[] {
  if (entry.kind === 'page') return [entry.screen]
  return entry.screens.filter((screen): screen is S => screen !== undefined)
}
