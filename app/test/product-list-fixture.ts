// Test data and helpers for the screens built on the shared product list: a class tree, products,
// what the screens sent and taps on them.
import { expect } from 'vitest'
import { envelope } from './fake-shell'
import type { FakeShell } from './fake-shell'
import type { ScreenHarness } from './mount-screen'
import { AppConfig } from '@/common/core/config'

// The class list offers the children of the first record; the featured list the whole tree.
export const classTree = [
  {
    id: 3,
    name: '西药',
    children: [
      { id: 31, name: '抗感染药', children: [{ id: 311, name: '头孢类' }] },
      { id: 32, name: '感冒用药', children: [{ id: 321, name: '解热镇痛' }] },
    ],
  },
  { id: 4, name: '中药', children: [{ id: 41, name: '饮片' }] },
]

export const product = (id: number | string, extra: Record<string, unknown> = {}) => ({
  productId: id,
  productName: `阿莫西林胶囊${id}`,
  fileUrl: `upload/p/${id}.png`,
  manufactor: '华东制药',
  productStyle: '0.25g*24粒',
  validityDate: '2026-10-01',
  productPrice: 12.5,
  totalNum: 40,
  ...extra,
})

/** Answers the list from `count` products, honouring offset and limit. */
export function serveProducts(fake: FakeShell, count = 35, rows = (i: number) => product(i + 1)) {
  const all = Array.from({ length: count }, (_, i) => rows(i))
  fake.answer(AppConfig.UrlProductList, (req) => {
    const { offset, limit } = req.data as { offset: number; limit: number }
    return envelope({ success: true, rows: all.slice(offset, offset + limit), total: count })
  })
}

export const listRequests = (app: ScreenHarness) =>
  app.fake.sent
    .filter((s) => s.path === AppConfig.UrlProductList)
    .map((s) => s.data as Record<string, unknown>)

export const lastList = (app: ScreenHarness) => listRequests(app).at(-1)!

export const toasts = (app: ScreenHarness) => app.fake.toasts.map((t) => t.title)

export type LevelName = 'one' | 'two' | 'three'

/** The class shown at a level of the filter. */
export const classField = (app: ScreenHarness, level: LevelName) =>
  (app.top().find(`[data-test="class-${level}"] input`).element as HTMLInputElement).value

export async function tap(app: ScreenHarness, selector: string) {
  await app.top().find(selector).trigger('click')
  await app.settle()
}

/** Opens the picker of a level from the open filter and picks the class of that name. */
export async function pick(app: ScreenHarness, level: LevelName, name: string) {
  await tap(app, `[data-test="class-${level}"]`)
  expect(app.navigation.currentRoute()).toBe('pages/product/selectClass')
  await app
    .top()
    .findAll('[data-test="class"]')
    .find((el) => el.text() === name)!
    .trigger('click')
  await app.settle()
}
