// The screen stack behind `Navigation`: loads screens, runs their lifecycle, draws them in the host.
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, provide, shallowRef } from 'vue'
import type { Component } from 'vue'
import { closeTopOverlay } from '@/shell/overlays'
import type { Log, Navigation, NavigationSetup, ScreenDef, WindowLook } from '@/shell/types'
import ShellHost from './shell-host.vue'
import { parseAddress } from './address'
import type { Query } from './address'
import { ScreenContext } from './context'
import type { ShareContent } from './context'
import { createPlatformHistory } from './history'
import type { BackOutcome, HistoryBinding } from './history'
import { hideLaunch } from './launch'
import { lookKey } from './look'
import * as model from './stack'
import type { Change, Stack } from './stack'

export interface NavigationOptions {
  log: Log
  /** Colours and fallback title of the window around every screen. */
  look: WindowLook
  /** Browser history or phone back key; chosen by platform when absent. */
  history?: HistoryBinding
  /** Runs once the first screen has been drawn, or its opening failed; hides the launch picture. */
  onFirstScreen?: () => void
  /** A screen's code did not load (offline): tell the customer; it opens when the network is back. */
  onLoadFailed?: () => void
  /** Subscribes to the network coming back; returns the unsubscribe. The window's online event when absent. */
  onNetworkBack?: (listener: () => void) => () => void
  /**
   * Loads the page afresh on a screen address, where the history rebuilds it; false when that cannot
   * be done now (no network). A browser keeps a script that failed to load as failed for the page's
   * life, so a fresh page is the only way to fetch it again.
   */
  reloadAt?: (address: string) => Promise<boolean>
  /** The customer tapped the bar's share button: what the visible screen offers to share. */
  onShare?: (content: ShareContent) => void
}

function windowOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}

async function reloadPageAt(address: string): Promise<boolean> {
  if (typeof window === 'undefined') return false
  try {
    // Only with the page itself reachable: a reload offline would end on the browser's error page.
    if (!(await fetch(window.location.pathname, { method: 'HEAD', cache: 'no-store' })).ok) return false
  } catch {
    return false
  }
  window.history.replaceState(null, '', '#/' + address)
  window.location.reload()
  return true
}

export interface NavigationHost {
  navigation: Navigation
  /** The root component that draws the stack. Mount it before `start`. */
  Host: Component
  /**
   * Opens the first screen of the list and then takes the launch picture away. With `cover`, that
   * screen opens instead over the first tab, whose screen is built only once it is uncovered.
   */
  start(cover?: string): Promise<boolean>
  /** Lets go of the history or back key. */
  stop(): void
}

interface Target {
  def: ScreenDef
  address: string
  query: Query
}

export function createNavigation(setup: NavigationSetup, options: NavigationOptions): NavigationHost {
  const { log } = options
  const history = options.history ?? createPlatformHistory()
  const onFirstScreen = options.onFirstScreen ?? (() => hideLaunch())
  const defs = new Map(setup.screens.map((def) => [def.route, def]))
  const tabIndex = new Map(setup.tabBar.map((tab, index) => [tab.route, index]))
  const tabCount = setup.tabBar.length
  const components = new Map<string, Promise<Component>>()
  const stack = shallowRef<Stack<ScreenContext>>([])
  let nextId = 1
  let hostMounted = false
  let queue: Promise<unknown> = Promise.resolve()
  // The last opening whose code did not come; dropped once the stack changes some other way.
  let stalled: (() => void) | undefined
  const failedRoutes = new Set<string>()
  let stopNetworkWatch = () => {}

  // One change at a time, in the order asked, so a push still loading is never overtaken.
  function serial<T>(fallback: T, op: () => Promise<T>): Promise<T> {
    const run = queue.then(op).catch((error: unknown) => {
      log.debug('navigation failed', error)
      return fallback
    })
    queue = run
    return run
  }

  function find(url: string, kind: 'page' | 'tab' | 'any'): Target | undefined {
    const { route, query } = parseAddress(url)
    const def = defs.get(route)
    if (!def) {
      log.debug(`unknown route: ${route}`)
      return undefined
    }
    if (kind === 'page' && tabIndex.has(route)) {
      log.debug(`tab screen opens only by switchTab: ${route}`)
      return undefined
    }
    if (kind === 'tab' && !tabIndex.has(route)) {
      log.debug(`not a tab screen: ${route}`)
      return undefined
    }
    if (!Object.hasOwn(setup.loaders, route)) {
      log.debug(`screen not built yet: ${route}`)
      return undefined
    }
    return { def, address: url.replace(/^\/+/, ''), query }
  }

  async function load(route: string): Promise<Component | undefined> {
    let pending = components.get(route)
    if (!pending) {
      pending = Promise.resolve()
        .then(() => setup.loaders[route]())
        .then((module) => module.default)
      components.set(route, pending)
      // A chunk that failed (network) may load on a later try.
      pending.catch(() => components.delete(route))
    }
    try {
      return await pending
    } catch (error) {
      log.debug(`screen failed to load: ${route}`, error)
      return undefined
    }
  }

  // A heavy piece a screen needs is fetched alongside its chunk. The screen draws without waiting for
  // it; the open counts as done once the piece is in (or failed: the screen asks again when it needs it).
  const pieces = new WeakMap<ScreenContext, Promise<void>>()

  async function open(target: Target): Promise<ScreenContext | undefined> {
    const { def } = target
    const piece = Promise.resolve()
      .then(() => def.preload?.())
      .then(
        () => {},
        (error: unknown) => log.debug(`screen piece failed to load: ${def.route}`, error),
      )
    const component = await load(def.route)
    if (!component) return undefined
    const screen = new ScreenContext(nextId++, def, target.address, target.query, component, log, mounted)
    pieces.set(screen, piece)
    return screen
  }

  function mounted(screen: ScreenContext) {
    screen.loaded = true
    screen.run('load', screen.query)
    if (model.visibleScreen(stack.value) === screen) show(screen)
  }

  function show(screen: ScreenContext) {
    if (!screen.loaded || screen.shown || screen.removed) return
    screen.shown = true
    screen.run('show')
  }

  function hide(screen: ScreenContext) {
    if (!screen.shown) return
    screen.shown = false
    screen.run('hide')
  }

  function unload(screen: ScreenContext) {
    screen.markRemoved()
    screen.shown = false
    if (screen.loaded) screen.run('unload')
  }

  /** The screen's code did not come: tried again when the network is back, or afresh when it failed before. */
  async function stall(target: Target, retry: () => void) {
    stalled = retry
    const again = failedRoutes.has(target.def.route)
    failedRoutes.add(target.def.route)
    if (again && (await (options.reloadAt ?? reloadPageAt)(target.address))) return
    options.onLoadFailed?.()
  }

  // A tab layer uncovered before its tab had a screen (the start covered it) builds that screen now.
  function fillUncovered() {
    const top = stack.value[stack.value.length - 1]
    if (top?.kind === 'tabs' && !top.screens[top.active]) void switchTab('/' + setup.tabBar[top.active].route)
  }

  function apply(change: Change<ScreenContext>) {
    stalled = undefined
    const before = model.visibleScreen(stack.value)
    const after = model.visibleScreen(change.stack)
    const removed = change.removed.flatMap((entry) => model.screensOf(entry))
    if (before && before !== after && !removed.includes(before)) hide(before)
    stack.value = change.stack
    for (const screen of removed) unload(screen)
    if (after && after !== before) show(after)
    syncHistory()
  }

  function syncHistory() {
    history.sync(stack.value.length - 1, model.visibleScreen(stack.value)?.address ?? '')
  }

  // Without a host nothing mounts; the screens then load when the host comes.
  async function drawn(screen: ScreenContext): Promise<void> {
    if (hostMounted) await screen.ready
    await pieces.get(screen)
  }

  function page(screen: ScreenContext): model.PageEntry<ScreenContext> {
    return { kind: 'page', id: screen.id, screen }
  }

  function pushOrReplace(url: string, replace: boolean): Promise<boolean> {
    return serial(false, async () => {
      const target = find(url, 'page')
      const screen = target && (await open(target))
      if (!screen) {
        if (target) void stall(target, () => void pushOrReplace(url, replace))
        return false
      }
      const top = stack.value[stack.value.length - 1]
      const pushes = !replace || !top || top.kind === 'tabs'
      screen.entering.value = pushes && stack.value.length > 0
      apply(replace ? model.replaceTop(stack.value, page(screen)) : model.push(stack.value, page(screen)))
      await drawn(screen)
      return true
    })
  }

  function reLaunch(url: string): Promise<boolean> {
    return serial(false, async () => {
      const target = find(url, 'any')
      const screen = target && (await open(target))
      if (!target) return false
      if (!screen) {
        void stall(target, () => void reLaunch(url))
        return false
      }
      const tab = tabIndex.get(target.def.route)
      const entry =
        tab === undefined ? page(screen) : model.tabsEntry<ScreenContext>(nextId++, tabCount, tab, screen)
      apply(model.relaunch(stack.value, entry))
      await drawn(screen)
      return true
    })
  }

  function switchTab(url: string): Promise<boolean> {
    return serial(false, async () => {
      const target = find(url, 'tab')
      if (!target) return false
      const index = tabIndex.get(target.def.route)!
      const base = stack.value[0]
      const existing = base?.kind === 'tabs' ? base.screens[index] : undefined
      const screen = existing ?? (await open(target))
      if (!screen) {
        void stall(target, () => void switchTab(url))
        return false
      }
      apply(model.switchTab(stack.value, index, tabCount, existing ? undefined : screen, nextId++))
      await drawn(screen)
      return true
    })
  }

  function navigateBack(delta = 1): void {
    void serial(undefined, async () => {
      const change = model.pop(stack.value, delta)
      if (change.removed.length > 0) apply(change)
      fillUncovered()
    })
  }

  /** Back asked by the customer (bar arrow, browser back, back key): the screen may keep itself open. */
  function userBack(steps: number): Promise<BackOutcome> {
    return serial<BackOutcome>('handled', async () => {
      const visible = model.visibleScreen(stack.value)
      let outcome: BackOutcome = 'root'
      // A dialog or viewer of the shell lies over every screen: it closes first.
      if (closeTopOverlay() || visible?.backPressHandled()) outcome = 'handled'
      else if (stack.value.length > 1) outcome = 'popped'
      if (outcome === 'popped') {
        apply(model.pop(stack.value, steps))
        fillUncovered()
      }
      // Puts back the history entry the browser already left when nothing was popped.
      else syncHistory()
      return outcome
    })
  }

  const navigation: Navigation = {
    navigateTo: (url) => pushOrReplace(url, false),
    redirectTo: (url) => pushOrReplace(url, true),
    reLaunch,
    switchTab,
    navigateBack,
    opener: () => model.screenBelow(stack.value)?.exposed,
    setTitle(title) {
      const visible = model.visibleScreen(stack.value)
      if (visible) visible.title.value = title
    },
    stopPullDownRefresh() {
      const visible = model.visibleScreen(stack.value)
      if (visible) visible.refreshing.value = false
    },
    currentRoute: () => model.visibleScreen(stack.value)?.route,
  }

  const Host = defineComponent({
    name: 'NavigationHost',
    setup() {
      provide(lookKey, options.look)
      onMounted(() => (hostMounted = true))
      onBeforeUnmount(() => (hostMounted = false))
      return () =>
        h(ShellHost, {
          stack: stack.value,
          tabBar: setup.tabBar,
          onBack: () => void userBack(1),
          onShare: () => {
            const content = model.visibleScreen(stack.value)?.shareContent()
            if (content) options.onShare?.(content)
          },
          onSelectTab: (index: number) => void switchTab('/' + setup.tabBar[index].route),
        })
    },
  })

  /**
   * Rebuilds the screen of a reloaded page over its tab; one that cannot stand alone leaves its tab
   * showing. Queued at once, so that whatever the start opens (the login) comes above it.
   */
  function restore(address: string | undefined): Promise<unknown> {
    const def = address === undefined ? undefined : defs.get(parseAddress(address).route)
    if (!address || !def || def === setup.screens[0]) return Promise.resolve()
    if (tabIndex.has(def.route)) return switchTab(address)
    const tab = def.tab ?? setup.tabBar[0]?.route
    const under = tab && tab !== setup.screens[0]?.route ? switchTab('/' + tab) : undefined
    return Promise.all([under, def.flags.transient ? undefined : pushOrReplace(address, false)])
  }

  async function start(cover?: string): Promise<boolean> {
    history.attach({ userBack })
    stopNetworkWatch = (options.onNetworkBack ?? windowOnline)(() => {
      const retry = stalled
      stalled = undefined
      retry?.()
    })
    const first = setup.screens[0]
    let opened = false
    try {
      const coverTab = cover === undefined ? undefined : tabIndex.get(first?.route ?? '')
      let opening: Promise<boolean>
      let restoring: Promise<unknown> = Promise.resolve()
      if (coverTab !== undefined) {
        void serial(undefined, async () =>
          apply(model.relaunch(stack.value, model.emptyTabs(nextId++, tabCount, coverTab))),
        )
        opening = pushOrReplace(cover!, false).then((covered) => covered || (fillUncovered(), false))
      } else {
        opening = first ? reLaunch('/' + first.route) : Promise.resolve(false)
        restoring = restore(history.initialAddress?.())
      }
      if (first) opened = await opening
      else log.debug('no screens to open')
      await restoring
      const firstTab = first && tabIndex.get(first.route)
      if (!opened && firstTab !== undefined) {
        await serial(undefined, async () => {
          if (stack.value.length === 0)
            apply(model.relaunch(stack.value, model.emptyTabs(nextId++, tabCount, firstTab)))
        })
      }
    } finally {
      // Drawn, or failed: either way the app must not stay behind the launch picture.
      await nextTick()
      onFirstScreen()
    }
    return opened
  }

  function stop() {
    history.detach()
    stopNetworkWatch()
  }

  return { navigation, Host, start, stop }
}
