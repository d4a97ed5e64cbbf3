// Keeps the browser history (web) or the phone's back key (native) in step with the screen stack.
import { Capacitor } from '@capacitor/core'
import type { PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'

/** What a back request from the customer came to. */
export type BackOutcome = 'popped' | 'handled' | 'root'

export interface BackHandler {
  /** The customer went back `steps` screens; the navigation then calls `sync` with its new stack. */
  userBack(steps: number): Promise<BackOutcome>
}

export interface HistoryBinding {
  attach(handler: BackHandler): void
  /** The stack now holds `depth` screens above its first one; `address` is the visible screen's. */
  sync(depth: number, address: string): void
  /** The screen address the page was loaded with (a reload keeps it), as "/route?query". */
  initialAddress?(): string | undefined
  detach(): void
}

interface EntryState {
  stackSession: string
  depth: number
}

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EntryState).stackSession === 'string' &&
    typeof (value as EntryState).depth === 'number'
  )
}

/** Longest wait for the popstate of our own history.go before reading the history again. */
const TRAVERSAL_WAIT_MS = 1000

/**
 * One history entry per stack level, the visible address in the hash. The stack is the truth:
 * every change, ours or the customer's, ends with the history moved to match it.
 */
export function createWebHistory(win: Window = window): HistoryBinding {
  // Entries of an earlier page load carry another session and are not ours to interpret.
  const session = Math.random().toString(36).slice(2)
  let handler: BackHandler | undefined
  let at = 0
  let target: { depth: number; address: string } | undefined
  let traversing: ReturnType<typeof setTimeout> | undefined
  const loadedAt = win.location.hash.slice(1)
  let leaving = false

  const write = (mode: 'push' | 'replace', depth: number, address: string) => {
    const state: EntryState = { stackSession: session, depth }
    const url = '#/' + address
    if (mode === 'push') win.history.pushState(state, '', url)
    else win.history.replaceState(state, '', url)
    at = depth
  }

  const reconcile = () => {
    if (!target || traversing !== undefined) return
    if (target.depth < at) {
      traversing = setTimeout(() => {
        // No popstate came: trust whatever entry the browser now shows.
        traversing = undefined
        const state: unknown = win.history.state
        if (isEntryState(state) && state.stackSession === session) at = state.depth
        reconcile()
      }, TRAVERSAL_WAIT_MS)
      win.history.go(target.depth - at)
      return
    }
    while (target.depth > at) write('push', at + 1, target.address)
    write('replace', at, target.address)
  }

  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state
    // Our own leave, landing on an entry of the page before ours: not ours to adopt.
    if (leaving) return void (leaving = false)
    if (traversing !== undefined) {
      clearTimeout(traversing)
      traversing = undefined
      if (isEntryState(state) && state.stackSession === session) at = state.depth
      reconcile()
      return
    }
    if (!isEntryState(state) || state.stackSession !== session) {
      // A left-over entry (earlier load, hand-typed hash): adopt it for the current screen.
      if (target) write('replace', at, target.address)
      return
    }
    const steps = at - state.depth
    at = state.depth
    if (steps > 0 && handler) {
      void handler.userBack(steps).then((outcome) => {
        // Back from the first screen with nothing to close leaves the page, past the entry under it.
        if (outcome === 'root' && state.depth < 0) {
          leaving = true
          win.history.go(-2 - at)
        }
      })
    }
    // Forward moves (and back moves without a handler) are undone by moving back to the stack.
    else reconcile()
  }

  return {
    initialAddress: () => (loadedAt.startsWith('/') ? loadedAt : undefined),
    attach(next) {
      handler = next
      win.addEventListener('popstate', onPopState)
      // An entry under the first screen, so that a back there can still close a sheet or a dialog.
      write('replace', -1, win.location.hash.slice(2))
    },
    sync(depth, address) {
      target = { depth, address }
      reconcile()
    },
    detach() {
      handler = undefined
      win.removeEventListener('popstate', onPopState)
      if (traversing !== undefined) clearTimeout(traversing)
      traversing = undefined
    },
  }
}

export interface BackKeyApp {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>
  exitApp(): Promise<void>
}

/** Android back key: closes the visible screen; with nothing below it the app quits. */
export function createNativeBackKey(app: BackKeyApp = App): HistoryBinding {
  let handle: Promise<PluginListenerHandle> | undefined
  return {
    attach(handler) {
      handle = app.addListener('backButton', () => {
        void handler.userBack(1).then((outcome) => {
          if (outcome === 'root') void app.exitApp()
        })
      })
    },
    // The stack lives in the screens alone; nothing else to keep in step.
    sync() {},
    detach() {
      void handle?.then((h) => h.remove())
      handle = undefined
    },
  }
}

export function createPlatformHistory(): HistoryBinding {
  return Capacitor.isNativePlatform() ? createNativeBackKey() : createWebHistory()
}
