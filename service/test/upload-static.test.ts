/*
 * Sends in-process requests to the /upload/ route of an app that is set up before each test and
 * closed after it. Setup writes one file inside the upload directory and one beside it, so the
 * cases can tell normal serving from a path that climbs out.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './helpers'

let t: TestApp
beforeEach(async () => {
  t = await testApp()
  mkdirSync(join(t.settings.dataDir, 'upload', 'product'), { recursive: true })
  writeFileSync(join(t.settings.dataDir, 'upload', 'product', 'p1.png'), 'PNGDATA')
  // Lies one level above upload, exactly where /upload/../secret.txt would lead.
  writeFileSync(join(t.settings.dataDir, 'secret.txt'), 'SECRET')
})
// Returning the promise makes the runner wait until the app has closed.
afterEach(async () => t.close())

describe('/upload/', () => {
  it('serves a file of the data directory with its type', async () => {
    const res = await t.app.inject('/upload/product/p1.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.body).toBe('PNGDATA')
  })

  it('serves the doubled slash that rich text puts after the base address', async () => {
    const res = await t.app.inject('//upload/product/p1.png')
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('PNGDATA')
  })

  it('answers a missing file with the 404 envelope', async () => {
    const res = await t.app.inject('/upload/product/none.png')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ success: false, code: 404, msg: '接口不存在' })
  })

  // %2e encodes a dot, %2f a slash and %5c a backslash. The product row needs two steps up, from
  // product to upload to the data directory.
  it.each([
    '/upload/../secret.txt',
    '/upload/%2e%2e/secret.txt',
    '/upload/..%2fsecret.txt',
    '/upload/%2e%2e%2fsecret.txt',
    '/upload/product/..%2f..%2fsecret.txt',
    '/upload/..%5csecret.txt',
  ])('refuses %s', async (url) => {
    const res = await t.app.inject(url)
    // The exact error status is left open; what counts is that the file's content stays out and
    // the body is a failure envelope.
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('SECRET')
    expect(res.json().success).toBe(false)
  })

  it.each(['/upload/', '/upload/product/'])('lists no directory at %s', async (url) => {
    const res = await t.app.inject(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('p1.png')
  })
})
