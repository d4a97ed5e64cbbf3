/*
 * Checks the way from an add-to-cart request to its outcome: local refusals first, then the
 * permission check, then the add itself. The fake shell's answers decide how far a request gets,
 * and its sent paths, bodies and toasts show where it stopped. The later tests cover the request
 * built from the popup's state and the guard that lets one caller run one add at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeShell, envelope } from '../../../test/fake-shell'
import type { Answer, FakeShell } from '../../../test/fake-shell'
import type { HttpReply } from '@/shell'
import { addToCart, popupCartRequest, useAddToCart } from './cart-add'
import type { AddToCartRequest, SkuState } from './cart-add'
import { AppConfig } from '@/common/core/config'
import { useSessionStore } from '@/common/core/session'

let fake: FakeShell

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
})

const CHECK = AppConfig.UrlCheckScopesndValidity
const ADD = AppConfig.UrlJoinCart

/**
 * The defaults pass both local refusals, so a test overrides only what it is about. `extra` is
 * spread last, which lets an explicit `price: undefined` replace the 12.5.
 */
const request = (extra: Partial<AddToCartRequest> = {}): AddToCartRequest => ({
  price: 12.5,
  quantity: 3,
  checkIds: ['88'],
  line: { stockId: '88' },
  ...extra,
})

const titles = () => fake.toasts.map((t) => t.title)
const paths = () => fake.sent.map((s) => s.path)
/**
 * Gives one parsed body for each request to the path, so comparing with a one-element array also
 * proves that it was sent once.
 */
const bodyOf = (path: string) =>
  fake.sent.filter((s) => s.path === path).map((s) => JSON.parse(String(s.data)))

describe('the check, then the add', () => {
  // The columns are the check's answer, the add's answer, the outcome, the paths sent and the
  // toasts. The check is judged by its code alone: code 0 with success false goes on to the add,
  // code 1 with success true stops. The add is judged by `success`, so its code 0 does not rescue
  // a refusal.
  it.each<[string, Answer, Answer, string, string[], string[]]>([
    [
      'a check with code 0 and success false still adds',
      envelope({ success: false, code: 0 }),
      envelope({ success: true, code: 0 }),
      'added',
      [CHECK, ADD],
      ['加入购物车成功！'],
    ],
    [
      'a check with the code as a text',
      envelope({ success: true, code: '0' }),
      envelope({ success: true }),
      'added',
      [CHECK, ADD],
      ['加入购物车成功！'],
    ],
    [
      'a check with code 1 is shown even with success true, and nothing is added',
      envelope({ success: true, code: 1, msg: '该商品不在您的经营范围内' }),
      envelope({ success: true }),
      'refused',
      [CHECK],
      ['该商品不在您的经营范围内'],
    ],
    [
      'a check without any code gives no permission',
      envelope({ success: true, msg: '' }),
      envelope({ success: true }),
      'refused',
      [CHECK],
      [''],
    ],
    [
      'a refused add shows its message',
      envelope({ code: 0 }),
      envelope({ success: false, code: 0, msg: '购买数量须为2的倍数' }),
      'refused',
      [CHECK, ADD],
      ['购买数量须为2的倍数'],
    ],
    [
      'a failed check is told by the request layer and nothing is added',
      'transport-failure',
      envelope({ success: true }),
      'failed',
      [CHECK],
      ['网络请求失败，请稍后再试'],
    ],
  ])('%s', async (_name, check, add, outcome, sent, toasts) => {
    fake.answer(CHECK, check)
    fake.answer(ADD, add)
    expect(await addToCart(request())).toBe(outcome)
    expect(paths()).toEqual(sent)
    expect(titles()).toEqual(toasts)
  })

  // The text '6' arrives as the number 6, since `quantityOf` converts it. The price is tested
  // locally and appears in neither body.
  it('sends the ids as a JSON array and the cart line as a JSON object with the quantity', async () => {
    fake.answer(CHECK, envelope({ code: 0 }))
    fake.answer(ADD, envelope({ success: true }))
    await addToCart(
      request({ quantity: '6', checkIds: [3, 4, 5], line: { stockId: 'P9', stockType: 3 }, price: '10' }),
    )
    expect(fake.sent.map((s) => [s.method, s.header['content-type']])).toEqual([
      ['POST', 'application/json'],
      ['POST', 'application/json'],
    ])
    expect(bodyOf(CHECK)).toEqual([[3, 4, 5]])
    expect(bodyOf(ADD)).toEqual([{ stockId: 'P9', stockType: 3, number: 6 }])
  })

  // The lapsed login leaves `sendToCart` without a reply, so the outcome is 'failed' rather than
  // 'refused', and the login screen takes the place of a toast.
  it('opens the login screen when the add finds the login lapsed', async () => {
    fake.answer(CHECK, envelope({ code: 0 }))
    fake.answer(ADD, envelope({ success: false, code: 50002 }))
    expect(await addToCart(request())).toBe('failed')
    expect(fake.opened.map((o) => o.url)).toContain('/pages/login/login')
    expect(titles()).toEqual([])
  })
})

describe('refusals before any request', () => {
  // Price is tested before quantity, so a request lacking both reports only the price. An empty
  // quantity converts to 0, and 'x' becomes NaN, which `quantityOf` also counts as 0.
  it.each<[string, Partial<AddToCartRequest>, string, string]>([
    ['no price', { price: undefined }, 'noPrice', '暂无价格，不可加入购物车！'],
    ['an empty price', { price: '' }, 'noPrice', '暂无价格，不可加入购物车！'],
    ['a zero price text', { price: '0.00' }, 'noPrice', '暂无价格，不可加入购物车！'],
    [
      'a zero price, even with no quantity',
      { price: 0, quantity: 0 },
      'noPrice',
      '暂无价格，不可加入购物车！',
    ],
    ['a zero quantity', { quantity: 0 }, 'noQuantity', '购买数量不能为0！'],
    ['an emptied stepper', { quantity: '' }, 'noQuantity', '购买数量不能为0！'],
    ['a quantity that is no number', { quantity: 'x' }, 'noQuantity', '购买数量不能为0！'],
  ])('%s', async (_name, fields, outcome, toast) => {
    expect(await addToCart(request(fields))).toBe(outcome)
    expect(titles()).toEqual([toast])
    expect(fake.sent).toEqual([])
  })
})

describe("the popup's add", () => {
  const state = (extra: Partial<SkuState>): SkuState => ({
    productId: 41,
    filePath: '/upload/p41.png',
    skuPrice: 9.9,
    stockNum: 1,
    buyNum: 2,
    manufactor: '',
    validityDate: '',
    productStyle: '',
    activityType: '',
    stockType: '',
    ...extra,
  })

  // Both kinds are sent even when empty, as empty texts. The value 3 stands for a special offer in
  // `activityType` and for a package in `stockType`, so the field matters as much as the number.
  it.each<[string, Partial<SkuState>, Record<string, unknown>]>([
    ['a catalogue product', {}, { stockId: 41, activityType: '', stockType: '', number: 2 }],
    ['a flash-sale product', { activityType: 2 }, { stockId: 41, activityType: 2, stockType: '', number: 2 }],
    ['a special offer', { activityType: 3 }, { stockId: 41, activityType: 3, stockType: '', number: 2 }],
    ['a combination package', { stockType: 3 }, { stockId: 41, activityType: '', stockType: 3, number: 2 }],
  ])('%s: checks and adds its own product with its kinds', async (_name, fields, line) => {
    fake.answer(CHECK, envelope({ code: 0 }))
    fake.answer(ADD, envelope({ success: true }))
    await addToCart(popupCartRequest(state(fields)))
    expect(bodyOf(CHECK)).toEqual([[41]])
    expect(bodyOf(ADD)).toEqual([line])
  })

  // The empty price has to pass through unchanged, because `refusalOf` later turns it into the
  // 'noPrice' refusal.
  it('tests the price it shows', () => {
    expect(popupCartRequest(state({ skuPrice: '' })).price).toBe('')
  })
})

describe('one caller adds once at a time', () => {
  it('drops taps while an add is under way and takes the next one after it', async () => {
    // Holds the resolver of the check's reply, assigned only once the request has reached the
    // fake; until the test calls it, the first add stays under way.
    let answerCheck!: (reply: HttpReply) => void
    fake.answer(CHECK, () => new Promise<HttpReply>((resolve) => (answerCheck = resolve)))
    fake.answer(ADD, envelope({ success: true }))
    const cart = useAddToCart()

    const first = cart.add(request())
    // Read with no await in between: `busy` must be set within the tap itself, or a quick second
    // tap would slip through.
    expect(cart.busy.value).toBe(true)
    // The guard does not run the second callback, so `outcome` keeps its initial 'busy'.
    expect(await cart.add(request())).toBe('busy')
    answerCheck(envelope({ code: 0 }))
    expect(await first).toBe('added')
    expect(cart.busy.value).toBe(false)
    // Two taps, yet one check and one add.
    expect(paths()).toEqual([CHECK, ADD])

    // The add would still be answered with success, so the refusal and the missing second add both
    // come from this check.
    fake.answer(CHECK, envelope({ code: 1, msg: '商品已过有效期' }))
    expect(await cart.add(request())).toBe('refused')
    expect(cart.busy.value).toBe(false)
    expect(paths()).toEqual([CHECK, ADD, CHECK])
  })

  // A transport failure ends the add with an outcome instead of an exception, and the guard must
  // release `busy` here too, or the button would stay locked.
  it('is free again after a failed request', async () => {
    fake.answer(CHECK, 'transport-failure')
    const cart = useAddToCart()
    expect(await cart.add(request())).toBe('failed')
    expect(cart.busy.value).toBe(false)
  })
})
