// One live screen on the stack: its route, its hooks and the bits of its window the shell draws.
import { markRaw, ref } from 'vue'
import type { Component, InjectionKey } from 'vue'
import type { Log, ScreenDef, ScreenOperations } from '@/shell/types'
import type { Query } from './address'

export interface ScreenHooks {
  load: (query: Query) => unknown
  show: () => unknown
  hide: () => unknown
  unload: () => unknown
  pullDownRefresh: () => unknown
  reachBottom: () => unknown
  pageScroll: (event: { scrollTop: number }) => unknown
  backPress: () => boolean | void
  /** What the screen offers when the customer shares it: a title and its own address. */
  share: () => ShareContent | void
}

export interface ShareContent {
  title: string
  /** The screen's address, "/" + route and query. */
  path: string
}

export type HookName = keyof ScreenHooks

/** Scroll distance over which a clear title bar turns solid. */
const CLEAR_BAR_DISTANCE = 100
/** Distance from the bottom at which a screen counts as scrolled to its end. */
const REACH_BOTTOM_DISTANCE = 50

export class ScreenContext {
  readonly title
  readonly refreshing = ref(false)
  /** The screen has something to share, so its bar offers sharing. */
  readonly shareable = ref(false)
  /** 0 (transparent) to 1 (solid); only clear bars follow the scroll. */
  readonly barSolidness = ref(0)
  /** Set for a pushed page until its slide-in has played. */
  readonly entering = ref(false)
  readonly component: Component
  /** What the screen component exposes; the screen above reaches it through `opener()`. */
  exposed: ScreenOperations | undefined
  mounted = false
  loaded = false
  shown = false
  removed = false
  /** Resolves once the screen is mounted, or once it is removed before that. */
  readonly ready: Promise<void>

  private readonly hooks: { [K in HookName]: Array<ScreenHooks[K]> } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
    share: [],
  }
  private settle!: () => void
  private atBottom = false
  private scrollTop = 0

  constructor(
    readonly id: number,
    readonly def: ScreenDef,
    /** The address that opened it, without the leading "/". */
    readonly address: string,
    readonly query: Query,
    component: Component,
    private readonly log: Log,
    private readonly onMounted: (context: ScreenContext) => void,
  ) {
    this.component = markRaw(component)
    this.title = ref<string | undefined>(def.title)
    this.ready = new Promise((resolve) => (this.settle = resolve))
    markRaw(this)
  }

  get route(): string {
    return this.def.route
  }

  get savedScrollTop(): number {
    return this.scrollTop
  }

  add<K extends HookName>(name: K, hook: ScreenHooks[K]): () => void {
    const list = this.hooks[name] as Array<ScreenHooks[K]>
    list.push(hook)
    if (name === 'share') this.shareable.value = true
    return () => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
      if (name === 'share') this.shareable.value = list.length > 0
    }
  }

  has(name: HookName): boolean {
    return this.hooks[name].length > 0
  }

  /** Runs every hook of a kind; a failing hook is logged and does not stop the others. */
  run<K extends HookName>(name: K, ...args: Parameters<ScreenHooks[K]>): unknown[] {
    const results: unknown[] = []
    for (const hook of [...this.hooks[name]] as Array<(...a: unknown[]) => unknown>) {
      try {
        const result = hook(...args)
        if (result instanceof Promise) result.catch((error) => this.hookFailed(name, error))
        results.push(result)
      } catch (error) {
        this.hookFailed(name, error)
      }
    }
    return results
  }

  /** What the screen's share hooks offer, the last one that answers; undefined when none does. */
  shareContent(): ShareContent | undefined {
    const offered = this.run('share').filter((result): result is ShareContent => !!result)
    return offered[offered.length - 1]
  }

  /** True when one of the screen's back handlers took the back press. */
  backPressHandled(): boolean {
    return this.run('backPress').some((result) => result === true)
  }

  markMounted(): void {
    if (this.mounted || this.removed) return
    this.mounted = true
    this.settle()
    this.onMounted(this)
  }

  markRemoved(): void {
    this.removed = true
    this.settle()
  }

  pullDown(): void {
    // Without a handler nobody would ever stop the indicator.
    if (!this.has('pullDownRefresh')) {
      this.refreshing.value = false
      return
    }
    this.run('pullDownRefresh')
  }

  scrolled(scrollTop: number, distanceToBottom: number): void {
    this.scrollTop = scrollTop
    if (this.def.flags.clearBar) {
      const solidness = Math.min(1, Math.max(0, scrollTop / CLEAR_BAR_DISTANCE))
      // Steps of 5% keep the bar from re-rendering on every pixel.
      const stepped = Math.round(solidness * 20) / 20
      if (stepped !== this.barSolidness.value) this.barSolidness.value = stepped
    }
    this.run('pageScroll', { scrollTop })
    const atBottom = distanceToBottom <= REACH_BOTTOM_DISTANCE
    if (atBottom && !this.atBottom) this.run('reachBottom')
    this.atBottom = atBottom
  }

  private hookFailed(name: HookName, error: unknown): void {
    this.log.debug(`screen hook failed: ${this.route} ${name}`, error)
  }
}

export const screenContextKey: InjectionKey<ScreenContext> = Symbol('screen')
