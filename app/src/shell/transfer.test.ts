/*
 * Checks `createTransfer` and `fileNameOf` with the global `fetch` replaced by stubs, so no
 * network is used. An upload makes two fetches, first reading the picked local address into a blob
 * and then posting the form, and the stubs tell them apart by the `blob:` prefix. A download makes
 * one fetch and turns its blob into a local address. Both must resolve for an HTTP error status
 * and reject with an `errMsg` object only when a fetch itself fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTransfer, fileNameOf } from './transfer'

// Minimal replies: the file read by upload must be a Blob of the page's own kind, as FormData expects.
const reply = (over: { status?: number; text?: string; blob?: Blob; url?: string }) =>
  ({
    status: over.status ?? 200,
    url: over.url ?? '',
    text: async () => over.text ?? '',
    blob: async () => over.blob ?? new Blob([]),
  }) as unknown as Response

// jsdom's Blob reads only through FileReader.
const readText = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.readAsText(blob)
  })

// Puts the real `fetch` back after each case, so one case's stub cannot answer the next.
afterEach(() => vi.unstubAllGlobals())

describe('upload', () => {
  const picked = new Blob(['PNGBYTES'], { type: 'image/png' })

  it('posts the picked file under its part name beside the form fields', async () => {
    // The unused second parameter gives the recorded calls a typed `init`, which the assertions
    // below read.
    const fetch = vi.fn(async (url: string, _init?: RequestInit) =>
      url.startsWith('blob:') ? reply({ blob: picked }) : reply({ status: 200, text: '{"state":true}' }),
    )
    vi.stubGlobal('fetch', fetch)

    const result = await createTransfer().upload({
      url: 'https://svc.test/upload/image',
      filePath: 'blob:https://app.test/6f1c',
      name: 'file',
      formData: { type: 'voucher', orderId: '42' },
      header: { 'Content-Type': 'multipart/form-data', 'X-Trace': '7' },
      timeout: 60000,
    })

    expect(result).toEqual({ status: 200, body: '{"state":true}' })
    // Call 0 read the `blob:` address; call 1 is the post to the service.
    const [url, init] = fetch.mock.calls[1]
    expect(url).toBe('https://svc.test/upload/image')
    expect(init).toMatchObject({ method: 'POST', credentials: 'include', headers: { 'X-Trace': '7' } })
    // A content type without the boundary would make the form unreadable.
    expect(init?.headers).not.toHaveProperty('Content-Type')
    const form = init?.body as FormData
    expect(form.get('type')).toBe('voucher')
    expect(form.get('orderId')).toBe('42')
    const file = form.get('file') as File
    // The last part of the picked address is `6f1c`, which has no extension, so `.png` comes from
    // the blob's type.
    expect(file.name).toBe('6f1c.png')
    expect(await readText(file)).toBe('PNGBYTES')
  })

  it.each([
    ['the picked file cannot be read', (url: string) => url.startsWith('blob:')],
    ['the service does not answer', (url: string) => !url.startsWith('blob:')],
  ])('rejects with a transport failure when %s', async (_name, fails) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Each row fails one of the two fetches, and the caller must see the same `errMsg` either
        // way.
        if (fails(url)) throw new TypeError('Failed to fetch')
        return reply({ blob: picked })
      }),
    )
    await expect(
      createTransfer().upload({
        url: 'https://svc.test/upload/image',
        filePath: 'blob:https://app.test/1',
        name: 'file',
        formData: {},
        header: {},
        timeout: 60000,
      }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail Failed to fetch' })
  })
})

describe('download', () => {
  // The first row ends at another address than the one asked for, as after a redirect, and that
  // address wins. The second has an empty reply address, so the requested one is reported; its 404
  // still resolves with a file.
  it.each([
    [200, 'https://cdn.test/pkg/app-1.0.5.apk', 'https://cdn.test/pkg/app-1.0.5.apk'],
    [404, '', 'https://svc.test/pkg/app.apk'],
  ])('hands over status %i and the final address', async (status, finalUrl, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply({ status, url: finalUrl, blob: new Blob(['apk']) })),
    )
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.test/pkg')

    const result = await createTransfer().download({ url: 'https://svc.test/pkg/app.apk', timeout: 60000 })

    expect(result).toEqual({ status, tempFilePath: 'blob:https://app.test/pkg', url: expected })
  })

  it('rejects with a transport failure when no reply comes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(
      createTransfer().download({ url: 'https://svc.test/a.apk', timeout: 60000 }),
    ).rejects.toEqual({
      errMsg: 'downloadFile:fail Failed to fetch',
    })
  })
})

describe('file names of addresses', () => {
  // The third row's `%2F` becomes a slash only after the address is split, giving
  // `../../shared_prefs/x.xml`. Slashes then turn into underscores and the leading dots are
  // dropped, leaving `_.._shared_prefs_x.xml`. An address with no last part falls back to `file`.
  it.each([
    ['https://svc.test/pkg/app.apk?v=2', '', 'app.apk'],
    ['blob:https://app.test/6f1c-22', 'image/jpeg', '6f1c-22.jpg'],
    ['https://svc.test/pkg/..%2F..%2Fshared_prefs%2Fx.xml', '', '_.._shared_prefs_x.xml'],
    ['https://svc.test/', '', 'file'],
  ])('%s → a plain name', (address, type, name) => {
    expect(fileNameOf(address, type)).toBe(name)
    expect(fileNameOf(address, type)).not.toContain('/')
  })
})
