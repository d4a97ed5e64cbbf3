/*
 * Mounts the real cart screen among placeholder screens and drives it by taps, typing and
 * pull-down, with a fake shell answering the requests. A test calls open first, which sets the
 * shared harness; the small helpers below it read that harness to find elements, sent requests and
 * toasts. Tests then compare what the customer sees with what was sent, often by counting cart
 * loads, since a successful change is followed by a reload and a refused one is not. Cleanup after
 * each test unmounts the screen and restores the clock, so nothing carries over except the tap
 * clock, which keeps moving forward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig, CartDeletePath } from '@/common/core/config'
import type { CartGroup, CartLine } from '@/common/cart/types'
import Cart from './cart.vue'

/**
 * A placeholder screen that renders just its name; the tests need it as a target for navigation
 * and check the route, not its content.
 */
const stand = (name: string) => defineComponent({ name, render: () => h('p', name) })

/**
 * Without overrides the line amounts to 3 * 10 = 30 with a discount of 3 * (12 - 10) = 6. No
 * checked flag is set, because the screen assigns it on loading. The productId is the cart id plus
 * 1_9, so line a opens product a1.
 */
function item(cartId: string, fields: Partial<CartLine> = {}): CartLine {
  return {
    cartId,
    productId: cartId + '1_9',
    productName: '商品' + cartId,
    imgSrc: 'upload/' + cartId + '.png',
    activityType: 1,
    stockType: 1,
    price: 12,
    productPrice: 10,
    num: 3,
    ...fields,
  }
}

/** Shop 1: an own-price line (30 / 6) and a flash sale (16 / 0); shop 2: a limited line and a package. */
function cart(): CartGroup[] {
  // Each call builds new objects, so a test may change its copy before passing it to open without
  // affecting another test. The sums rely on these values: 30 for a, 16 for b, 15 for c and 50 for
  // d.
  return [
    {
      custId: 's1',
      custName: '华东医药',
      products: [
        item('a', {
          skus: [{ skuType: '规格', skuValue: '10盒' }],
          manufactor: '华方制药',
          productStyle: '0.25g*24片',
          validityDate: '2027-05-01',
          miniSupply: 2,
          purchasingIncremental: 6,
          promos: [{ promoId: 'p1', promoType: 1, promoMultiple: 1, promoSatisfy: 100, promoValue: 10 }],
        }),
        item('b', { activityType: 2, price: 8, productPrice: '', num: 2 }),
      ],
    },
    {
      custId: 's2',
      products: [
        item('c', {
          num: 5,
          maxPurchaseNumber: 5,
          miniSupply: 0,
          purchasingIncremental: 4,
          price: 3,
          productPrice: 3,
        }),
        item('d', {
          stockType: 3,
          price: 50,
          num: 1,
          promos: [{ promoType: 2, promoSatisfy: 1, promoValue: 9 }],
          cartItem: [{ imgUrl: 'upload/p1.png', stockName: '部件一', productPrice: 20, number: 2 }],
        }),
      ],
    },
  ]
}

const ok = (ext?: unknown) => envelope({ success: true, code: 0, msg: '', ext })
/**
 * A refusal is still an answered request, unlike the thrown failure in the loading tests; its msg
 * is what the customer gets to see.
 */
const refused = (msg: string) => envelope({ success: false, code: 1, msg })

let harness: ScreenHarness

/**
 * Opens the cart screen as logged in unless told otherwise. Answers are keyed by exact path, and a
 * function as answer lets a test vary or delay the reply from call to call.
 */
async function open(options: { hasLogin?: boolean; answers?: Record<string, Answer> } = {}) {
  harness = await mountScreens(
    {
      'pages/tabbar/index': stand('home'),
      'pages/tabbar/cart': Cart,
      'pages/order/fillOrder': stand('fillOrder'),
      'pages/product/productDetail': stand('detail'),
      'pages/promotion/combineProductDetail': stand('combine'),
      'pages/login/login': stand('login'),
    },
    '/pages/tabbar/cart',
    {
      hasLogin: options.hasLogin ?? true,
      prepare: ({ fake }) => {
        // The standard cart is registered first, so a test that passes its own answer for the same
        // path replaces it.
        fake.answer(AppConfig.UrlCartPromo, ok(cart()))
        for (const [path, answer] of Object.entries(options.answers ?? {})) fake.answer(path, answer)
      },
    },
  )
  return harness
}

afterEach(() => {
  // The optional call covers a test that failed before open had set the harness; without it the
  // cleanup would throw and hide the first error.
  harness?.wrapper.unmount()
  // The promotions popup is looked up in the document body, outside the screen's section, so
  // leftovers there could be found by a later test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const screen = () => harness.wrapper.find('section[data-route="pages/tabbar/cart"]')
/**
 * Matches the whole path including any query text, so a settle request with other ids or another
 * order of ids is not counted.
 */
const sentTo = (path: string) => harness.fake.sent.filter((s) => s.path === path)
const loads = () => sentTo(AppConfig.UrlCartPromo)
const toasts = () => harness.fake.toasts.map((t) => t.title)
const row = (id: string) => screen().find(`.cart-line[data-id="${id}"]`)
const sums = () => [screen().find('.cart-foot__money').text(), screen().find('.cart-foot__discount').text()]

/**
 * With an id the selector is searched inside that line, otherwise in the whole screen. Settling
 * afterwards lets requests and rendering finish before the test goes on.
 */
async function tap(selector: string, id?: string) {
  await (id ? row(id).find(selector) : screen().find(selector)).trigger('click')
  await harness.settle()
}

// the main button ignores a second tap within a second; tests step the clock past it
let clock = 1_000_000
/**
 * The clock is shared by all tests and never set back, so each call yields a later time than any
 * before it: the first gives 1,005,000, the next 1,010,000.
 */
function laterTap() {
  clock += 5000
  vi.setSystemTime(clock)
}

describe('loading', () => {
  it('loads on show when logged in and shows each line as the customer sees it', async () => {
    await open()
    expect(loads()).toHaveLength(1)
    expect(loads()[0]).toMatchObject({ method: 'GET', data: { stockSource: '1' } })
    expect(screen().findAll('.cart-group')).toHaveLength(2)
    // a group without its name draws no empty header
    expect(
      screen()
        .findAll('[data-test="shop"]')
        .map((shop) => shop.text()),
    ).toEqual(['华东医药'])

    const a = row('a')
    expect(a.find('.cart-line__name').text()).toBe('商品a')
    expect(a.find('.cart-line__tag').exists()).toBe(false)
    expect(a.find('.cart-line__sku').text()).toBe('规格：10盒')
    expect(a.findAll('.cart-line__text').map((t) => t.text())).toEqual([
      '华方制药',
      '规格：0.25g*24片',
      '有效期：2027-05-01',
    ])
    // The own price comes first and the list price second. The flash sale line b has no own price
    // in use and shows a single amount.
    expect(a.find('.cart-line__price').text()).toBe('￥10.00 ¥12.00')
    expect(a.find('.cart-line__supply').text()).toBe('购买量为2*3的整倍数')
    // The cart holds a relative image path, and the screen puts the host in front of it.
    expect(a.find('.cart-line__image').attributes('src')).toBe(harness.fake.host + 'upload/a.png')

    expect(row('b').find('.cart-line__tag').text()).toBe('秒杀')
    expect(row('b').find('.cart-line__price').text()).toBe('￥8.00')
    expect(row('b').find('.cart-line__supply').exists()).toBe(false)
    // unit of sale 0: the rule line is left out rather than showing NaN
    expect(row('c').find('.cart-line__supply').exists()).toBe(false)
    expect(screen().text()).not.toContain('NaN')

    const d = row('d')
    expect(d.find('.cart-line__tag').text()).toBe('组合')
    // Line d does carry a promotion, but hasPromos is false for packages, so the mark must stay
    // away.
    expect(d.find('.cart-line__promo').exists()).toBe(false)
    expect(d.find('.cart-part').text().replace(/\s+/g, '')).toBe('组部件一￥20.00x2')
    // Nothing is ticked after the first load, since lines take the select-all flag, which starts
    // off; hence both amounts are zero although the cart has four lines.
    expect(sums()).toEqual(['￥0.00', '优惠￥0.00'])
  })

  it('loads nothing while logged out and shows the empty cart, whose button goes to the home tab', async () => {
    await open({ hasLogin: false })
    expect(loads()).toHaveLength(0)
    expect(screen().find('.cart-empty__text').text()).toBe('您的购物车还没有商品!')
    expect(screen().find('.cart-empty__image').attributes('src')).toBe('/static/images/icon-cart-empty.png')
    expect(screen().find('.cart-foot').exists()).toBe(false)
    await tap('.cart-empty__shop')
    expect(harness.navigation.currentRoute()).toBe('pages/tabbar/index')
  })

  it('an empty reply empties the screen; a failed load keeps the previous cart', async () => {
    // One entry is used up per load: the opening gets the cart, the first pull meets undefined and
    // fails, and the second pull gets an empty list. An empty list is a valid reply and clears the
    // screen, while a failure must leave the four lines in place.
    const replies = [ok(cart()), undefined, ok([])]
    const answer: Answer = () => {
      const next = replies.shift()
      if (!next) throw { errMsg: 'request:fail' }
      return next
    }
    await open({ answers: { [AppConfig.UrlCartPromo]: answer } })
    const pull = screen().findComponent(PullRefresh)
    pull.vm.$emit('refresh')
    await harness.settle()
    expect(toasts()).toContain('网络请求失败，请稍后再试')
    expect(screen().findAll('.cart-line')).toHaveLength(4)
    pull.vm.$emit('refresh')
    await harness.settle()
    expect(screen().find('.cart-line').exists()).toBe(false)
    expect(screen().find('.cart-empty').exists()).toBe(true)
  })

  // Call 1 is the opening load, call 2 the first pull, which is held back, and call 3 the second
  // pull, which is answered at once. Releasing call 2 last delivers line x after the newer cart,
  // and the screen must ignore it.
  it('drops a reply overtaken by a newer load', async () => {
    let release: (() => void) | undefined
    let call = 0
    await open({
      answers: {
        [AppConfig.UrlCartPromo]: () => {
          call++
          if (call === 2)
            return new Promise(
              (resolve) => (release = () => resolve(ok([{ custId: 'old', products: [item('x')] }]))),
            )
          return ok(cart())
        },
      },
    })
    const pull = screen().findComponent(PullRefresh)
    // Both pulls are sent without settling in between, so that the two loads are under way at the
    // same time.
    pull.vm.$emit('refresh')
    pull.vm.$emit('refresh')
    await harness.settle()
    release!()
    await harness.settle()
    expect(row('x').exists()).toBe(false)
    expect(screen().findAll('.cart-line')).toHaveLength(4)
  })

  it('pull-down reloads and stops the indicator after 1500 ms', async () => {
    await open()
    // Switched on after opening, so the first load runs on real timers; from here the test alone
    // decides when the indicator's timeout fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pull = screen().findComponent(PullRefresh)
    // Emitting refresh by hand does not turn the indicator on, as a real pull would, so the model
    // value is set separately.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await harness.settle()
    expect(loads()).toHaveLength(2)
    // The reload is already done at this point, yet the indicator must stay until the full time:
    // still on at 1499 ms and off one millisecond later.
    vi.advanceTimersByTime(1499)
    await harness.settle()
    expect(pull.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await harness.settle()
    expect(pull.props('modelValue')).toBe(false)
  })

  // Showing the screen skips the load when logged out, but a pull does not check for that. The
  // single load counted here is therefore the pull's, and its code 50002 leads to the login
  // screen.
  it('pull-down while logged out asks anyway, and the lapsed login opens the login screen', async () => {
    await open({
      hasLogin: false,
      answers: { [AppConfig.UrlCartPromo]: envelope({ code: 50002, msg: '登录失效' }) },
    })
    screen().findComponent(PullRefresh).vm.$emit('refresh')
    await harness.settle()
    expect(loads()).toHaveLength(1)
    expect(harness.navigation.currentRoute()).toBe('pages/login/login')
  })

  it('takes the cart off the screen when the customer logs out', async () => {
    await open()
    harness.session.logout()
    await harness.settle()
    expect(screen().find('.cart-line').exists()).toBe(false)
  })
})

describe('selection and totals', () => {
  it('30 / 6 for the own-price line, 16 / 0 for the flash sale, all with "全部"', async () => {
    await open()
    await tap('.cart-line__check', 'a')
    expect(sums()).toEqual(['￥30.00', '优惠￥6.00'])
    // Unticks a again, so that the next sums belong to b alone: 2 * 8 = 16 with no discount.
    await tap('.cart-line__check', 'a')
    await tap('.cart-line__check', 'b')
    expect(sums()).toEqual(['￥16.00', '优惠￥0.00'])

    await tap('.cart-foot__all')
    // 30 + 16 + 15 + 50
    expect(sums()).toEqual(['￥111.00', '优惠￥6.00'])
    expect(screen().findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(4)
    await tap('.cart-foot__all')
    expect(sums()).toEqual(['￥0.00', '优惠￥0.00'])
  })

  // The reload hands the select-all flag to each new line. It is true here because ticking the
  // last line completed both groups, so the selection survives; a partial selection would not.
  it('ticking every line ticks "全部", and a reload then keeps the whole selection', async () => {
    await open()
    for (const id of ['a', 'b', 'c', 'd']) await tap('.cart-line__check', id)
    expect(screen().find('.cart-foot__all .van-checkbox__icon--checked').exists()).toBe(true)
    screen().findComponent(PullRefresh).vm.$emit('refresh')
    await harness.settle()
    expect(loads()).toHaveLength(2)
    expect(screen().findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(4)
    expect(sums()).toEqual(['￥111.00', '优惠￥6.00'])
  })
})

describe('quantities', () => {
  it('refuses "－" at 1 and "＋" at the limit without asking the service', async () => {
    const one = cart()
    // Line a steps by 6, so one step down from 1 would give -5, which is refused. Line c already
    // stands at its limit of 5.
    one[0].products[0].num = 1
    await open({ answers: { [AppConfig.UrlCartPromo]: ok(one) } })
    await tap('.cart-stepper__minus', 'a')
    await tap('.cart-stepper__plus', 'c')
    expect(toasts()).toEqual(['最少购买一件哦', '超出限购数量：5'])
    expect(sentTo(AppConfig.UrlUpNum)).toHaveLength(0)
  })

  it('"＋" sends the quantity one step of the pack up and the reload loses a partial selection', async () => {
    await open({ answers: { [AppConfig.UrlUpNum]: ok() } })
    await tap('.cart-line__check', 'a')
    await tap('.cart-line__check', 'b')
    await tap('.cart-stepper__plus', 'a')
    // The pack step of line a is 6, so 3 becomes 9. Operation 2 goes with setting a quantity, and
    // the new amount is sent rather than the difference.
    expect(sentTo(AppConfig.UrlUpNum).map((s) => [s.method, s.data])).toEqual([
      ['POST', { tradeId: 'a', operration: 2, num: 9 }],
    ])
    expect(sentTo(AppConfig.UrlUpNum)[0].header['content-type']).toBe('application/x-www-form-urlencoded')
    expect(loads()).toHaveLength(2)
    // Two of four lines were ticked, so select-all was false and the reload cleared both.
    expect(screen().findAll('.cart-line .van-checkbox__icon--checked')).toHaveLength(0)
    expect(sums()).toEqual(['￥0.00', '优惠￥0.00'])
  })

  it('a line sold in fives steps by five both ways; a line without a step by one', async () => {
    const packs = cart()
    Object.assign(packs[0].products[0], { num: 10, miniSupply: 5, purchasingIncremental: 5 })
    await open({ answers: { [AppConfig.UrlCartPromo]: ok(packs), [AppConfig.UrlUpNum]: ok() } })
    expect(row('a').find('.cart-line__supply').text()).toBe('购买量为5*1的整倍数')
    await tap('.cart-stepper__minus', 'a')
    await tap('.cart-stepper__plus', 'a')
    await tap('.cart-stepper__plus', 'b')
    // The fake service keeps answering with quantity 10, so the reload after the first tap brings
    // 10 back and the second tap gives 15, not 10. Line b has no step and goes from 2 to 3.
    expect(sentTo(AppConfig.UrlUpNum).map((s) => s.data)).toEqual([
      { tradeId: 'a', operration: 2, num: 5 },
      { tradeId: 'a', operration: 2, num: 15 },
      { tradeId: 'b', operration: 2, num: 3 },
    ])
  })

  it('a typed quantity above the limit sends the limit; a refusal shows its msg and keeps the screen', async () => {
    await open({ answers: { [AppConfig.UrlUpNum]: refused('库存不足') } })
    const input = row('c').find('.cart-stepper__input')
    await input.setValue('9')
    // The typed value is sent when the field loses focus; setting it alone is not enough.
    await input.trigger('blur')
    await harness.settle()
    // The limit goes out as the number 5 in place of the typed 9. The limit toast appears before
    // the service's refusal, and as no reload follows, the field has to return to the line's
    // quantity of 5 by itself.
    expect(sentTo(AppConfig.UrlUpNum)[0].data).toEqual({ tradeId: 'c', operration: 2, num: 5 })
    expect(toasts()).toEqual(['超出限购数量：5', '库存不足'])
    expect(loads()).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('5')

    const typed = row('a').find('.cart-stepper__input')
    await typed.setValue('7')
    await typed.trigger('blur')
    await harness.settle()
    // Line a has no limit, so the text '7' is sent unchanged, even though it does not fit the pack
    // step of 6.
    expect(sentTo(AppConfig.UrlUpNum)[1].data).toMatchObject({ tradeId: 'a', num: '7' })
  })

  it('the bin asks first, then deletes the line with operration 1 and num "0"', async () => {
    await open({ answers: { [AppConfig.UrlUpNum]: ok() } })
    // The modal's answer is set before each tap. Declining must send nothing, so the one request
    // found later belongs to the confirmed tap.
    harness.fake.answerModal(false)
    await tap('.cart-line__bin', 'b')
    expect(harness.fake.modals.map((m) => m.content)).toEqual(['确定要删除该商品吗?'])
    expect(sentTo(AppConfig.UrlUpNum)).toHaveLength(0)
    harness.fake.answerModal(true)
    await tap('.cart-line__bin', 'b')
    expect(sentTo(AppConfig.UrlUpNum)[0].data).toEqual({ tradeId: 'b', operration: 1, num: '0' })
    expect(loads()).toHaveLength(2)
  })
})

describe('settle and delete', () => {
  // The ids are part of the path as a repeated key, which is why the request's data is expected to
  // be empty.
  const settlePath = AppConfig.UrlGoSubmit + '?ids=a&ids=c&ids=d'

  it('with nothing selected asks to select', async () => {
    await open()
    await tap('.cart-foot__main')
    expect(toasts()).toEqual(['请选择要结算的商品!'])
    // The one request is the cart load from opening the screen; no settle request went out.
    expect(harness.fake.sent).toHaveLength(1)
  })

  it('sends the ids in screen order as "?ids=a&ids=c&ids=d" and opens the confirmation', async () => {
    // Fakes just the date, which the button's one-second rule reads; timeouts keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    laterTap()
    await open({ answers: { [settlePath]: ok() } })
    for (const id of ['a', 'c', 'd']) await tap('.cart-line__check', id)
    await tap('.cart-foot__main')
    expect(sentTo(settlePath)).toHaveLength(1)
    expect(sentTo(settlePath)[0]).toMatchObject({ method: 'GET', data: {} })
    expect(harness.navigation.currentRoute()).toBe('pages/order/fillOrder')
  })

  it('a refused settle shows msg, ends the busy state and ignores a quick second tap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    laterTap()
    // Doubles as a switch: while it is undefined the first settle request is held open, and once
    // it is set any further request is refused at once.
    let answer: (() => void) | undefined
    await open({
      answers: {
        [settlePath]: () =>
          answer
            ? refused('商品已下架')
            : new Promise((resolve) => (answer = () => resolve(refused('商品已下架')))),
      },
    })
    for (const id of ['a', 'c', 'd']) await tap('.cart-line__check', id)
    await tap('.cart-foot__main')
    expect(screen().find('.cart-foot__main').classes()).toContain('van-button--loading')
    // The clock moves past the one-second rule here, so it is the loading state alone that has to
    // block this second tap.
    laterTap()
    await tap('.cart-foot__main')
    answer!()
    await harness.settle()
    expect(sentTo(settlePath)).toHaveLength(1)
    expect(toasts()).toEqual(['商品已下架'])
    expect(screen().find('.cart-foot__main').classes()).not.toContain('van-button--loading')
    expect(harness.navigation.currentRoute()).toBe('pages/tabbar/cart')

    // a second tap right after the first is taken as the same tap
    await tap('.cart-foot__main')
    // The clock has not moved since the tap swallowed during loading, so that tap did not start a
    // new one-second wait and this one goes through. The next tap at the same instant does not.
    expect(sentTo(settlePath)).toHaveLength(2)
    await tap('.cart-foot__main')
    expect(sentTo(settlePath)).toHaveLength(2)
  })

  it('edit mode deletes the selected lines as a JSON list after asking', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    laterTap()
    await open({ answers: { [CartDeletePath]: ok() } })
    await tap('.cart-bar__mode')
    expect(screen().find('.cart-bar__mode').text()).toBe('取消')
    expect(screen().find('.cart-foot__main').text()).toBe('删除')
    await tap('.cart-line__check', 'b')
    await tap('.cart-line__check', 'c')
    await tap('.cart-foot__main')
    expect(harness.fake.modals.map((m) => m.content)).toEqual(['确定要清空吗？'])
    const sent = sentTo(CartDeletePath)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].header['content-type']).toBe('application/json')
    // The body is a JSON text holding the ids in screen order, not a form like the one used for
    // quantity changes.
    expect(JSON.parse(sent[0].data as string)).toEqual(['b', 'c'])
    expect(toasts()).toEqual(['购物车已清空！'])
    expect(loads()).toHaveLength(2)

    // Deleting leaves edit mode on, so this tap switches it off and the button reads 去结算 again.
    await tap('.cart-bar__mode')
    expect(screen().find('.cart-foot__main').text()).toBe('去结算')
  })
})

describe('promotions and products', () => {
  it('a bundle shows its nested lines under it, without mark or price', async () => {
    const bundle = item('e', {
      isPromo: true,
      products: [item('n1', { productName: '甲', num: 2 }), item('n2', { productName: '乙', num: 1 })],
    })
    await open({ answers: { [AppConfig.UrlCartPromo]: ok([{ custId: 's1', products: [bundle] }]) } })
    const parts = row('e').findAll('.cart-part')
    // The nested lines have prices by default from item, so the bare name and quantity show that a
    // bundle leaves them out.
    expect(parts.map((p) => p.text().replace(/\s+/g, ''))).toEqual(['甲x2', '乙x1'])
    expect(parts[0].find('img').attributes('src')).toBe(harness.fake.host + 'upload/n1.png')
  })

  it('"促销" shows the line\'s promotions in the popup', async () => {
    await open()
    await tap('.cart-line__promo', 'a')
    // The popup is searched in the document body because it is not rendered inside the screen's
    // own section.
    const popup = document.body.querySelector('.cart-promos')!
    expect(popup.querySelector('.cart-promos__title')?.textContent).toBe('促销信息')
    expect(popup.querySelector('.cart-promos__row')?.textContent?.replace(/\s+/g, '')).toBe(
      '满减每满￥100减￥10',
    )
  })

  // Product ids are cut at the underscore, so a1_9 opens a1. Line d is a package by its stock type
  // and therefore goes to the combined product screen.
  it.each([
    ['a', 'pages/product/productDetail', 'push url:/pages/product/productDetail?productId=a1'],
    [
      'd',
      'pages/promotion/combineProductDetail',
      'push url:/pages/promotion/combineProductDetail?productId=d1',
    ],
  ])('the picture of line %s opens its product', async (id, route, log) => {
    await open()
    await tap('.cart-line__image', id)
    expect(harness.navigation.currentRoute()).toBe(route)
    expect(harness.fake.logs).toContain(log)
  })
})
