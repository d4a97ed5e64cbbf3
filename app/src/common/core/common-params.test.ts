/*
 * Checks that the stored settings come out as a full set of texts, whatever was stored. A map
 * stands in for the shell's storage: a test writes a record under StorageKeys.commonParam and
 * reads it back through readCommonParams. showsCombination is tested on that result, so the flag
 * passes through the same text conversion.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installShell } from '@/shell'
import type { KeyValueStorage } from '@/shell'
import { defaultImage, readCommonParams, showsCombination } from './common-params'
import { StorageKeys } from './storage-keys'

const stored = new Map<string, unknown>()
const fake: KeyValueStorage = {
  get: <T>(key: string) => stored.get(key) as T | undefined,
  set: (key, value) => void stored.set(key, value),
  remove: (key) => void stored.delete(key),
  setAsync: async (key, value) => void stored.set(key, value),
}

const defaults = {
  app_version: '1.0.0',
  app_path: '1.0.0',
  default_img: '/static/images/default-image.png',
  WEB_SERVICE_TEL: '',
  copyright: '',
  description: '',
  weblogo: '/static/images/logo-title.png',
  combination_flag: '2',
  ORIGINAL: '',
  CLINIC: '',
  HEALTHY: '',
  TRADITIONAL: '',
}

beforeEach(() => {
  // The map outlives the single test, so it is emptied first; otherwise the case with nothing
  // stored could see an earlier record.
  stored.clear()
  installShell({ storage: fake })
})

describe('readCommonParams', () => {
  it.each([
    ['nothing stored yet', undefined],
    ['an empty record', {}],
    ['a record that is no record', 'garbage'],
  ])('falls back to every default for %s', (_name, record) => {
    if (record !== undefined) stored.set(StorageKeys.commonParam, record)
    expect(readCommonParams()).toEqual(defaults)
    expect(defaultImage).toBe(defaults.default_img)
  })

  it('applies the defaults key by key and ignores unknown keys', () => {
    stored.set(StorageKeys.commonParam, {
      app_version: '1.0.5',
      default_img: '',
      weblogo: null,
      WEB_SERVICE_TEL: '400-100-2000',
      ORIGINAL: 17,
      extra: 'x',
    })
    // Empty text and null both fall back to the default, 17 becomes '17', and extra is dropped
    // because only the keys of the defaults are walked.
    expect(readCommonParams()).toEqual({
      ...defaults,
      app_version: '1.0.5',
      WEB_SERVICE_TEL: '400-100-2000',
      ORIGINAL: '17',
    })
  })

  it('reads the record afresh at every call', () => {
    expect(readCommonParams().app_version).toBe('1.0.0')
    stored.set(StorageKeys.commonParam, { app_version: '2.0' })
    expect(readCommonParams().app_version).toBe('2.0')
  })
})

describe('showsCombination', () => {
  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    ['0', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('combination_flag %j shows the section: %s', (flag, shown) => {
    // The number 1 shows the section because the record's values are turned into text before the
    // comparison with '1'.
    stored.set(StorageKeys.commonParam, flag === undefined ? {} : { combination_flag: flag })
    expect(showsCombination(readCommonParams())).toBe(shown)
  })
})
