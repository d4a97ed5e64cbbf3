/*
 * Exercises the browser side of the device object, using window and document events, a mocked
 * location setter and a mocked file input. A small helper builds a new device for each use and
 * hands out the mock, so dialling can be checked without leaving the page. In the picture tests
 * the input's click is replaced first, because the mock answers during the pick itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDevice } from './device'

const device = (setLocation = vi.fn()) => ({
  setLocation,
  device: createDevice({ webVersion: '1.0.4', setLocation }),
})

/**
 * Defines the state on the document itself, since the built-in property is read-only;
 * `configurable` allows the next call to change it. The event comes second because the listener
 * reads the state when it fires.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  // Clears away inputs that a pick left in the document by not finishing, so the next test starts
  // without them.
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove())
})

describe('device in a browser', () => {
  it('answers the platform and the build version', async () => {
    const { device: d } = device()
    expect(d.platform()).toBe('web')
    await expect(d.appVersion()).resolves.toBe('1.0.4')
  })

  it('reports network changes until unsubscribed', () => {
    const listener = vi.fn()
    const stop = device().device.onNetworkChange(listener)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // The last `offline` came after `stop`, so a third entry here would mean the listener was
    // still attached.
    expect(listener.mock.calls).toEqual([[false], [true]])
  })

  it('reports the page going to the background and coming back until unsubscribed', () => {
    const listener = vi.fn()
    const stop = device().device.onAppStateChange(listener)
    setVisibility('hidden')
    setVisibility('visible')
    stop()
    setVisibility('hidden')
    expect(listener.mock.calls).toEqual([[false], [true]])
  })

  // The plus sign becomes %2B and each space %20, while digits and hyphens pass unchanged.
  it.each([
    ['400-820-8820', 'tel:400-820-8820'],
    ['+86 10 6552 9988', 'tel:%2B86%2010%206552%209988'],
  ])('dials %s', (number, href) => {
    const { device: d, setLocation } = device()
    d.dial(number)
    expect(setLocation).toHaveBeenCalledWith(href)
  })

  // The first three have no digit. The others contain a character outside the allowed set, down to
  // a trailing line break and full-width digits.
  it.each(['', '   ', '--', '10086;ext=1', '10086?body=x', 'javascript:alert(1)', '10086\n', '１００８６'])(
    'refuses to dial %j',
    (number) => {
      const { device: d, setLocation } = device()
      d.dial(number)
      expect(setLocation).not.toHaveBeenCalled()
    },
  )

  // The first five parse as addresses but have another protocol; the last two do not parse at all.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:void(0)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'itms-apps://x',
    'not an address',
    '',
  ])('refuses to open %j', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(device().device.openUrl(url)).rejects.toHaveProperty('errMsg')
    expect(open).not.toHaveBeenCalled()
  })

  it('opens a web address in a new window without giving it this page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await device().device.openUrl('https://apps.test/velmora')
    expect(open).toHaveBeenCalledWith('https://apps.test/velmora', '_blank', 'noopener')
  })

  it('cannot install packages', async () => {
    await expect(device().device.installPackage('blob:pkg')).rejects.toEqual({
      errMsg: 'install:fail unsupported',
    })
  })

  describe('picture picker', () => {
    const files = ['a.png', 'b.jpg', 'c.jpg'].map(
      (name) => new File(['x'.repeat(3)], name, { type: 'image/png' }),
    )

    // Call this before `pickImages`. The returned function gives the input that was clicked, taken
    // from the `this` the mock recorded, because the element has left the document by then.
    function choose(picked: File[] | 'cancel') {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
        this: HTMLInputElement,
      ) {
        if (picked === 'cancel') return void this.dispatchEvent(new Event('cancel'))
        // A plain array cannot be assigned to `files`, so the property is redefined on this one
        // element.
        Object.defineProperty(this, 'files', { value: picked })
        this.dispatchEvent(new Event('change'))
      })
      let n = 0
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:https://app.test/${++n}`)
      return () => click.mock.contexts[0] as HTMLInputElement
    }

    it('offers images, several at most `count`, and answers blob addresses', async () => {
      const input = choose(files)
      const picked = await device().device.pickImages({ count: 2 })
      expect(input()).toMatchObject({ accept: 'image/*', multiple: true })
      expect(input().hasAttribute('capture')).toBe(false)
      // Three files were chosen with a count of 2, so the third is dropped. Each file holds 'xxx',
      // hence the size of 3.
      expect(picked).toEqual([
        { path: 'blob:https://app.test/1', name: 'a.png', size: 3, type: 'image/png' },
        { path: 'blob:https://app.test/2', name: 'b.jpg', size: 3, type: 'image/png' },
      ])
      expect(document.querySelector('input[type=file]')).toBeNull()
    })

    it.each<[Array<'album' | 'camera'> | undefined, boolean]>([
      [['camera'], true],
      [['album'], false],
      [['album', 'camera'], false],
    ])('sources %j ask for the camera: %s', async (sources, camera) => {
      const input = choose(files.slice(0, 1))
      await device().device.pickImages({ count: 1, sources })
      // Only the camera as sole source sets the attribute; with both sources the choice stays with
      // the customer.
      expect(input().hasAttribute('capture')).toBe(camera)
      expect(input().multiple).toBe(false)
    })

    it('answers nothing when the customer cancels', async () => {
      choose('cancel')
      await expect(device().device.pickImages({ count: 9 })).resolves.toEqual([])
    })
  })
})
