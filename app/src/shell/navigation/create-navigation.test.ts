/*
 * Drives the navigation host through whole journeys and checks what a customer or a screen would
 * notice: the mounted stack, lifecycle order, history entries, bars, startup, recovery from failed
 * loads and sharing. `setupNav` mounts a host over recorded loaders and a scripted history; a test
 * then starts it, moves it with `run`, and reads back the DOM, the log lines and the synced
 * history pairs. Probe screens write into the module-level `events` and read `blockBack` when
 * asked to go back, so those variables are renewed before each test. Most expectations are exact
 * lists, so an extra or misplaced event fails as surely as a lost one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, ref } from 'vue'
import type { Component } from 'vue'
import {
  onBackPress,
  onHide,
  onShare,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
} from '@/shell/lifecycle'
import type { Navigation, ScreenDef, ScreenLoader, TabDef, WindowLook } from '@/shell/types'
import { openOverlay } from '../overlays'
import { createNavigation } from './create-navigation'
import { createWebHistory } from './history'
import type { BackHandler, HistoryBinding } from './history'

/**
 * Flags and titles here are chosen per case, so changing one shifts what some table below expects.
 * `pages/a/unbuilt` is listed but gets no loader, `pages/a/untitled` needs the cast because it has
 * no title at all, and `pages/a/heavy` calls `heavyPiece` through an arrow, so a test can replace
 * the piece long after this list was built.
 */
const screens: ScreenDef[] = [
  {
    route: 'pages/tabbar/index',
    title: '首页',
    flags: { tab: true, refresh: true, ownBar: true, darkText: true },
  },
  { route: 'pages/tabbar/classify', title: '分类', flags: { tab: true } },
  { route: 'pages/tabbar/cart', title: '购物车', flags: { tab: true, refresh: true, ownBar: true } },
  { route: 'pages/tabbar/center', title: '我的', flags: { tab: true, refresh: true } },
  { route: 'pages/a/one', title: '第一', flags: {} },
  { route: 'pages/a/two', title: '第二', flags: { refresh: true } },
  { route: 'pages/a/three', title: '第三', flags: { clearBar: true } },
  { route: 'pages/a/dark', title: '暗字', flags: { darkText: true } },
  { route: 'pages/a/parent', title: '父', flags: {} },
  { route: 'pages/news/webview', title: '', flags: {} },
  { route: 'pages/a/untitled', flags: {} } as unknown as ScreenDef,
  { route: 'pages/a/unbuilt', title: '未建', flags: {} },
  { route: 'pages/a/broken', title: '坏', flags: {} },
  { route: 'pages/a/heavy', title: '重', flags: {}, preload: () => heavyPiece() },
]

/**
 * Order matters: the host starts on the first entry, and the tab bar tests tap by position, 1 for
 * classify and 3 for center, the tab that has no loader.
 */
const tabBar: TabDef[] = [
  { text: '首页', route: 'pages/tabbar/index', icon: '/t/index.png', selectedIcon: '/t/indexH.png' },
  { text: '分类', route: 'pages/tabbar/classify', icon: '/t/class.png', selectedIcon: '/t/classH.png' },
  { text: '购物车', route: 'pages/tabbar/cart', icon: '/t/cart.png', selectedIcon: '/t/cartH.png' },
  { text: '我的', route: 'pages/tabbar/center', icon: '/t/center.png', selectedIcon: '/t/centerH.png' },
]

/**
 * The DOM gives colours back in rgb form, so the assertions spell these values differently:
 * `#044694` is read as `rgb(4, 70, 148)` and `#8E8E93` as `rgb(142, 142, 147)`. Change both sides
 * together.
 */
const look: WindowLook = {
  barColor: '#044694',
  barText: '#FFFFFF',
  barDarkText: '#000000',
  defaultTitle: '无题',
  screenBackground: '#F8F8F8',
  bottomSafeArea: '#FFFFFF',
  tabBarBackground: '#FFFFFF',
  tabBarBorder: 'rgba(0, 0, 0, 0.33)',
  tabText: '#8E8E93',
  tabSelectedText: '#044694',
}

/**
 * Turns `pages/tabbar/cart` into `cart`. The stack assertions compare these short names, so two
 * routes with the same last segment could not be told apart.
 */
const short = (route: string) => route.slice(route.lastIndexOf('/') + 1)

/**
 * One list shared by all probes and by `Kid`, in the order the hooks ran. The hooks look the
 * variable up when they push, so giving it a new array in `beforeEach` is enough to start clean.
 */
let events: string[]
/**
 * The answer of every probe's back hook, read at the moment of the press; a test may flip it while
 * the screens are already open.
 */
let blockBack: boolean
/**
 * By probe name, whether the component was already mounted when its load hook ran.
 */
let loadedWhileMounted: Record<string, boolean>
/**
 * What the preload of `pages/a/heavy` runs. Tests swap it for a promise they control or one that
 * fails first.
 */
let heavyPiece: () => Promise<unknown>

/** A tiny screen that writes its lifecycle into `events` and exposes its name and a counter. */
function probe(name: string, child?: Component) {
  // With a `child` the probe also renders that component inside itself, which is how hooks in
  // nested components are tested.
  return defineComponent({
    name: `Probe-${name}`,
    setup(_props, { expose }) {
      // Vue answers `getCurrentInstance()` during setup but not in a hook run later, so the
      // instance is kept here for the load hook to look at.
      const self = getCurrentInstance()!
      // State held by the component itself: if a covered screen were rebuilt instead of hidden,
      // the number would fall back to 0.
      const count = ref(0)
      // Registration has to happen synchronously in setup, since the lifecycle functions find
      // their screen with `inject`. Stringifying the query puts its exact decoded text into the
      // event.
      onLoad((query) => {
        loadedWhileMounted[name] = self.isMounted
        events.push(`${name}:load ${JSON.stringify(query)}`)
      })
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      onReachBottom(() => events.push(`${name}:bottom`))
      onPageScroll(({ scrollTop }) => events.push(`${name}:scroll ${scrollTop}`))
      // The context counts a press as taken on a strict `true`, so the default `false` lets the
      // back go on.
      onBackPress(() => blockBack)
      // This object is what `opener()` hands to the screen above: `whoami` tells which screen was
      // reached, `bump` changes its state from outside.
      expose({ whoami: () => name, bump: () => count.value++ })
      return () => h('div', { class: 'probe' }, [`${name} ${count.value}`, child ? h(child) : null])
    },
  })
}

/** Inside a screen, not a screen itself. */
const Kid = defineComponent({
  // Its setup runs while the parent is being rendered, so its hooks join the same screen context
  // in time for the load that follows mounting.
  setup() {
    onLoad((query) => events.push(`kid:load ${JSON.stringify(query)}`))
    onShow(() => events.push('kid:show'))
    onHide(() => events.push('kid:hide'))
    return () => h('span', 'kid')
  },
})

/**
 * Builds new spies on each call, so call counts belong to one test and a test may delete or
 * replace entries freely. Four routes are kept out of the general list: center and unbuilt stay
 * without a loader, which makes them "not built", while parent and broken get their own loaders
 * below.
 */
function loadersFor(): Record<string, ScreenLoader> {
  const built = screens
    .map((s) => s.route)
    .filter(
      (r) => !['pages/tabbar/center', 'pages/a/unbuilt', 'pages/a/broken', 'pages/a/parent'].includes(r),
    )
  const loaders: Record<string, ScreenLoader> = Object.fromEntries(
    built.map((route) => [route, vi.fn(async () => ({ default: probe(short(route)) }))]),
  )
  loaders['pages/a/parent'] = async () => ({ default: probe('parent', Kid) })
  // Has a loader, but its promise rejects. That is a different refusal from a route with no
  // loader, and it gives a different log line.
  loaders['pages/a/broken'] = async () => Promise.reject(new Error('chunk gone'))
  return loaders
}

/**
 * Plays the browser side of the history without a browser: it records each `sync` as a depth and
 * address pair, and keeps the handler the host attaches so a test can press back itself.
 */
function fakeHistory(initial?: string) {
  const synced: Array<[number, string]> = []
  let handler: BackHandler | undefined
  const binding: HistoryBinding = {
    initialAddress: () => initial,
    attach: (next) => void (handler = next),
    // `void` drops the new length that `push` returns, so the arrow gives back nothing.
    sync: (depth, address) => void synced.push([depth, address]),
    detach: () => void (handler = undefined),
  }
  // Resolves to the host's verdict: `popped`, `handled` or `root`. The handler must have been
  // attached by then; before that, or after `detach`, the call throws.
  return { binding, synced, userBack: (steps = 1) => handler!.userBack(steps) }
}

/**
 * Kept at module level so `afterEach` can unmount it even when a test fails halfway, and so tests
 * can query parts outside a single screen, such as the tab bar.
 */
let wrapper: VueWrapper | undefined

/**
 * Every field may be left out; `setupNav` fills in a quiet default. `initial` goes into the
 * scripted history, so it has no effect when a test passes its own `history`.
 */
interface NavSetup {
  loaders?: Record<string, ScreenLoader>
  history?: HistoryBinding
  /** The address the page was loaded with. */
  initial?: string
  onNetworkBack?: (listener: () => void) => () => void
  reloadAt?: (address: string) => Promise<boolean>
  list?: ScreenDef[]
}

/**
 * Creates and mounts the host but does not start it, so a test can look at or prepare things first
 * and must await `host.start()` itself. The `history` it returns is the scripted one even when
 * `options.history` took its place, and in that case it records nothing.
 */
function setupNav(options: NavSetup = {}) {
  const logs: string[] = []
  const history = fakeHistory(options.initial)
  const onLoadFailed = vi.fn()
  const loaders = options.loaders ?? loadersFor()
  let drawnAtLaunch: string[] | undefined
  // Notes which screens were mounted at the very moment the host reported its first screen, which
  // a check made afterwards could not show. It works because the report comes after the mount
  // below: `mounted` reads `w`, and that does not exist earlier.
  const onFirstScreen = vi.fn(() => void (drawnAtLaunch = mounted()))
  const host = createNavigation(
    { screens: options.list ?? screens, tabBar, loaders },
    {
      log: { debug: (...parts) => void logs.push(parts.map(String).join(' ')) },
      look,
      history: options.history ?? history.binding,
      onFirstScreen,
      onLoadFailed,
      onNetworkBack: options.onNetworkBack ?? (() => () => {}),
      reloadAt: options.reloadAt ?? (async () => false),
    },
  )
  // Storing the wrapper outside the function hands its clean-up to `afterEach`.
  wrapper = mount(host.Host)
  const w = wrapper
  // Finds the first match in document order. When a route is on the stack twice this is one
  // section, not both, so such cases are checked through `mounted()` instead.
  function section(route: string): DOMWrapper<Element> {
    return w.find(`section[data-route="${route}"]`)
  }
  /** Screens mounted, bottom to top (tab screens first). */
  function mounted() {
    return w.findAll('section.shell-screen').map((s) => short(s.attributes('data-route')!))
  }
  return {
    host,
    n: host.navigation,
    logs,
    history,
    loaders,
    onFirstScreen,
    onLoadFailed,
    section,
    mounted,
    drawnAtLaunch: () => drawnAtLaunch,
  }
}

// Runs before the body of each test, so a test that needs a held back or a slow piece sets it
// after this reset.
beforeEach(() => {
  events = []
  blockBack = false
  loadedWhileMounted = {}
  heavyPiece = async () => {}
})

// Unmounting takes the screens and their hooks away before the next test pushes into a new
// `events`. The optional call covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A navigation method and its argument: an address for the opening modes, a number of screens for
 * `navigateBack`.
 */
type Step = [keyof Navigation, string | number]

/**
 * Performs one step and lets pending promises and rendering settle, so the caller can read the DOM
 * and events at once. `navigateBack` is handled apart because it gives no promise to await; its
 * result is reported as `undefined`, which the table below expects in its result column.
 */
async function run(n: Navigation, [mode, arg]: Step): Promise<boolean | undefined> {
  if (mode === 'navigateBack') {
    n.navigateBack(arg as number)
    await flushPromises()
    return undefined
  }
  const result = await (n[mode] as (url: string) => Promise<boolean>)(arg as string)
  await flushPromises()
  return result
}

/**
 * Looks at the element's own inline style. A covered screen stays mounted and is hidden with
 * `display: none`, so being in `mounted()` does not mean being visible.
 */
const displayed = (el: DOMWrapper<Element>) => (el.element as HTMLElement).style.display !== 'none'

describe('navigation modes', () => {
  // Columns: name, steps that set the scene, the step under test, its result, the mounted screens
  // from bottom to top, and the last part of the current route. For example, with index, one and
  // two open, `switchTab` to cart expects index and cart: both pages close, while index stays
  // mounted as a tab already visited.
  it.each<[string, Step[], Step, boolean | undefined, string[], string]>([
    ['navigateTo pushes', [], ['navigateTo', '/pages/a/one'], true, ['index', 'one'], 'one'],
    [
      'redirectTo replaces the top page',
      [['navigateTo', '/pages/a/one']],
      ['redirectTo', '/pages/a/two'],
      true,
      ['index', 'two'],
      'two',
    ],
    [
      'redirectTo over the tab layer pushes',
      [],
      ['redirectTo', '/pages/a/one'],
      true,
      ['index', 'one'],
      'one',
    ],
    [
      'reLaunch to a page leaves it alone',
      [
        ['switchTab', '/pages/tabbar/cart'],
        ['navigateTo', '/pages/a/one'],
      ],
      ['reLaunch', '/pages/a/two'],
      true,
      ['two'],
      'two',
    ],
    [
      'reLaunch to a tab makes a fresh tab layer on it',
      [['navigateTo', '/pages/a/one']],
      ['reLaunch', '/pages/tabbar/classify'],
      true,
      ['classify'],
      'classify',
    ],
    [
      'switchTab closes the pages above the tabs',
      [
        ['navigateTo', '/pages/a/one'],
        ['navigateTo', '/pages/a/two'],
      ],
      ['switchTab', '/pages/tabbar/cart'],
      true,
      ['index', 'cart'],
      'cart',
    ],
    [
      'switchTab after a reLaunch brings the tab layer back',
      [['reLaunch', '/pages/a/one']],
      ['switchTab', '/pages/tabbar/classify'],
      true,
      ['classify'],
      'classify',
    ],
    [
      'navigateBack pops one',
      [
        ['navigateTo', '/pages/a/one'],
        ['navigateTo', '/pages/a/two'],
      ],
      ['navigateBack', 1],
      undefined,
      ['index', 'one'],
      'one',
    ],
    [
      'navigateBack never pops the last screen',
      [
        ['navigateTo', '/pages/a/one'],
        ['navigateTo', '/pages/a/two'],
      ],
      ['navigateBack', 9],
      undefined,
      ['index'],
      'index',
    ],
    [
      'navigateBack on a lone page does nothing',
      [['reLaunch', '/pages/a/one']],
      ['navigateBack', 1],
      undefined,
      ['one'],
      'one',
    ],
  ])('%s', async (_name, before, step, result, mounted, current) => {
    // A new host per row, so no row inherits the stack of the one before.
    const t = setupNav()
    await t.host.start()
    for (const s of before) await run(t.n, s)
    expect(await run(t.n, step)).toBe(result)
    expect(t.mounted()).toEqual(mounted)
    expect(t.n.currentRoute()).toMatch(new RegExp(`/${current}$`))
  })

  // Each row is a refused step and the start of the log line that must explain it. The scene is
  // the same for all: page one open over the index tab.
  it.each<[string, Step, string]>([
    ['an unknown route', ['navigateTo', '/pages/a/nowhere?x=1'], 'unknown route: pages/a/nowhere'],
    [
      'a listed screen not built',
      ['navigateTo', '/pages/a/unbuilt'],
      'screen not built yet: pages/a/unbuilt',
    ],
    [
      'a redirect to a screen not built',
      ['redirectTo', '/pages/a/unbuilt'],
      'screen not built yet: pages/a/unbuilt',
    ],
    ['a reLaunch to an unknown route', ['reLaunch', '/pages/a/nowhere'], 'unknown route: pages/a/nowhere'],
    ['a tab not built', ['switchTab', '/pages/tabbar/center'], 'screen not built yet: pages/tabbar/center'],
    [
      'a screen whose loading fails',
      ['navigateTo', '/pages/a/broken'],
      'screen failed to load: pages/a/broken',
    ],
    [
      'a tab pushed',
      ['navigateTo', '/pages/tabbar/cart'],
      'tab screen opens only by switchTab: pages/tabbar/cart',
    ],
    [
      'a tab redirected to',
      ['redirectTo', '/pages/tabbar/cart'],
      'tab screen opens only by switchTab: pages/tabbar/cart',
    ],
    ['a page switched to as a tab', ['switchTab', '/pages/a/two'], 'not a tab screen: pages/a/two'],
  ])('%s opens nothing and says so in the log', async (_name, step, line) => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/one'])
    // A copy, because `events` goes on being filled in place; comparing the array with itself
    // would pass whatever had happened.
    const eventsBefore = [...events]
    const syncedBefore = t.history.synced.length

    // A refusal resolves to `false` rather than rejecting, so callers need no `catch`. The checks
    // that follow prove nothing else moved: same stack, same route, no hook run, no history entry.
    expect(await run(t.n, step)).toBe(false)

    // Compares the beginning only, since the log helper joins everything it is given into one line
    // and an error may follow the message.
    expect(t.logs.some((l) => l.startsWith(line))).toBe(true)
    expect(t.mounted()).toEqual(['index', 'one'])
    expect(t.n.currentRoute()).toBe('pages/a/one')
    expect(events).toEqual(eventsBefore)
    expect(t.history.synced.length).toBe(syncedBefore)
  })

  it('loads a screen once per route, and tries a failed load again', async () => {
    const loaders = loadersFor()
    let attempts = 0
    // Fails on the first call and delivers on the second, which separates a remembered success
    // from a remembered failure.
    loaders['pages/a/broken'] = vi.fn(async () => {
      attempts++
      if (attempts === 1) throw new Error('offline')
      return { default: probe('broken') }
    })
    const t = setupNav({ loaders })
    await t.host.start()

    await run(t.n, ['navigateTo', '/pages/a/one'])
    await run(t.n, ['navigateTo', '/pages/a/two'])
    await run(t.n, ['navigateTo', '/pages/a/one'])
    // Page one was opened twice and stands on the stack twice, yet its code was fetched once: two
    // live screens share one loaded component.
    expect(loaders['pages/a/one']).toHaveBeenCalledTimes(1)
    expect(t.mounted()).toEqual(['index', 'one', 'two', 'one'])

    // The first open uses up the failing attempt. The second reaches the loader again and
    // succeeds, so a rejected load must not be kept.
    expect(await t.n.navigateTo('/pages/a/broken')).toBe(false)
    expect(await t.n.navigateTo('/pages/a/broken')).toBe(true)
    expect(attempts).toBe(2)
  })

  it('draws a screen without waiting for its heavy piece, and finishes the open once the piece is in', async () => {
    const t = setupNav()
    await t.host.start()
    let arrive!: () => void
    // The promise stays open until the test calls `arrive`, which freezes the preload at a point
    // where the drawn screen can be examined.
    heavyPiece = () => new Promise<void>((resolve) => (arrive = resolve))

    let done = false
    // The comma expression raises `done` and still passes the result on, so the test can first see
    // that the open is unfinished and later check its answer.
    const opening = t.n.navigateTo('/pages/a/heavy').then((opened) => ((done = true), opened))
    await flushPromises()
    expect(t.mounted()).toEqual(['index', 'heavy'])
    expect(events).toContain('heavy:load {}')
    // At this point the screen is mounted and has had its load hook, but the caller of
    // `navigateTo` is still waiting for the piece.
    expect(done).toBe(false)

    arrive()
    expect(await opening).toBe(true)
  })

  it('opens a screen whose heavy piece failed, and asks for the piece again on the next open', async () => {
    const t = setupNav()
    await t.host.start()
    // Rejects once, then resolves. A missing piece costs a log line and not the screen, so the
    // open is still expected to answer `true`.
    heavyPiece = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined)

    expect(await t.n.navigateTo('/pages/a/heavy')).toBe(true)
    expect(t.logs.some((l) => l.startsWith('screen piece failed to load: pages/a/heavy'))).toBe(true)
    t.n.navigateBack()
    await flushPromises()

    expect(await t.n.navigateTo('/pages/a/heavy')).toBe(true)
    // Two opens, two requests: the failed one was not kept as the final answer.
    expect(heavyPiece).toHaveBeenCalledTimes(2)
    expect(t.mounted()).toEqual(['index', 'heavy'])
  })
})

describe('screen lifecycle', () => {
  it('runs load with the decoded query, show, hide when covered, show when uncovered, unload when closed', async () => {
    const t = setupNav()
    await t.host.start()
    // `splice(0)` returns the events so far and empties the list in place, so every later
    // comparison covers just the step before it.
    expect(events.splice(0)).toEqual(['index:load {}', 'index:show'])

    // Three kinds of value in one query: escaped Chinese text, escaped JSON that must arrive as a
    // plain string, and `5%`, a malformed escape. `decodeURIComponent` throws on the last one, and
    // `parseAddress` then keeps it as written.
    await run(t.n, ['navigateTo', '/pages/a/one?name=%E5%BC%A0%E4%B8%89&rec=%7B%22id%22%3A7%7D&bad=5%'])
    expect(events.splice(0)).toEqual([
      'index:hide',
      'one:load {"name":"张三","rec":"{\\"id\\":7}","bad":"5%"}',
      'one:show',
    ])
    // Both load hooks saw a mounted component, so a screen may rely on its own DOM in `onLoad`.
    expect(loadedWhileMounted).toEqual({ index: true, one: true })

    await run(t.n, ['navigateTo', '/pages/a/two'])
    expect(events.splice(0)).toEqual(['one:hide', 'two:load {}', 'two:show'])
    expect(displayed(t.section('pages/a/one'))).toBe(false)

    // The covered screen keeps its state; the one above reaches it through opener().
    ;(t.n.opener() as { bump(): void }).bump()
    t.n.navigateBack()
    await flushPromises()
    // The uncovered screen gets show without a second load, and the closed one gets unload without
    // a hide before it.
    expect(events.splice(0)).toEqual(['two:unload', 'one:show'])
    expect(t.section('pages/a/one').find('.probe').text()).toBe('one 1')
    expect(displayed(t.section('pages/a/one'))).toBe(true)

    await run(t.n, ['switchTab', '/pages/tabbar/cart'])
    // No `index:hide` here: the index tab was already hidden when page one covered it. Cart is
    // opened for the first time, so it loads; the next switch finds index loaded and merely shows
    // it.
    expect(events.splice(0)).toEqual(['one:unload', 'cart:load {}', 'cart:show'])

    await run(t.n, ['switchTab', '/pages/tabbar/index'])
    expect(events.splice(0)).toEqual(['cart:hide', 'index:show'])

    await run(t.n, ['reLaunch', '/pages/a/two'])
    // `reLaunch` drops the whole tab layer, so the hidden cart is unloaded along with the visible
    // index.
    expect(events.splice(0)).toEqual(['index:unload', 'cart:unload', 'two:load {}', 'two:show'])
  })

  it('switchTab runs unload of every page it closes, top first', async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/one'])
    await run(t.n, ['navigateTo', '/pages/a/two'])
    await run(t.n, ['navigateTo', '/pages/a/three'])
    // Forgets the events of the opens so that the comparison holds the closing alone.
    events.length = 0

    await run(t.n, ['switchTab', '/pages/tabbar/index'])

    // Pages are closed from the top down, and the tab is shown last, when nothing covers it any
    // more.
    expect(events).toEqual(['three:unload', 'two:unload', 'one:unload', 'index:show'])
    expect(t.mounted()).toEqual(['index'])
  })

  it('reaches components inside a screen too', async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/parent?id=3'])
    await run(t.n, ['navigateTo', '/pages/a/one'])
    t.n.navigateBack()
    await flushPromises()

    // The nested component follows its screen through the whole round: loaded once with the
    // screen's query, hidden when covered, shown again after the back.
    expect(events.filter((e) => e.startsWith('kid'))).toEqual([
      'kid:load {"id":"3"}',
      'kid:show',
      'kid:hide',
      'kid:show',
    ])
  })

  it('feeds scrolling to onPageScroll, onReachBottom once per arrival, and fades in a clear bar', async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/three'])
    const scroller = t.section('pages/a/three').find('.shell-screen__scroll').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. A content height of 1000 in a
    // window of 600 leaves 400 to scroll, and the 50 that counts as the end begins at a scroll
    // position of 350.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    const bar = () => (t.section('pages/a/three').find('.shell-bar').element as HTMLElement).style.background
    // Moves the scroller and dispatches the scroll event by hand, then waits for the bar to be
    // drawn again.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    events.length = 0

    // The bar colour mixed with transparency, as the DOM writes it back.
    const mixed = (percent: number) => {
      // Passing the expected colour through an element gives it the same spelling the DOM gives
      // the bar, so the two strings can be compared.
      const probe = document.createElement('div')
      probe.style.background = `color-mix(in srgb, ${look.barColor} ${percent}%, transparent)`
      return probe.style.background
    }
    expect(bar()).toBe(mixed(0))
    await scrollTo(50)
    // 50 of the 100 over which a clear bar turns solid is 0.5, already on a 5% step, hence 50
    // percent.
    expect(bar()).toBe(mixed(50))
    // Distances to the end are 40, 10, 200 and 30. The first arrives, the second is still inside
    // the 50 and stays silent, the third leaves and rearms the check, and the fourth arrives
    // again: two `bottom` events for four moves.
    for (const top of [360, 390, 200, 370]) await scrollTo(top)

    expect(events).toEqual([
      'three:scroll 50',
      'three:scroll 360',
      'three:bottom',
      'three:scroll 390',
      'three:scroll 200',
      'three:scroll 370',
      'three:bottom',
    ])
    // At 370 the ratio would be 3.7; it is capped at 1, so the bar is fully solid.
    expect(bar()).toBe(mixed(100))
  })

  it('pull-down calls onPullDownRefresh and spins until stopPullDownRefresh', async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/one'])
    // Without the `refresh` flag the screen is not wrapped in the pull-down component at all.
    expect(t.section('pages/a/one').findComponent(PullRefresh).exists()).toBe(false)
    await run(t.n, ['navigateTo', '/pages/a/two'])
    // Other open screens carry the `refresh` flag too, so the right component is picked by the
    // section that encloses it.
    const pull = wrapper!
      .findAllComponents(PullRefresh)
      .find((c) => c.element.closest('[data-route="pages/a/two"]'))!

    // Imitates a completed pull: the component first turns its model on, then announces the
    // refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(events).toContain('two:pull')
    // The probe's handler does nothing to end the refresh, so the indicator must still be on until
    // the next call stops it.
    expect(pull.props('modelValue')).toBe(true)

    t.n.stopPullDownRefresh()
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('opener', () => {
  // The last column is the name of the screen directly below, or `undefined` when there is none. A
  // redirect swaps the top page alone, so three opened over one in place of two still has one as
  // its opener.
  it.each<[string, Step[], string | undefined]>([
    ['only the first screen', [], undefined],
    ['a page over the tabs', [['navigateTo', '/pages/a/one']], 'index'],
    [
      'a page over a page',
      [
        ['navigateTo', '/pages/a/one'],
        ['navigateTo', '/pages/a/two'],
      ],
      'one',
    ],
    [
      'a page over another tab',
      [
        ['switchTab', '/pages/tabbar/classify'],
        ['navigateTo', '/pages/a/one'],
      ],
      'classify',
    ],
    ['a lone page after reLaunch', [['reLaunch', '/pages/a/one']], undefined],
    [
      'a redirect keeps the screen below',
      [
        ['navigateTo', '/pages/a/one'],
        ['navigateTo', '/pages/a/two'],
        ['redirectTo', '/pages/a/three'],
      ],
      'one',
    ],
  ])('%s', async (_name, steps, below) => {
    const t = setupNav()
    await t.host.start()
    for (const s of steps) await run(t.n, s)
    // What comes back is the object the probe exposed. The optional call turns a missing opener
    // into `undefined`, matching the table.
    const ops = t.n.opener() as { whoami(): string } | undefined
    expect(ops?.whoami()).toBe(below)
  })
})

describe('back', () => {
  // Columns: name, whether the screens hold the back, the steps before it, the verdict given to
  // the history, and the screens left mounted.
  it.each<[string, boolean, Step[], string, string[]]>([
    ['pops when the screen lets it', false, [['navigateTo', '/pages/a/one']], 'popped', ['index']],
    [
      'stays when onBackPress returns true',
      true,
      [['navigateTo', '/pages/a/one']],
      'handled',
      ['index', 'one'],
    ],
    ['reports the root when nothing is below', false, [], 'root', ['index']],
  ])('from the history or back key: %s', async (_name, block, steps, outcome, mounted) => {
    const t = setupNav()
    await t.host.start()
    for (const s of steps) await run(t.n, s)
    blockBack = block
    // Marks where the press begins, so the last check sees what was synced because of it. Depth
    // counts from 0: with index and one still mounted it must be 1, and at the root it must be 0.
    const syncedBefore = t.history.synced.length

    expect(await t.history.userBack()).toBe(outcome)
    await flushPromises()

    expect(t.mounted()).toEqual(mounted)
    // The history is always told the stack again, so an entry the browser left is put back.
    expect(t.history.synced.slice(syncedBefore)).toEqual([[mounted.length - 1, expect.any(String)]])
  })

  it("a shell overlay (dialog, viewer) closes first, before the screen's own back is asked", async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/one'])
    const closed: string[] = []
    // Two overlays, the viewer opened last, so it is the first to go.
    openOverlay(() => closed.push('dialog'))
    openOverlay(() => closed.push('viewer'))
    // The screen would hold the back as well, and that too answers `handled`. The `closed` list is
    // therefore what proves the overlays took these two presses.
    blockBack = true

    expect(await t.history.userBack()).toBe('handled')
    expect(await t.history.userBack()).toBe('handled')
    expect(closed).toEqual(['viewer', 'dialog'])
    expect(t.mounted()).toEqual(['index', 'one'])
    expect(t.history.synced.at(-1)).toEqual([1, 'pages/a/one'])

    // With both overlays gone the third press reaches the screen, which now lets it through.
    blockBack = false
    expect(await t.history.userBack()).toBe('popped')
    expect(t.mounted()).toEqual(['index'])
  })

  it('the title bar arrow goes back through onBackPress; a screen closing itself does not', async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/one'])
    blockBack = true

    // The arrow is the customer's wish to leave, so the screen's back hook is asked and keeps the
    // page open.
    await t.section('pages/a/one').find('.shell-bar__back').trigger('click')
    await flushPromises()
    expect(t.mounted()).toEqual(['index', 'one'])

    // `blockBack` is still `true` here: a screen that calls `navigateBack` itself is not asked
    // again, otherwise it could not leave after its own confirmation.
    t.n.navigateBack()
    await flushPromises()
    expect(t.mounted()).toEqual(['index'])
  })

  it("the browser's back button closes the visible screen unless it holds the back", async () => {
    // Uses the history of the test window, so this case covers the binding and the host together.
    const history = createWebHistory(window)
    const t = setupNav({ history })
    // The browser moves to another entry on its own time; each step waits for that move.
    const back = async () => {
      // The listener is added before `back()` is called, so the move cannot finish unnoticed;
      // `once` removes it after that move.
      const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))
      window.history.back()
      await moved
      await flushPromises()
    }
    try {
      await t.host.start()
      await run(t.n, ['navigateTo', '/pages/a/one'])
      await run(t.n, ['navigateTo', '/pages/a/two?k=%E4%B8%80'])
      expect(window.location.hash).toBe('#/pages/a/two?k=%E4%B8%80')

      blockBack = true
      // The browser has already left the entry when the screen refuses, so the address is expected
      // to be put back to page two.
      await back()
      expect(t.mounted()).toEqual(['index', 'one', 'two'])
      expect(window.location.hash).toBe('#/pages/a/two?k=%E4%B8%80')

      blockBack = false
      await back()
      expect(t.mounted()).toEqual(['index', 'one'])
      expect(events).toContain('two:unload')
      expect(window.location.hash).toBe('#/pages/a/one')

      // Closing from the app moves the history too, without closing a second screen.
      t.n.navigateBack()
      // A move started by the app also completes later, so the address is polled. The stack check
      // after it guards against that move being taken for a press by the customer and closing
      // something more.
      await vi.waitFor(() => expect(window.location.hash).toBe('#/pages/tabbar/index'))
      expect(t.mounted()).toEqual(['index'])
    } finally {
      // The window outlives this test. Stopping the host in `finally` lets go of it even after a
      // failed expectation, so later tests are not disturbed.
      t.host.stop()
    }
  })

  it('keeps the history in step with the stack', async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/one?x=1'])
    await run(t.n, ['redirectTo', '/pages/a/two'])
    await run(t.n, ['navigateTo', '/pages/a/three'])
    // Closes three and two in one call and must sync once, at depth 0, not once per closed screen.
    t.n.navigateBack(2)
    await flushPromises()
    await run(t.n, ['navigateTo', '/pages/a/one'])
    await run(t.n, ['switchTab', '/pages/tabbar/classify'])
    await run(t.n, ['reLaunch', '/pages/a/two'])

    // One entry per completed navigation. A redirect keeps the depth at 1 and changes the address,
    // while `switchTab` and `reLaunch` return to 0. The query stays part of the synced address.
    expect(t.history.synced).toEqual([
      [0, 'pages/tabbar/index'],
      [1, 'pages/a/one?x=1'],
      [1, 'pages/a/two'],
      [2, 'pages/a/three'],
      [0, 'pages/tabbar/index'],
      [1, 'pages/a/one'],
      [0, 'pages/tabbar/classify'],
      [0, 'pages/a/two'],
    ])
  })
})

describe('window look', () => {
  // The expected part names what matters for that row; fields left out are not checked, and `no
  // bar` means the element must be missing.
  it.each<[string, Step[], string, { text?: string; back?: boolean; color?: string } | 'no bar']>([
    ['the home tab draws its own bar', [], 'pages/tabbar/index', 'no bar'],
    [
      'a tab',
      [['switchTab', '/pages/tabbar/classify']],
      'pages/tabbar/classify',
      { text: '分类', back: false },
    ],
    [
      'a page',
      [['navigateTo', '/pages/a/one']],
      'pages/a/one',
      { text: '第一', back: true, color: 'rgb(255, 255, 255)' },
    ],
    ['an empty title', [['navigateTo', '/pages/news/webview?advUrl=x']], 'pages/news/webview', { text: '' }],
    ['no title at all', [['navigateTo', '/pages/a/untitled']], 'pages/a/untitled', { text: '无题' }],
    ['dark text', [['navigateTo', '/pages/a/dark']], 'pages/a/dark', { color: 'rgb(0, 0, 0)' }],
    ['a lone page has no way back', [['reLaunch', '/pages/a/one']], 'pages/a/one', { back: false }],
  ])('title bar: %s', async (_name, steps, route, expected) => {
    const t = setupNav()
    await t.host.start()
    for (const s of steps) await run(t.n, s)
    const bar = t.section(route).find('.shell-bar')
    if (expected === 'no bar') {
      expect(bar.exists()).toBe(false)
      return
    }
    // Compared with `undefined` and not tested for truth, because an empty title is a real
    // expectation: a title of `''` stays empty, while a screen with no title gets the default from
    // `look`.
    if (expected.text !== undefined) expect(bar.find('.shell-bar__title').text()).toBe(expected.text)
    if (expected.back !== undefined) expect(bar.find('.shell-bar__back').exists()).toBe(expected.back)
    if (expected.color) expect((bar.element as HTMLElement).style.color).toBe(expected.color)
    expect((bar.element as HTMLElement).style.background).toBe('rgb(4, 70, 148)')
  })

  it('setTitle changes the bar of the current screen only', async () => {
    const t = setupNav()
    await t.host.start()
    await run(t.n, ['navigateTo', '/pages/a/one'])
    await run(t.n, ['navigateTo', '/pages/a/two'])
    // Every screen context has its own title, so the covered page keeps the one from its
    // definition.
    t.n.setTitle('编辑收货地址')
    await flushPromises()
    expect(t.section('pages/a/two').find('.shell-bar__title').text()).toBe('编辑收货地址')
    expect(t.section('pages/a/one').find('.shell-bar__title').text()).toBe('第一')
  })

  it('tab bar: texts, selected colour and icon, taps switch; a tab not built keeps the selection', async () => {
    const t = setupNav()
    await t.host.start()
    // A function, so each check queries the bar as it is drawn at that moment.
    const items = () => wrapper!.findAll('.shell-tabbar__item')
    // Recognises the selected tab by its text colour, the rgb form of `tabSelectedText`.
    const selected = () =>
      items()
        .filter((i) => (i.element as HTMLElement).style.color === 'rgb(4, 70, 148)')
        .map((i) => i.text())
    expect(items().map((i) => i.text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(selected()).toEqual(['首页'])
    expect(items().map((i) => (i.element as HTMLElement).style.color)).toEqual([
      'rgb(4, 70, 148)',
      'rgb(142, 142, 147)',
      'rgb(142, 142, 147)',
      'rgb(142, 142, 147)',
    ])
    expect(items()[0].find('img').attributes('src')).toBe('/t/indexH.png')

    await items()[1].trigger('click')
    await flushPromises()
    expect(t.n.currentRoute()).toBe('pages/tabbar/classify')
    expect(selected()).toEqual(['分类'])
    expect(items()[0].find('img').attributes('src')).toBe('/t/index.png')

    // Center has no loader. The tap is refused and logged, and the highlight must stay with the
    // tab whose screen is really showing.
    await items()[3].trigger('click')
    await flushPromises()
    expect(t.logs).toContain('screen not built yet: pages/tabbar/center')
    expect(selected()).toEqual(['分类'])
    expect(t.n.currentRoute()).toBe('pages/tabbar/classify')

    await run(t.n, ['navigateTo', '/pages/a/one'])
    // The tab layer, bar included, is hidden under a page but remains in the document.
    expect(displayed(wrapper!.find('.shell-tabs'))).toBe(false)
  })
})

describe('start', () => {
  it('opens the first screen on the first tab, then takes the launch picture away', async () => {
    const t = setupNav()
    expect(await t.host.start()).toBe(true)
    expect(t.onFirstScreen).toHaveBeenCalledTimes(1)
    // The index screen was already mounted when the callback ran, so taking the picture away does
    // not uncover an empty window.
    expect(t.drawnAtLaunch()).toEqual(['index'])
    expect(t.n.currentRoute()).toBe('pages/tabbar/index')
  })

  it('takes the launch picture away also when the first screen cannot open', async () => {
    const loaders = loadersFor()
    // Without a loader the first tab counts as not built. The callback must still come, or the
    // launch picture would stay up for good.
    delete loaders['pages/tabbar/index']
    const t = setupNav({ loaders })
    expect(await t.host.start()).toBe(false)
    expect(t.onFirstScreen).toHaveBeenCalledTimes(1)
    expect(t.logs).toContain('screen not built yet: pages/tabbar/index')
  })

  it('keeps the tab bar standing when the first tab is not built, and fills a tab once one opens', async () => {
    const loaders = loadersFor()
    delete loaders['pages/tabbar/index']
    const t = setupNav({ loaders })
    await t.host.start()
    await flushPromises()
    const items = wrapper!.findAll('.shell-tabbar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', '购物车', '我的'])
    // The first tab is highlighted although it has no screen, and `currentRoute()` is `undefined`
    // until a tab opens.
    expect((items[0].element as HTMLElement).style.color).toBe('rgb(4, 70, 148)')
    expect(t.n.currentRoute()).toBeUndefined()
    await items[1].trigger('click')
    await flushPromises()
    expect(t.n.currentRoute()).toBe('pages/tabbar/classify')
    await run(t.n, ['navigateTo', '/pages/a/one'])
    // A page opened later has classify as its opener, so the tab layer works normally after the
    // failed beginning.
    expect(t.n.opener()).toBeDefined()
  })
})

describe('a reloaded page', () => {
  // Adds a screen that belongs to the cart tab and a transient one that belongs to classify. They
  // are kept out of `screens` because only the reload cases need them.
  const withTabs: ScreenDef[] = [
    ...screens,
    { route: 'pages/a/deep', title: '深', flags: {}, tab: 'pages/tabbar/cart' },
    { route: 'pages/a/picker', title: '选', flags: { transient: true }, tab: 'pages/tabbar/classify' },
  ]

  function reloadedAt(initial: string) {
    const loaders = loadersFor()
    // `loadersFor` knows just the common list, so the two extra routes get their loaders here.
    for (const route of ['pages/a/deep', 'pages/a/picker'])
      loaders[route] = async () => ({ default: probe(short(route)) })
    return setupNav({ loaders, initial, list: withTabs })
  }

  // Columns: name, the address the page was reloaded with, the rebuilt stack and the route on top.
  // The deep page expects index, cart and deep, so going back from it leads to its own tab; the
  // transient picker is replaced by its tab.
  it.each<[string, string, string[], string]>([
    ['a screen over the first tab', '/pages/a/one?id=7', ['index', 'one'], 'pages/a/one'],
    ['a screen over its own tab', '/pages/a/deep', ['index', 'cart', 'deep'], 'pages/a/deep'],
    ['a tab', '/pages/tabbar/cart', ['index', 'cart'], 'pages/tabbar/cart'],
    [
      'a screen that cannot stand alone: its tab',
      '/pages/a/picker',
      ['index', 'classify'],
      'pages/tabbar/classify',
    ],
    ['an unknown address: the first screen', '/pages/a/nowhere', ['index'], 'pages/tabbar/index'],
  ])('rebuilds %s', async (_, initial, stack, top) => {
    const { host, mounted } = reloadedAt(initial)
    // An unknown address also answers `true`: falling back to the first screen counts as a
    // successful start.
    expect(await host.start()).toBe(true)
    await flushPromises()
    expect(mounted()).toEqual(stack)
    expect(host.navigation.currentRoute()).toBe(top)
    // The row that carries a query also proves that the rebuilt screen receives it.
    if (initial.includes('?')) expect(events).toContain('one:load {"id":"7"}')
  })

  it('lets what the start opens meanwhile come above the rebuilt screen', async () => {
    const { host, mounted } = reloadedAt('/pages/a/one')
    // Deliberately not awaited: the next call is made while the start is still rebuilding, and its
    // page must still end up on top of the restored one.
    const started = host.start()
    const login = host.navigation.navigateTo('/pages/a/two')
    await started
    await login
    await flushPromises()
    expect(host.navigation.currentRoute()).toBe('pages/a/two')
    expect(mounted()).toEqual(['index', 'one', 'two'])
  })
})

describe('a screen whose code did not load', () => {
  // A host whose broken screen loads or fails depending on a flag, with a trigger for the
  // network's return.
  function flaky() {
    const loaders = loadersFor()
    let offline = true
    loaders['pages/a/broken'] = vi.fn(async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: probe('broken') }
    })
    let networkBack = () => {}
    // Keeps the listener the host registers, so the test decides when the signal comes; the inner
    // empty function serves as the unsubscribe.
    const t = setupNav({ loaders, onNetworkBack: (listener) => ((networkBack = listener), () => {}) })
    // The flag is cleared before the signal is given, since the retry it sets off calls the loader
    // and would otherwise fail again.
    return { ...t, online: () => ((offline = false), networkBack()) }
  }

  it('is told, and opens once the network is back', async () => {
    const t = flaky()
    await t.host.start()
    expect(await t.n.navigateTo('/pages/a/broken')).toBe(false)
    // The failed open tells the customer once and leaves the stack as it was; the signal then
    // opens the screen without another tap.
    expect(t.onLoadFailed).toHaveBeenCalledTimes(1)
    expect(t.n.currentRoute()).toBe('pages/tabbar/index')
    t.online()
    await flushPromises()
    expect(t.n.currentRoute()).toBe('pages/a/broken')
  })

  it('opens on the next tap, and not again when the network comes back', async () => {
    const t = flaky()
    await t.host.start()
    await t.n.navigateTo('/pages/a/broken')
    // The first signal opens the screen and uses up the waiting address. After the customer goes
    // back, the second signal finds nothing to open and the index tab stays.
    t.online()
    await flushPromises()
    t.n.navigateBack()
    await flushPromises()
    t.online()
    await flushPromises()
    expect(t.n.currentRoute()).toBe('pages/tabbar/index')
  })

  it('loads the page afresh on the screen when its code fails again, as a browser that keeps the failure does', async () => {
    const loaders = loadersFor()
    // Rejects on every call, with or without network, so retrying the import cannot help and the
    // reload is the remaining way.
    loaders['pages/a/broken'] = async () => Promise.reject(new TypeError('Failed to fetch'))
    let networkBack = () => {}
    let reachable = false
    // Answers whether the page could be reloaded; the test switches that answer through
    // `reachable`.
    const reloadAt = vi.fn(async () => reachable)
    const t = setupNav({
      loaders,
      reloadAt,
      onNetworkBack: (listener) => ((networkBack = listener), () => {}),
    })
    await t.host.start()
    await t.n.navigateTo('/pages/a/broken?id=3')
    // One failure is not enough for a reload; it takes a second one on the same screen.
    expect(reloadAt).not.toHaveBeenCalled()
    // still offline: the page is not thrown away, the customer is told again
    await t.n.navigateTo('/pages/a/broken?id=3')
    // The address is passed with its query and without the leading slash. As the answer is
    // `false`, the customer is told again, which makes two notices.
    expect(reloadAt).toHaveBeenCalledWith('pages/a/broken?id=3')
    expect(t.onLoadFailed).toHaveBeenCalledTimes(2)
    reachable = true
    networkBack()
    await flushPromises()
    // The signal leads to another failed load and a second reload request. This one answers
    // `true`, so the notice count stays at 2.
    expect(reloadAt).toHaveBeenCalledTimes(2)
    expect(t.onLoadFailed).toHaveBeenCalledTimes(2)
  })

  it('stays closed when the customer went elsewhere before the network came back', async () => {
    const t = flaky()
    await t.host.start()
    await t.n.navigateTo('/pages/a/broken')
    // Opening another screen drops the waiting address; otherwise the late signal would push a
    // page over what the customer is now reading.
    await run(t.n, ['navigateTo', '/pages/a/one'])
    t.online()
    await flushPromises()
    expect(t.n.currentRoute()).toBe('pages/a/one')
    expect(t.mounted()).toEqual(['index', 'one'])
  })
})

describe('a start covered by another screen', () => {
  it('opens that screen first and builds the first tab only once it is uncovered', async () => {
    // The history holds page two, yet the address handed to `start` decides: one is the single
    // screen mounted.
    const t = setupNav({ initial: '/pages/a/two' })
    expect(await t.host.start('/pages/a/one')).toBe(true)
    await flushPromises()
    expect(t.mounted()).toEqual(['one'])
    // Not even the code of the first tab is requested while it is covered, though the tab bar
    // already has its four entries.
    expect(t.loaders['pages/tabbar/index']).not.toHaveBeenCalled()
    expect(wrapper!.findAll('.shell-tabbar__item')).toHaveLength(4)

    // Unlike a lone page after `reLaunch`, where `navigateBack` does nothing, here the empty tab
    // layer lies beneath, so going back builds the first tab.
    t.n.navigateBack()
    await flushPromises()
    expect(t.mounted()).toEqual(['index'])
    expect(t.n.currentRoute()).toBe('pages/tabbar/index')
  })

  it('builds the first tab when the customer goes back from the covering screen', async () => {
    const t = setupNav()
    await t.host.start('/pages/a/one')
    // The same uncovering, reached by the back key instead of a call from the app.
    await t.history.userBack()
    await flushPromises()
    expect(t.mounted()).toEqual(['index'])
  })

  it('shows the first tab when the covering screen cannot open', async () => {
    const t = setupNav()
    // `false` speaks of the covering screen alone; the index tab is built at once so the customer
    // is not left with an empty window.
    expect(await t.host.start('/pages/a/unbuilt')).toBe(false)
    await flushPromises()
    expect(t.mounted()).toEqual(['index'])
  })
})

describe('sharing', () => {
  it('offers the share button only on a screen with something to share, and hands its content on', async () => {
    const loaders = loadersFor()
    // Empty at first, as while a record is still loading. The share hook reads it at each tap, so
    // the test can fill it in later.
    let offer: { title: string; path: string } | undefined = undefined
    loaders['pages/a/two'] = async () => ({
      default: defineComponent({
        setup() {
          // Registering the hook is what makes the bar offer sharing; the button is there even
          // while the answer is `undefined`.
          onShare(() => offer)
          return () => h('div', 'two')
        },
      }),
    })
    const shared: unknown[] = []
    wrapper?.unmount()
    // Built directly because `setupNav` takes no `onShare` handler.
    const host = createNavigation(
      { screens, tabBar, loaders },
      {
        log: { debug: () => {} },
        look,
        history: fakeHistory().binding,
        onFirstScreen: () => {},
        onShare: (content) => void shared.push(content),
      },
    )
    // Assigned to the shared variable so that `afterEach` unmounts this host too.
    wrapper = mount(host.Host)
    await host.start()
    await run(host.navigation, ['navigateTo', '/pages/a/one'])
    expect(wrapper.find('section[data-route="pages/a/one"] .shell-bar__share').exists()).toBe(false)
    await run(host.navigation, ['navigateTo', '/pages/a/two'])
    const button = wrapper.find('section[data-route="pages/a/two"] .shell-bar__share')
    expect(button.attributes('aria-label')).toBe('分享')
    // nothing to share yet (the record has not come): the tap hands nothing on
    await button.trigger('click')
    offer = { title: '复方甘草片', path: '/pages/product/productDetail?productId=7' }
    await button.trigger('click')
    // Two taps, one entry: `shareContent` drops an empty answer, so the first tap handed nothing
    // to `onShare`.
    expect(shared).toEqual([offer])
  })
})
