/*
 * Drives the search screen through its box, history tags and result cards on a fake shell, with
 * the timeouts under test control. Typing starts a pause of 1000 ms, while the search key and the
 * button search at once; the tests then read the sent requests, the stored history and what is
 * visible. Any test that types has to advance the clock or press search before it can expect a
 * request. Product answers default to one row named after the searched word, and tests replace
 * that answer where they need paging, delays or special products.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import { StorageKeys } from '@/common/core/storage-keys'
import type { HttpReply } from '@/shell'
import { onLoad } from '@/shell/lifecycle'
import SearchGoods from './searchGoods.vue'
import { useFakeLayout } from '../../../test/fake-layout'

const layout = useFakeLayout()

const ROUTE = 'pages/product/searchGoods'
const DETAIL = 'pages/product/productDetail'

/**
 * Prints the received query, marked with its route, so that a test can tell both that the detail
 * opened and which id it decoded.
 */
const Detail = defineComponent({
  setup() {
    const query = ref<Record<string, string>>({})
    onLoad((q) => (query.value = q))
    return () => h('p', { 'data-stand': DETAIL }, JSON.stringify(query.value))
  },
})

/**
 * The extra fields are spread last, so they override the defaults; passing totalNum as undefined
 * removes the stock of 30.
 */
const product = (id: number | string, name: string, extra: Record<string, unknown> = {}) => ({
  productId: id,
  productName: name,
  fileUrl: `upload/p/${id}.png`,
  manufactor: '康华制药',
  productStyle: '10g*9袋',
  validityDate: '2026-08-01',
  productPrice: 12.5,
  totalNum: 30,
  ...extra,
})

/** Each searched word finds one product named after it. */
function byWord(req: { data?: unknown }): HttpReply {
  // The word is trimmed only to build the product name; the request itself keeps its blanks, and
  // the tests check them separately.
  const { productName } = req.data as { productName: string }
  return envelope({ success: true, rows: [product(1, `${productName.trim()}颗粒`)], total: 1 })
}

async function open(prepare: (fake: FakeShell) => void = () => {}): Promise<ScreenHarness> {
  return mountScreens({ [ROUTE]: SearchGoods, [DETAIL]: Detail }, '/' + ROUTE, {
    hasLogin: true,
    // prepare runs after the default answer, so a test can replace it, and before the screen
    // mounts, so a stored history is there when the screen opens.
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlProductList, byWord)
      prepare(fake)
    },
  })
}

const searches = (fake: FakeShell) =>
  fake.sent.filter((s) => s.path === AppConfig.UrlProductList).map((s) => s.data as Record<string, unknown>)
const words = (fake: FakeShell) => searches(fake).map((s) => s.productName)
const stored = (fake: FakeShell) => fake.storage.get(StorageKeys.searchHistory)
const box = (screen: ScreenHarness) => screen.top().find('input[type="search"]')
const tags = (screen: ScreenHarness) =>
  screen
    .top()
    .findAll('[data-test="history-tag"]')
    .map((t) => t.text())
const historyShown = (screen: ScreenHarness) => screen.top().find('[data-test="history"]').exists()
/**
 * The results are looked up in the page and judged by their inline display, so hidden results
 * count as not shown. The history is judged by whether its element exists at all.
 */
const resultsShown = (screen: ScreenHarness) =>
  (screen.top().find('[data-test="results"]').element as HTMLElement).style.display !== 'none'
const names = (screen: ScreenHarness) =>
  screen
    .top()
    .findAll('.product-item__name')
    .map((n) => n.text())

async function type(screen: ScreenHarness, text: string) {
  await box(screen).setValue(text)
}

/**
 * Sends both key and keyCode, so a handler reading either one sees Enter.
 */
async function pressSearchKey(screen: ScreenHarness) {
  await box(screen).trigger('keypress', { key: 'Enter', keyCode: 13 })
}

/**
 * Advancing the clock fires the due timeouts; settling afterwards lets the requests and rendering
 * they started finish before a test looks at the screen.
 */
async function wait(screen: ScreenHarness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await screen.settle()
}

/**
 * Gives a reply that stays pending until the test releases it. A promise runs its executor at
 * once, so release is already set when the function returns, which is what the definite assignment
 * mark relies on.
 */
function deferred() {
  let release!: (reply: HttpReply) => void
  const reply = new Promise<HttpReply>((resolve) => (release = resolve))
  return { reply, release }
}

// Only setTimeout and clearTimeout are faked; other time sources keep running for real. The pause
// therefore moves on only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

// Restores the real timers even after a failed test, so that the fake clock does not leak into the
// next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the pause before a search', () => {
  // The first 999 ms are lost when the second change restarts the pause: 1998 ms have gone by in
  // all and nothing is sent. One more millisecond completes the 1000 since the last change.
  it('waits 1000 ms after the last change; typing within the pause starts it again', async () => {
    const screen = await open()
    await type(screen, '感')
    await wait(screen, 999)
    await type(screen, '感冒')
    await wait(screen, 999)
    expect(words(screen.fake)).toEqual([])
    await wait(screen, 1)
    expect(searches(screen.fake)).toEqual([{ productName: '感冒', gmtAddSort: 2, offset: 0, limit: 10 }])
    expect(stored(screen.fake)).toEqual(['感冒'])
    expect(names(screen)).toEqual(['感冒颗粒'])
    // A long further wait shows that the pause fires once and does not repeat.
    await wait(screen, 5000)
    expect(words(screen.fake)).toEqual(['感冒'])
  })

  // The half-typed word is an entry of its own: 板蓝 is not replaced by 板蓝根, it only moves behind
  // it. No tags are shown, as the results are on screen by then.
  it('a pause in the middle of a word searches and remembers what was typed so far', async () => {
    const screen = await open()
    await type(screen, '板蓝')
    await wait(screen, 1000)
    await type(screen, '板蓝根')
    await wait(screen, 1000)
    expect(words(screen.fake)).toEqual(['板蓝', '板蓝根'])
    expect(stored(screen.fake)).toEqual(['板蓝根', '板蓝'])
    expect(tags(screen)).toEqual([])
  })

  it.each([
    ['the keyboard search key', pressSearchKey],
    [
      'the search button',
      (screen: ScreenHarness) => screen.top().find('[data-test="search-action"]').trigger('click'),
    ],
  ])('%s searches at once, and the pending pause no longer searches again', async (_how, search) => {
    const screen = await open()
    await type(screen, '阿莫西林')
    await search(screen)
    await screen.settle()
    expect(words(screen.fake)).toEqual(['阿莫西林'])
    // The full pause is let run out here; had the pending timeout survived the direct search, the
    // word would be sent twice.
    await wait(screen, 1000)
    expect(words(screen.fake)).toEqual(['阿莫西林'])
  })
})

describe('searching', () => {
  it('sends the box text as typed and remembers it without the blanks around it', async () => {
    const screen = await open()
    await type(screen, '  感冒灵 ')
    await wait(screen, 1000)
    expect(words(screen.fake)).toEqual(['  感冒灵 '])
    expect(stored(screen.fake)).toEqual(['感冒灵'])
    expect(resultsShown(screen)).toBe(true)
    expect(historyShown(screen)).toBe(false)
  })

  // Tries both ways to search, the pause and the key, since each has to refuse a blank term.
  it('a box of blanks only shows the history, sends nothing and stores nothing', async () => {
    const screen = await open((fake) => fake.storage.set(StorageKeys.searchHistory, ['板蓝根']))
    await type(screen, '   ')
    await wait(screen, 1000)
    await pressSearchKey(screen)
    await screen.settle()
    expect(words(screen.fake)).toEqual([])
    expect(stored(screen.fake)).toEqual(['板蓝根'])
    expect(historyShown(screen)).toBe(true)
  })

  // Sixty different characters, so that a cut at any other place shows.
  const sixty = Array.from({ length: 60 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join('')
  // Taken by the same count of characters as the cap, so the expected text does not rest on the
  // code being tested.
  const firstFifty = Array.from(sixty).slice(0, 50).join('')

  // The last column is the history stored beforehand. The second case needs it to have a tag to
  // tap, and that tag puts all 60 characters into the box.
  it.each([
    ['typed', async (screen: ScreenHarness) => type(screen, sixty), []],
    [
      'a history entry from before the cap',
      async (screen: ScreenHarness) => screen.top().find('[data-test="history-tag"]').trigger('click'),
      [sixty],
    ],
  ])('%s: a 60-character text is searched and remembered as its first 50', async (_way, enter, before) => {
    const screen = await open((fake) => fake.storage.set(StorageKeys.searchHistory, before))
    await enter(screen)
    await wait(screen, 1000)
    expect((box(screen).element as HTMLInputElement).value).toBe(firstFifty)
    expect(words(screen.fake)).toEqual([firstFifty])
    // The cut text differs from the stored 60-character entry, so that entry is no copy of it and
    // stays behind: two entries result, not one.
    expect(stored(screen.fake)).toEqual(before.length ? [firstFifty, sixty] : [firstFifty])
  })

  it('searching A, B, then A again leaves the history A, B', async () => {
    const screen = await open()
    for (const word of ['A', 'B', 'A']) {
      await type(screen, word)
      await pressSearchKey(screen)
      await screen.settle()
    }
    expect(stored(screen.fake)).toEqual(['A', 'B'])
  })

  // The slow reply for 维C is released only after 钙片 has been answered and shown, so the late rows
  // would overwrite the newer ones if they were accepted.
  it('drops results of a search that a newer one has overtaken', async () => {
    const screen = await open()
    const slow = deferred()
    // The answer is replaced after mounting, which works because opening the screen sends no
    // product request.
    screen.fake.answer(AppConfig.UrlProductList, (req) =>
      (req.data as { productName: string }).productName === '维C' ? slow.reply : byWord(req),
    )
    await type(screen, '维C')
    await pressSearchKey(screen)
    await type(screen, '钙片')
    await pressSearchKey(screen)
    await screen.settle()
    slow.release(envelope({ success: true, rows: [product(9, '维C泡腾片')], total: 1 }))
    await screen.settle()
    expect(names(screen)).toEqual(['钙片颗粒'])
  })

  it('later pages ask for the searched word even after the box has been edited', async () => {
    const screen = await open()
    const all = Array.from({ length: 15 }, (_, i) => product(i + 1, `维生素${i + 1}`))
    screen.fake.answer(AppConfig.UrlProductList, (req) => {
      const { offset, limit } = req.data as { offset: number; limit: number }
      return envelope({ success: true, rows: all.slice(offset, offset + limit), total: all.length })
    })
    await type(screen, '维生素')
    await pressSearchKey(screen)
    await screen.settle()
    // This edit starts a new pause, but the clock is not advanced, so no search for 维生 goes out.
    // The box and the searched word now differ when the next page is asked for.
    await type(screen, '维生')
    // The first page held 10 of the 15 rows, so reaching the end asks from offset 10 and brings
    // the remaining 5.
    layout.reachEnd()
    await screen.settle()
    expect(searches(screen.fake).map((s) => [s.productName, s.offset])).toEqual([
      ['维生素', 0],
      ['维生素', 10],
    ])
    expect(names(screen)).toHaveLength(15)
  })
})

describe('history', () => {
  it('shows the stored history on opening, in stored order, and loads no results', async () => {
    const screen = await open((fake) => fake.storage.set(StorageKeys.searchHistory, ['板蓝根', '感冒灵']))
    expect(tags(screen)).toEqual(['板蓝根', '感冒灵'])
    expect(screen.top().text()).toContain('历史搜索记录')
    expect(words(screen.fake)).toEqual([])
  })

  // A tapped entry fills the box and then goes through the same pause as typing. The second tag is
  // tapped so that the reordering shows: 感冒灵 moves from second place to the front of the stored
  // history.
  it('a history entry shows the results at once and searches that entry one second later', async () => {
    const screen = await open((fake) => fake.storage.set(StorageKeys.searchHistory, ['板蓝根', '感冒灵']))
    await screen.top().findAll('[data-test="history-tag"]')[1].trigger('click')
    expect(resultsShown(screen)).toBe(true)
    expect((box(screen).element as HTMLInputElement).value).toBe('感冒灵')
    await wait(screen, 999)
    expect(words(screen.fake)).toEqual([])
    await wait(screen, 1)
    expect(words(screen.fake)).toEqual(['感冒灵'])
    expect(stored(screen.fake)).toEqual(['感冒灵', '板蓝根'])
    expect(names(screen)).toEqual(['感冒灵颗粒'])
  })

  // Clearing leaves an empty list under the storage key, not a missing value.
  it('clearing empties the shown and the stored history', async () => {
    const screen = await open((fake) => fake.storage.set(StorageKeys.searchHistory, ['板蓝根', '感冒灵']))
    const clear = screen
      .top()
      .findAll('button')
      .find((b) => b.text() === '清空历史搜索')!
    await clear.trigger('click')
    expect(tags(screen)).toEqual([])
    expect(stored(screen.fake)).toEqual([])
  })

  // The tag shown after focusing is the word just searched, so the display follows the updated
  // history and not the one read on opening.
  it('focusing a box with text brings the history back', async () => {
    const screen = await open()
    await type(screen, '感冒')
    await pressSearchKey(screen)
    await screen.settle()
    await box(screen).trigger('focus')
    expect(historyShown(screen)).toBe(true)
    expect(tags(screen)).toEqual(['感冒'])
  })
})

describe('result cards', () => {
  // The & in the id would cut the parameter short at A if it went into the address unencoded.
  it('opens the detail of a tapped card, the id URL-encoded', async () => {
    const screen = await open((fake) =>
      fake.answer(
        AppConfig.UrlProductList,
        envelope({ success: true, rows: [product('A&1', '甘草片')], total: 1 }),
      ),
    )
    await type(screen, '甘草')
    await pressSearchKey(screen)
    await screen.settle()
    await screen.top().find('[data-test="product"]').trigger('click')
    await screen.settle()
    expect(screen.wrapper.find(`[data-stand="${DETAIL}"]`).text()).toBe('{"productId":"A&1"}')
  })

  // The two cases differ only in totalNum. An absent stock gives no stock line at all, while 8 is
  // shown unchanged.
  it.each([
    ['no stock line when the stock is absent', { totalNum: undefined }, '￥9.90', []],
    ['the stock as delivered', { totalNum: 8 }, '￥9.90', ['库存8']],
  ])('the cart button opens the popup with the activity price and %s', async (_case, extra, price, stock) => {
    const screen = await open((fake) =>
      fake.answer(
        AppConfig.UrlProductList,
        envelope({ success: true, rows: [product(5, '甘草片', { activityPrice: 9.9, ...extra })], total: 1 }),
      ),
    )
    await type(screen, '甘草')
    await pressSearchKey(screen)
    await screen.settle()
    await screen.top().find('[data-test="add"]').trigger('click')
    await screen.settle()
    const sheet = screen.top().find('[data-test="sku-popup"]')
    expect(sheet.isVisible()).toBe(true)
    expect(sheet.find('[data-test="sku-price"]').text()).toBe(price)
    expect(sheet.findAll('[data-test="sku-stock"]').map((s) => s.text())).toEqual(stock)
    // The cart button sits on a card that opens the detail when tapped, so this makes sure the tap
    // did not also count as one on the card.
    expect(screen.wrapper.find(`[data-stand="${DETAIL}"]`).exists()).toBe(false)
  })

  it('an added product hides the popup; the cart line names the product, plain', async () => {
    const screen = await open((fake) => {
      fake.answer(
        AppConfig.UrlProductList,
        envelope({ success: true, rows: [product(5, '甘草片')], total: 1 }),
      )
      // Submitting the popup needs both answers: the check has to pass before the product is added
      // to the cart.
      fake.answer(AppConfig.UrlCheckScopesndValidity, envelope({ code: 0 }))
      fake.answer(AppConfig.UrlJoinCart, envelope({ success: true }))
    })
    await type(screen, '甘草')
    await pressSearchKey(screen)
    await screen.settle()
    await screen.top().find('[data-test="add"]').trigger('click')
    await screen.settle()
    await screen.top().find('[data-test="sku-submit"]').trigger('click')
    await screen.settle()
    const line = screen.fake.sent.find((s) => s.path === AppConfig.UrlJoinCart)!
    // The body is sent as JSON text, hence the parse. The product id 5 goes out as stockId, and
    // both type fields are empty strings.
    expect(JSON.parse(line.data as string)).toEqual({
      stockId: 5,
      number: 1,
      activityType: '',
      stockType: '',
    })
    expect(screen.top().find('[data-test="sku-popup"]').isVisible()).toBe(false)
  })
})
