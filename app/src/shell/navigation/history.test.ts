/*
 * Checks that the two history bindings turn a platform back into one `userBack` call and keep the
 * platform in step with the stack. The web cases play the navigation's part by calling `sync` with
 * a depth and an address, move jsdom's history, then read the hash, the stored depth and the calls
 * made. The native cases press a fake back key and look at whether the app quits. The web cases
 * share one window, so history entries pile up from case to case and expectations are relative to
 * where a case starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PluginListenerHandle } from '@capacitor/core'
import { createNativeBackKey, createWebHistory } from './history'
import type { BackOutcome, HistoryBinding } from './history'

// jsdom's own history: traversal is asynchronous and ends in popstate, as in a browser. Each case
// waits for the entry it expects to end on rather than for a while.
const depth = () => (window.history.state as { depth: number } | null)?.depth
const shows = (hash: string, level: number) =>
  vi.waitFor(() => {
    expect(window.location.hash).toBe(hash)
    expect(depth()).toBe(level)
  })
/** One turn of the event loop: every promise under way settles. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Resolves once the browser has moved to another entry and the binding has seen it. */
const moved = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => void nextTask().then(() => resolve()), { once: true }),
  )

describe('web history', () => {
  let binding: HistoryBinding | undefined
  // A binding left attached would go on answering the moves of the next case in the same window.
  afterEach(() => binding?.detach())

  it.each([
    ['#/pages/order/orderDetail?orderNumber=12', '/pages/order/orderDetail?orderNumber=12'],
    ['', undefined],
    ['#section', undefined],
  ])('knows the screen address %j the page was loaded with', (hash, address) => {
    // An empty URL would leave the address as it is, including the hash set by the row before; the
    // bare path drops it.
    window.history.replaceState(null, '', hash || window.location.pathname)
    binding = createWebHistory(window)
    // Changing the hash after creation shows that the address is taken when the binding is
    // created, not when it is asked for.
    window.history.replaceState(null, '', '#/pages/tabbar/index')
    expect(binding.initialAddress?.()).toBe(address)
  })

  /** A binding over a stack of addresses that pops on a user back unless told to hold. */
  function bind(hold = false) {
    const stack = ['pages/tabbar/index']
    const userBack = vi.fn(async (steps: number): Promise<BackOutcome> => {
      // The first address stays whatever the steps: with three entries and one step, splice(2)
      // drops the last; with one entry, splice(1) drops nothing.
      if (!hold) stack.splice(Math.max(1, stack.length - steps))
      // Synced before the outcome is returned, held or popped, the same order the navigation's own
      // `userBack` keeps.
      binding!.sync(stack.length - 1, stack[stack.length - 1])
      return hold ? 'handled' : 'popped'
    })
    binding = createWebHistory(window)
    binding.attach({ userBack })
    const open = (address: string) => {
      stack.push(address)
      binding!.sync(stack.length - 1, address)
    }
    return { stack, userBack, open, binding }
  }

  it('pushes an entry per screen and shows the address in the hash', () => {
    const t = bind()
    t.binding.sync(0, 'pages/tabbar/index')
    const length = window.history.length
    t.open('pages/a/one?x=1')
    expect(window.history.length).toBe(length + 1)
    expect(window.location.hash).toBe('#/pages/a/one?x=1')
    expect(depth()).toBe(1)

    // A replace keeps the depth and the length.
    t.stack[1] = 'pages/a/two'
    t.binding.sync(1, 'pages/a/two')
    expect(window.history.length).toBe(length + 1)
    expect(window.location.hash).toBe('#/pages/a/two')
  })

  it('the browser back button pops the stack', async () => {
    const t = bind()
    t.binding.sync(0, 'pages/tabbar/index')
    t.open('pages/a/one')
    t.open('pages/a/two')

    window.history.back()
    await vi.waitFor(() => expect(t.userBack).toHaveBeenCalled())
    await shows('#/pages/a/one', 1)

    expect(t.userBack).toHaveBeenCalledExactlyOnceWith(1)
    expect(t.stack).toEqual(['pages/tabbar/index', 'pages/a/one'])
  })

  it('a back the screen holds puts the entry back', async () => {
    const t = bind(true)
    t.binding.sync(0, 'pages/tabbar/index')
    t.open('pages/a/one')

    window.history.back()
    // The held page is already showing at depth 1, so without this wait the next check could pass
    // before the back has happened.
    await vi.waitFor(() => expect(t.userBack).toHaveBeenCalled())
    await shows('#/pages/a/one', 1)

    expect(t.userBack).toHaveBeenCalledOnce()
  })

  it.each<[BackOutcome, string]>([
    ['handled', 'stays on the first screen when a back there was taken by a sheet'],
    ['root', 'leaves the page on a back from the first screen with nothing to close'],
  ])('%s: %s', async (outcome) => {
    // Gives a back from the app's entry somewhere to land, so leaving the page can be seen as the
    // hash #before.
    window.history.replaceState(null, '', '#before')
    window.history.pushState(null, '', '#app')
    binding = createWebHistory(window)
    const userBack = vi.fn(async () => {
      // Both outcomes sync depth 0 alike, so the returned outcome is what has to decide between
      // staying and leaving.
      binding!.sync(0, 'pages/tabbar/cart')
      return outcome
    })
    binding.attach({ userBack })
    binding.sync(0, 'pages/tabbar/cart')

    window.history.back()
    await vi.waitFor(() => expect(userBack).toHaveBeenCalledOnce())
    if (outcome === 'handled') await shows('#/pages/tabbar/cart', 0)
    else await vi.waitFor(() => expect(window.location.hash).toBe('#before'))
  })

  it('a programmatic close moves the history back without reporting a user back', async () => {
    const t = bind()
    t.binding.sync(0, 'pages/tabbar/index')
    t.open('pages/a/one')
    t.open('pages/a/two')
    t.open('pages/a/three')

    // A switch to another tab closes all three pages at once.
    t.binding.sync(0, 'pages/tabbar/cart')
    await shows('#/pages/tabbar/cart', 0)

    expect(t.userBack).not.toHaveBeenCalled()

    // A push right after a close lands above the right entry.
    t.binding.sync(1, 'pages/a/one')
    // Nothing is awaited between these calls, so the move back from depth 1 to 0 may still be
    // under way when the next push is asked for.
    t.binding.sync(0, 'pages/tabbar/cart')
    t.binding.sync(1, 'pages/a/two')
    await shows('#/pages/a/two', 1)
  })

  it('a forward move is undone, since the screen it pointed at is gone', async () => {
    const t = bind()
    t.binding.sync(0, 'pages/tabbar/index')
    t.open('pages/a/one')
    window.history.back()
    await vi.waitFor(() => expect(t.userBack).toHaveBeenCalled())
    await shows('#/pages/tabbar/index', 0)

    // The listener must be in place before the move. The expected entry is already showing, so
    // checking it without this wait would prove nothing.
    const forward = moved()
    window.history.forward()
    await forward
    await shows('#/pages/tabbar/index', 0)

    expect(t.userBack).toHaveBeenCalledOnce()
  })

  it('an entry left from an earlier load is taken over for the current screen', async () => {
    // This entry claims depth 4 under another session while the stack here is at depth 0; landing
    // on it must end at depth 0 and not count as a user back.
    window.history.pushState({ stackSession: 'earlier', depth: 4 }, '', '#/pages/old/screen')
    window.history.pushState(null, '', '#/x')
    const t = bind()
    t.binding.sync(0, 'pages/tabbar/index')

    window.history.back()
    await shows('#/pages/tabbar/index', 0)

    expect(t.userBack).not.toHaveBeenCalled()
  })
})

describe('native back key', () => {
  function fakeApp() {
    let listener: (() => void) | undefined
    const remove = vi.fn(async () => {})
    const app = {
      addListener: vi.fn(async (_event: 'backButton', l: () => void): Promise<PluginListenerHandle> => {
        // An async function runs at once up to its first await, so the listener is stored during
        // the call and `press` can follow `attach` directly.
        listener = l
        return { remove }
      }),
      exitApp: vi.fn(async () => {}),
    }
    return { app, press: () => listener!(), remove }
  }

  it.each<[BackOutcome, number]>([
    ['root', 1],
    ['popped', 0],
    ['handled', 0],
  ])('after %s the app quits %i times', async (outcome, exits) => {
    const f = fakeApp()
    const binding = createNativeBackKey(f.app)
    const userBack = vi.fn(async () => outcome)
    binding.attach({ userBack })

    f.press()
    // The outcome arrives through a promise; a full turn also gives an unwanted exit time to show
    // in the rows that expect none.
    await nextTask()

    expect(userBack).toHaveBeenCalledExactlyOnceWith(1)
    expect(f.app.exitApp).toHaveBeenCalledTimes(exits)
    binding.detach()
    // Removal may finish after `detach` returns, since the listener's handle comes through a
    // promise.
    await nextTask()
    expect(f.remove).toHaveBeenCalledOnce()
  })
})
