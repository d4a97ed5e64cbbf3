/*
 * Drives the product popup through a small host screen and judges it by the rendered page and by
 * the requests and toasts the fake shell records. Opening it may ask for the product's detail to
 * learn the pack rule; submitting sends a check and, if that passes, the cart add. All three
 * requests get a favourable answer before each test, and a test that needs another one replaces it
 * before the step that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { createFakeShell, envelope } from '../../test/fake-shell'
import type { FakeShell } from '../../test/fake-shell'
import { shell } from '@/shell'
import type { HttpReply } from '@/shell'
import type { SkuProduct } from '@/common/cart/cart-add'
import { AppConfig } from '@/common/core/config'
import { useSessionStore } from '@/common/core/session'
import ThSkuPopup from './th-sku-popup.vue'

let fake: FakeShell

beforeEach(() => {
  setActivePinia(createPinia())
  fake = createFakeShell()
  useSessionStore().setHost(fake.host)
  fake.answer(AppConfig.UrlCheckScopesndValidity, envelope({ success: true, code: 0 }))
  fake.answer(AppConfig.UrlJoinCart, envelope({ success: true, code: 0 }))
  // the lists' records carry no pack rule: the popup asks for the product, sold one at a time here
  fake.answer(AppConfig.UrlProductDetail, envelope({ success: true, ext: { miniSupply: 1 } }))
})

afterEach(() => {
  // The host is attached to the document, so its elements would otherwise still be there for the
  // next test's queries.
  document.body.innerHTML = ''
})

/** A list screen's way of holding the popup: shown for a product, hidden on "submitComplete". */
function mountHost() {
  const show = ref(false)
  const product = shallowRef<SkuProduct>()
  // A counter rather than a flag, so that a completion reported twice would show up as 2.
  const completed = ref(0)
  // The outer function is the setup and the inner one the render function. The render reads show
  // and product, so a change to either reaches the popup as new props.
  const Host = defineComponent(
    () => () =>
      h(ThSkuPopup, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        product: product.value,
        mode: 'number',
        onSubmitComplete: () => {
          completed.value++
          show.value = false
        },
      }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
  return {
    wrapper,
    show,
    completed,
    // The record is set before show, so the popup opens with its own product. The flush lets a
    // detail request be answered and its pack rule take effect before the test goes on.
    open: async (record: SkuProduct) => {
      product.value = record
      show.value = true
      await flushPromises()
    },
    find,
    facts: () => wrapper.findAll('[data-test="sku-fact"]').map((f) => f.text()),
    // Typing alone leaves the field in the middle of an edit; the blur makes the stepper settle
    // the value, as when a user leaves the field.
    setQuantity: async (value: string) => {
      const input = wrapper.find('.van-stepper__input')
      await input.setValue(value)
      await input.trigger('blur')
    },
    submit: async () => {
      await find('sku-submit').trigger('click')
      await flushPromises()
    },
  }
}

const titles = () => fake.toasts.map((t) => t.title)
/**
 * The check and the add carry their body as JSON text, hence the parsing. The detail request
 * carries a plain object, which detailsAsked below reads as it is.
 */
const sentTo = (path: string) =>
  fake.sent.filter((s) => s.path === path).map((s) => JSON.parse(String(s.data)))

// Records as the callers build them from their own rows.
const listProduct: SkuProduct = {
  productId: 12,
  filePath: '/upload/p12.png',
  productPrice: 18.5,
  stockNum: 1,
  manufactor: '华东制药',
  validityDate: '2026-03-01',
  productStyle: '0.25g*24粒',
  activityType: '',
  stockType: '',
}
/**
 * This record has its id and price as text and null for the maker. The popup must show '7' as
 * ￥7.00, yet send the id as the text '31'.
 */
const favouriteProduct: SkuProduct = {
  productId: '31',
  filePath: '/upload/p31.png',
  productPrice: '7',
  stockNum: 40,
  manufactor: null,
  validityDate: '',
  productStyle: '10ml',
  activityType: '',
  stockType: '',
}
const flashSaleProduct: SkuProduct = { ...listProduct, productId: 55, productPrice: 9.9, activityType: 2 }
const specialProduct: SkuProduct = { ...listProduct, productId: 56, activityType: 3 }
/**
 * A package is marked by stockType and not by activityType. Its empty stockNum means that no stock
 * line is shown at all, rather than a stock of 0.
 */
const combination: SkuProduct = {
  productId: 'C7',
  filePath: '/upload/c7.png',
  productPrice: 120,
  stockNum: '',
  manufactor: '',
  validityDate: '',
  productStyle: '',
  activityType: '',
  stockType: 3,
}

describe('what the popup shows of the product it was given', () => {
  // An undefined stock stands for an absent stock line. Facts without a value are left out with
  // their label, so the favourite, with a null maker and an empty date, keeps just its 规格 line. A
  // price of 0 counts as no price.
  it.each<[string, SkuProduct, string, string | undefined, string[]]>([
    [
      'a list product',
      listProduct,
      '￥18.50',
      '库存1',
      ['生产厂家：华东制药', '有效期：2026-03-01', '规格：0.25g*24粒'],
    ],
    ['a favourite', favouriteProduct, '￥7.00', '库存40', ['规格：10ml']],
    ['a combination package', combination, '￥120.00', undefined, []],
    [
      'a product without price',
      { ...listProduct, productPrice: 0, manufactor: '', validityDate: '' },
      '￥暂无价格',
      '库存1',
      ['规格：0.25g*24粒'],
    ],
  ])('%s', async (_name, product, price, stock, facts) => {
    const host = mountHost()
    await host.open(product)
    expect(host.find('sku-price').text()).toBe(price)
    expect(host.find('sku-stock').exists() ? host.find('sku-stock').text() : undefined).toBe(stock)
    expect(host.facts()).toEqual(facts)
    expect(host.find('sku-picture').attributes('src')).toBe(fake.host + product.filePath)
  })

  it('hides on a tap on the mask', async () => {
    const host = mountHost()
    await host.open(listProduct)
    expect(host.find('sku-popup').isVisible()).toBe(true)
    await host.wrapper.find('.van-overlay').trigger('click')
    expect(host.show.value).toBe(false)
  })

  it('opens the picture viewer on its one picture', async () => {
    const viewer = vi.spyOn(shell.device, 'previewImages')
    const host = mountHost()
    await host.open(listProduct)
    await host.find('sku-picture').trigger('click')
    // The viewer gets the full address with the host in front, not the bare path of the record.
    expect(viewer).toHaveBeenCalledWith({ urls: [fake.host + '/upload/p12.png'], current: 0 })
  })
})

describe("each caller's record goes to the cart as its own kind of line", () => {
  // The third entry is the body of the check, a bare array of ids, and the fourth the body of the
  // add. Ids keep their type, so 12 stays a number and 'C7' a text. Kinds that are null or
  // undefined go out as empty strings.
  it.each<[string, SkuProduct, unknown[], Record<string, unknown>]>([
    ['product list', listProduct, [12], { stockId: 12, activityType: '', stockType: '', number: 1 }],
    ['favourites', favouriteProduct, ['31'], { stockId: '31', activityType: '', stockType: '', number: 1 }],
    ['flash-sale list', flashSaleProduct, [55], { stockId: 55, activityType: 2, stockType: '', number: 1 }],
    ['special-offer list', specialProduct, [56], { stockId: 56, activityType: 3, stockType: '', number: 1 }],
    ['combination list', combination, ['C7'], { stockId: 'C7', activityType: '', stockType: 3, number: 1 }],
    [
      'a record with its kinds left out',
      { productId: 9, productPrice: 1, activityType: null, stockType: undefined },
      [9],
      { stockId: 9, activityType: '', stockType: '', number: 1 },
    ],
  ])('%s', async (_name, product, checked, line) => {
    const host = mountHost()
    await host.open(product)
    await host.submit()
    expect(sentTo(AppConfig.UrlCheckScopesndValidity)).toEqual([checked])
    expect(sentTo(AppConfig.UrlJoinCart)).toEqual([line])
    expect(titles()).toEqual(['加入购物车成功！'])
    // The host hides the popup in its completion handler, so one completion and a hidden popup
    // belong together.
    expect(host.completed.value).toBe(1)
    expect(host.show.value).toBe(false)
  })
})

describe('the quantity', () => {
  // The popup stays mounted while hidden, and its quantity isn't tied to a product: the 5 entered
  // for product 12 is sent with product 31. The default detail answer has a minimum of 1, so 5
  // remains a valid amount.
  it('survives opening the popup for another product', async () => {
    const host = mountHost()
    await host.open(listProduct)
    await host.setQuantity('5')
    host.show.value = false
    await host.open(favouriteProduct)
    expect((host.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('5')
    await host.submit()
    expect(sentTo(AppConfig.UrlJoinCart)).toEqual([
      { stockId: '31', activityType: '', stockType: '', number: 5 },
    ])
  })

  // An undefined quantity leaves the stepper untouched, so that the missing price is the sole
  // reason for the refusal.
  it.each([
    ['an emptied stepper', '', '购买数量不能为0！'],
    ['no price', undefined, '暂无价格，不可加入购物车！'],
  ])('refuses %s without a request and stays open', async (name, quantity, toast) => {
    const host = mountHost()
    await host.open(name === 'no price' ? { ...listProduct, productPrice: undefined } : listProduct)
    if (quantity !== undefined) {
      const input = host.wrapper.find('.van-stepper__input')
      // Unlike setQuantity this sends no blur, so the emptied field is submitted as it stands,
      // before the stepper could correct it.
      await input.setValue(quantity)
    }
    await host.submit()
    expect(titles()).toEqual([toast])
    // The one request is the detail query made on opening. A refusal must come before both the
    // check and the add.
    expect(fake.sent.map((s) => s.path)).toEqual([AppConfig.UrlProductDetail])
    expect(host.completed.value).toBe(0)
    expect(host.show.value).toBe(true)
  })
})

describe('the pack rule', () => {
  const plus = (host: ReturnType<typeof mountHost>) =>
    host.wrapper.find('.van-stepper__plus').trigger('click')
  const detailsAsked = () => fake.sent.filter((s) => s.path === AppConfig.UrlProductDetail).map((s) => s.data)

  it('steps in the packs the record names, from its minimum, without asking for the product', async () => {
    const host = mountHost()
    // The quantity starts at the minimum of 5 and one tap on plus adds a pack of 5, which makes
    // the 10 sent below. As the record names its own rule, no detail request may go out.
    await host.open({ ...listProduct, miniSupply: 5, purchasingIncremental: 5 })
    expect(host.find('sku-pack').text()).toBe('起订量>=5，购买量为5*1的整倍数')
    await plus(host)
    await host.submit()
    expect(sentTo(AppConfig.UrlJoinCart)).toEqual([
      { stockId: 12, activityType: '', stockType: '', number: 10 },
    ])
    expect(detailsAsked()).toEqual([])
  })

  it('asks for the rule of a product whose record has none, and steps by it', async () => {
    // Set before the popup opens, since the rule is requested at that moment. The increment is
    // text here and must still be added as a number: 10 and two steps of 10 make 30.
    fake.answer(
      AppConfig.UrlProductDetail,
      envelope({ success: true, ext: { miniSupply: 10, purchasingIncremental: '10' } }),
    )
    const host = mountHost()
    await host.open(listProduct)
    expect(detailsAsked()).toEqual([{ productId: 12 }])
    expect(host.find('sku-pack').text()).toBe('起订量>=10，购买量为10*1的整倍数')
    await plus(host)
    await plus(host)
    await host.submit()
    expect(sentTo(AppConfig.UrlJoinCart)).toEqual([
      { stockId: 12, activityType: '', stockType: '', number: 30 },
    ])
  })

  it('steps by one for a package and for goods sold one at a time, and shows no rule', async () => {
    const host = mountHost()
    await host.open(combination)
    // Checked before the second opening, because the list product does ask for its rule. The
    // default answer's minimum of 1 then gives steps of one, so a single tap makes 2.
    expect(detailsAsked()).toEqual([])
    await host.open(listProduct)
    await plus(host)
    await host.submit()
    expect(host.find('sku-pack').exists()).toBe(false)
    expect(sentTo(AppConfig.UrlJoinCart)).toEqual([
      { stockId: 12, activityType: '', stockType: '', number: 2 },
    ])
  })
})

describe('the "确定" button', () => {
  it('stays open on a refusal and shows the message', async () => {
    // The reply has success true, yet code 1 makes it a refusal: its msg becomes the toast and the
    // add is never sent.
    fake.answer(AppConfig.UrlCheckScopesndValidity, envelope({ success: true, code: 1, msg: '超出经营范围' }))
    const host = mountHost()
    await host.open(listProduct)
    await host.submit()
    expect(titles()).toEqual(['超出经营范围'])
    expect(sentTo(AppConfig.UrlJoinCart)).toEqual([])
    expect(host.show.value).toBe(true)
  })

  it('is busy while the check and the add run, and one tap adds once', async () => {
    let answerAdd!: (reply: HttpReply) => void
    // The add stays pending until the test calls answerAdd, which is assigned only once the
    // request is made. That is why the variable is declared with a definite assignment mark.
    fake.answer(AppConfig.UrlJoinCart, () => new Promise<HttpReply>((resolve) => (answerAdd = resolve)))
    const host = mountHost()
    await host.open(listProduct)
    await host.submit()
    expect(host.find('sku-submit').classes()).toContain('van-button--loading')
    // By now the check is answered and the add is pending. Two more taps must start neither a
    // second check nor a second add.
    await host.submit()
    await host.submit()
    // This reply has no code, and the add still counts as done.
    answerAdd(envelope({ success: true }))
    await flushPromises()
    expect(sentTo(AppConfig.UrlCheckScopesndValidity)).toHaveLength(1)
    expect(sentTo(AppConfig.UrlJoinCart)).toHaveLength(1)
    expect(host.find('sku-submit').classes()).not.toContain('van-button--loading')
    expect(host.completed.value).toBe(1)
  })
})
