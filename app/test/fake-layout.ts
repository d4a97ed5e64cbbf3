// jsdom lays nothing out: nothing has a size, nothing scrolls, nothing comes into view. A paged list
// draws only the rows within reach of the screen and pages on when its end comes into view, so its tests
// give the screen's body a height, each drawn row a height and the body a scroll position, and scroll a
// list to its end by hand.
import { afterEach, beforeEach, vi } from 'vitest'

export interface FakeLayout {
  /** The customer scrolled each list on show to its end: its end mark comes within reach. */
  reachEnd(): void
  /**
   * Whether a list's end is within reach whenever it is looked at afresh, as on a screen taller than
   * the rows loaded; off by default, as if every page filled the screen.
   */
  keepEndInReach(inReach: boolean): void
  /** The screen's body is scrolled to `top` pixels. */
  scrollTo(top: number): void
  /** The screen's body is `height` pixels high from now on. */
  setViewport(height: number): void
}

/**
 * Installs the layout for each test of the file or block it is called in. The screen's body is
 * `viewport` pixels high; the default holds any list a test loads, a phone's height shows how much of a
 * long list is drawn.
 */
export function useFakeLayout(options: { viewport?: number; rowHeight?: number } = {}): FakeLayout {
  const rowHeight = options.rowHeight ?? 100
  let viewport = options.viewport ?? 100_000
  const scrollTops = new WeakMap<Element, number>()
  const observers = new Set<FakeIntersectionObserver>()
  let endInReach = false

  // The shell's screen body scrolls by its style sheet, which jsdom does not read; a host a test mounts
  // a list in says so in its own style.
  const scrolls = (element: Element) =>
    element.classList.contains('shell-screen__scroll') ||
    (element instanceof HTMLElement && element.style.overflowY === 'auto')
  const scrollerOf = (element: Element) => {
    for (let node = element.parentElement; node; node = node.parentElement) if (scrolls(node)) return node
    return undefined
  }
  const hidden = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement)
      if (node instanceof HTMLElement && node.style.display === 'none') return true
    return false
  }

  const entry = (target: Element, isIntersecting: boolean) =>
    ({ target, isIntersecting }) as IntersectionObserverEntry

  class FakeIntersectionObserver {
    readonly targets = new Set<Element>()
    constructor(readonly callback: IntersectionObserverCallback) {
      observers.add(this)
    }
    // Like the browser's, it reports on a target soon after it is observed.
    observe(target: Element) {
      this.targets.add(target)
      const isIntersecting = endInReach
      void Promise.resolve().then(() => {
        if (this.targets.has(target))
          this.callback([entry(target, isIntersecting)], this as unknown as IntersectionObserver)
      })
    }
    unobserve(target: Element) {
      this.targets.delete(target)
    }
    disconnect() {
      this.targets.clear()
      observers.delete(this)
    }
    takeRecords() {
      return []
    }
  }

  beforeEach(() => {
    const computed = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
      const style = computed(element, pseudo)
      if (!scrolls(element)) return style
      return new Proxy(style, {
        get: (target, name) => (name === 'overflowY' ? 'auto' : Reflect.get(target, name, target)),
      })
    })
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
      return scrolls(this) ? viewport : 0
    })
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(function (this: Element) {
      return scrolls(this) ? 390 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-list__row') ? rowHeight : 0
    })
    vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
      return scrollTops.get(this) ?? 0
    })
    vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, top: number) {
      scrollTops.set(this, top)
    })
    // Everything inside a body sits at the top of its content, which moves up as the body scrolls.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const scroller = scrollerOf(this)
      const top = scroller ? -(scrollTops.get(scroller) ?? 0) : 0
      return { x: 0, y: top, top, left: 0, right: 0, bottom: top, width: 0, height: 0, toJSON: () => ({}) }
    })
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  })

  afterEach(() => {
    observers.clear()
    endInReach = false
    viewport = options.viewport ?? 100_000
    vi.unstubAllGlobals()
  })

  return {
    reachEnd() {
      for (const observer of [...observers]) {
        const seen = [...observer.targets].filter((target) => target.isConnected && !hidden(target))
        if (seen.length === 0) continue
        const entries = seen.map((target) => entry(target, true))
        observer.callback(entries, observer as unknown as IntersectionObserver)
      }
    },
    setViewport(height: number) {
      viewport = height
    },
    keepEndInReach(inReach: boolean) {
      endInReach = inReach
    },
    scrollTo(top: number) {
      for (const scroller of document.querySelectorAll('*')) {
        if (!scrolls(scroller) || hidden(scroller)) continue
        scroller.scrollTop = top
        scroller.dispatchEvent(new Event('scroll'))
      }
    },
  }
}
