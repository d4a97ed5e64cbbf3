// What the bench records inside the page. `installProbe` runs as an init script, before any of the
// app's code, in every document of a bench browser; it must stay self-contained.

/**
 * Long tasks from the start, and for each watch the time of the frame that first shows it.
 * A watch is `{ name, selector, text?, onTop? }`: an element matching `selector` (holding `text`) that
 * is displayed with a box; with `onTop`, also inside the viewport and not covered by anything else.
 * The time is taken after that frame's rendering work, with the JS heap and the number of requests
 * finished by then (the page itself counted).
 * `stopWatching()` drops the watches not seen yet.
 * `scroller(selector)` finds the element that scrolls the furthest inside the element `selector`
 * names, and keeps it, so that asking again during a measurement costs nothing.
 */
export function installProbe(watches) {
  let scroller
  const findScroller = (selector) => {
    if (scroller?.isConnected && scroller.closest(selector)) return scroller
    const root = document.querySelector(selector)
    if (!root) throw new Error(`no ${selector} on the page`)
    scroller = undefined
    for (const element of root.querySelectorAll('*')) {
      if (element.scrollHeight <= element.clientHeight + 1) continue
      if (!/(auto|scroll)/.test(getComputedStyle(element).overflowY)) continue
      if (!scroller || element.scrollHeight > scroller.scrollHeight) scroller = element
    }
    if (!scroller) throw new Error(`nothing scrolls in ${selector}`)
    return scroller
  }
  const pending = [...watches]
  const state = {
    longTasks: [],
    seen: {},
    scroller: findScroller,
    stopWatching: () => pending.splice(0),
  }
  Object.defineProperty(window, '__bench', { value: state })
  performance.setResourceTimingBufferSize(5000)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })

  const shows = (watch) => {
    for (const element of document.querySelectorAll(watch.selector)) {
      if (watch.text && !element.textContent.includes(watch.text)) continue
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (!watch.onTop) return true
      const left = Math.max(box.left, 0)
      const right = Math.min(box.right, innerWidth)
      const top = Math.max(box.top, 0)
      const bottom = Math.min(box.bottom, innerHeight)
      if (right - left < 1 || bottom - top < 1) continue
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
      if (hit && element.contains(hit)) return true
    }
    return false
  }

  const record = (name) => {
    // A message sent from a frame callback arrives once that frame's style, layout and paint are done.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      state.seen[name] = {
        at: performance.now(),
        heap: performance.memory ? performance.memory.usedJSHeapSize : null,
        requests: performance.getEntriesByType('resource').length + 1,
      }
    }
    channel.port2.postMessage(null)
  }
  const frame = () => {
    for (const watch of [...pending]) {
      if (!shows(watch)) continue
      pending.splice(pending.indexOf(watch), 1)
      record(watch.name)
    }
    // Stops once everything was seen, so that it costs nothing in what is measured later.
    if (pending.length > 0) requestAnimationFrame(frame)
  }
  if (pending.length > 0) requestAnimationFrame(frame)
}
