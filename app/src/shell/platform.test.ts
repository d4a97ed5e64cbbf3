/*
 * Runs lazyTransfer against a loader that fails once and then succeeds: the failure must surface
 * as an upload error and not be cached, while the success must be.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyTransfer } from './platform'
import type { Transfer } from './types'

describe('lazyTransfer', () => {
  const request = { url: 'u', filePath: 'f', name: 'file', header: {}, formData: {}, timeout: 1000 }

  it('fails a transfer whose code did not load as a transfer, and loads again for the next', async () => {
    const upload = vi.fn<Transfer['upload']>().mockResolvedValue({ status: 200, body: 'ok' })
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ createTransfer: () => ({ upload, download: vi.fn() }) })
    const transfer = lazyTransfer(load)

    await expect(transfer.upload(request)).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    await expect(transfer.upload(request)).resolves.toEqual({ status: 200, body: 'ok' })
    await transfer.upload(request)
    // Three uploads but two loads: the rejected load was dropped, and the second one also serves
    // the third upload.
    expect(load).toHaveBeenCalledTimes(2)
    // The first upload failed before a transfer existed, so it never reached this mock.
    expect(upload).toHaveBeenCalledTimes(2)
  })
})
