/*
 * Opens the real viewer in the document and checks its place among the overlays: `closeTopOverlay`
 * returns true when it closed a layer and false when none was open. Each test ends with the viewer
 * closed, because the document and the overlays are shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showImagePreview } from './image-preview'
import { closeTopOverlay } from './overlays'

const viewer = () => document.querySelector<HTMLElement>('.van-image-preview')
/**
 * A closed viewer stays in the DOM with `display: none`. With no viewer at all this is false.
 */
const hidden = () => viewer()?.style.display === 'none'

describe('the picture viewer as a layer back closes', () => {
  it('back closes it, and then has nothing left to close', async () => {
    showImagePreview({ images: ['/a.png', '/b.png'], startPosition: 1 })
    await vi.waitFor(() => expect(viewer()).not.toBeNull())
    expect(hidden()).toBe(false)

    expect(closeTopOverlay()).toBe(true)
    await vi.waitFor(() => expect(hidden()).toBe(true))
    expect(closeTopOverlay()).toBe(false)
  })

  it('closed by the customer, it leaves nothing for back to close', async () => {
    showImagePreview({ images: ['/a.png'], closeable: true })
    await vi.waitFor(() => expect(hidden()).toBe(false))
    viewer()!.querySelector<HTMLElement>('.van-image-preview__close-icon')!.click()
    await vi.waitFor(() => expect(hidden()).toBe(true))
    expect(closeTopOverlay()).toBe(false)
  })

  it("stays open on the browser's history move: back is the navigation's to answer", async () => {
    showImagePreview({ images: ['/a.png'] })
    await vi.waitFor(() => expect(hidden()).toBe(false))
    window.dispatchEvent(new PopStateEvent('popstate'))
    await nextTick()
    // Closing would first add a leave class, before the element is hidden, so this catches a close
    // that has only begun.
    expect(viewer()!.className).not.toMatch(/leave/)
    expect(closeTopOverlay()).toBe(true)
    await vi.waitFor(() => expect(hidden()).toBe(true))
  })
})
