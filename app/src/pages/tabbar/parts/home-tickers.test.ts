/*
 * Mounts the notice ticker and the advert carousel on their own and steps through their automatic
 * movement with fake time. The clock is faked before each mount, so the timers the components
 * start are under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import HomeCarousel from './home-carousel.vue'
import HomeNotices from './home-notices.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the notice ticker', () => {
  const notices = [
    { bulletinId: 1, bulletinTitle: '一' },
    { bulletinId: 2, bulletinTitle: '二' },
  ]
  // Reads the inline transform; each line is 36px high, so two steps give -72px.
  const offset = (w: ReturnType<typeof mount>) =>
    (w.find('.home-news__lines').element as HTMLElement).style.transform

  it('moves up a line every two seconds and, after the last, runs on into the first again', async () => {
    const w = mount(HomeNotices, { props: { notices } })
    expect(offset(w)).toBe('translateY(0px)')
    await vi.advanceTimersByTimeAsync(2000)
    expect(offset(w)).toBe('translateY(-36px)')
    await vi.advanceTimersByTimeAsync(2000)
    // the copy of the first line, moved to like any other
    expect(offset(w)).toBe('translateY(-72px)')
    // The test DOM runs no CSS transitions, so their end is triggered by hand. The jump from the
    // copy back to 0 must happen without the moving class, or it would be seen as a scroll
    // backwards.
    await w.find('.home-news__lines').trigger('transitionend')
    expect(offset(w)).toBe('translateY(0px)')
    expect(w.find('.home-news__lines').classes()).not.toContain('home-news__lines--moving')
    await vi.advanceTimersByTimeAsync(2000)
    expect(offset(w)).toBe('translateY(-36px)')
  })

  it('stands still with one line', async () => {
    const w = mount(HomeNotices, { props: { notices: notices.slice(0, 1) } })
    // Long enough for three steps if the ticker were running.
    await vi.advanceTimersByTimeAsync(6000)
    expect(offset(w)).toBe('translateY(0px)')
    expect(w.findAll('.home-news__line')).toHaveLength(1)
  })
})

describe('the advert carousel', () => {
  const slides = [{ image: '/a.png' }, { image: '/b.png' }, { image: '/c.png' }] as never

  it('scrolls on to the next advert by itself, and not while a finger holds it', async () => {
    const w = mount(HomeCarousel, { props: { slides }, attachTo: document.body })
    const track = w.find('.home-carousel__track').element as HTMLElement
    // Without layout the width would be 0; 390 makes one step measurable.
    Object.defineProperty(track, 'clientWidth', { value: 390 })
    const scrollTo = vi.fn()
    track.scrollTo = scrollTo as never
    await nextTick()
    await vi.advanceTimersByTimeAsync(4000)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 390, behavior: 'smooth' })
    await w.find('.home-carousel__track').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(4000)
    // Still the one call from before the finger went down.
    expect(scrollTo).toHaveBeenCalledTimes(1)
    await w.find('.home-carousel__track').trigger('pointerup')
    await vi.advanceTimersByTimeAsync(4000)
    expect(scrollTo).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
