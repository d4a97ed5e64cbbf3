/*
 * Checks that the launch picture lets taps through at once, stays in the page while it fades and
 * is gone once the timers have run, with its neighbour untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLaunch } from './launch'

describe('hideLaunch', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('lets taps through at once, fades the picture and then removes it', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    const launch = document.getElementById('launch')!

    hideLaunch()
    // The second call finds the closing mark left by the first and returns before it registers
    // another removal.
    hideLaunch()
    expect(launch.style.pointerEvents).toBe('none')
    expect(launch.style.opacity).toBe('0')
    expect(document.getElementById('launch')).not.toBeNull()

    vi.runAllTimers()
    expect(document.getElementById('launch')).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('does nothing when there is no launch picture', () => {
    expect(() => hideLaunch()).not.toThrow()
  })
})
