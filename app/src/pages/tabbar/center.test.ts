/*
 * Mounts the account page in a test shell next to bare login and user-info pages, then drives it
 * through the session, prepared replies and taps. The open helper mounts the page and keeps the
 * harness in a shared variable that the lookup helpers read, so it has to run first in a test.
 * Session changes and taps are followed by a settle before the screen is read. The cases cover the
 * account card, loading and clearing the order counts, overlapping replies, the pull-down timer
 * and navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { UserInfo } from '@/common/core/session'
import Center from './center.vue'

/**
 * Renders nothing but its name, which is enough because the tests look at the route reached and
 * not at the page's content.
 */
const stand = (name: string) => defineComponent({ name, render: () => h('p', name) })

const customer: UserInfo = { contactName: '王晓明', userName: 'demo', image: 'upload/avatar/7.png' }

/**
 * A refusal still carries its ext, which lets a test prove that counts inside a refused reply are
 * not shown.
 */
function counts(ext: unknown, success = true) {
  return envelope({ success, code: success ? 0 : 1, msg: success ? '' : '查询失败', ext })
}

/**
 * Replaced by each open call; the lookups below read whatever harness was mounted last.
 */
let harness: ScreenHarness

async function open(options: { hasLogin?: boolean; userInfo?: UserInfo; answer?: Answer } = {}) {
  // Defaults to logged in through ??, because || would turn an explicit false into true.
  harness = await mountScreens(
    {
      'pages/tabbar/center': Center,
      'pages/login/login': stand('login'),
      'pages/setting/userInfo': stand('me'),
    },
    '/pages/tabbar/center',
    {
      hasLogin: options.hasLogin ?? true,
      // Session and reply are set in this hook, not after mounting, because the page sends its
      // first counter request while it is being opened.
      prepare: ({ fake, session }) => {
        if (options.userInfo) session.setUserInfo(options.userInfo)
        if (options.answer) fake.answer(AppConfig.UrlOrderBuyStateNum, options.answer)
      },
    },
  )
  return harness
}

afterEach(() => {
  harness?.wrapper.unmount()
  // The pull-down test fakes timers; left in place, they would stall timeouts in the tests that
  // follow.
  vi.useRealTimers()
})

/**
 * A function, so the page is looked up anew at each call, and by route, so that elements of
 * another mounted screen are not picked up.
 */
const screen = () => harness.wrapper.find('section[data-route="pages/tabbar/center"]')
const countRequests = () => harness.fake.sent.filter((s) => s.path === AppConfig.UrlOrderBuyStateNum)

/** The badge of each order cell, by the state code that feeds it; '' where none shows. */
function badges(): Record<string, string> {
  // Keyed by data-key rather than by position. The exists check comes first because reading the
  // text of an element that was not found throws.
  return Object.fromEntries(
    screen()
      .findAll('.center__cell')
      .map((cell) => [
        cell.attributes('data-key'),
        cell.find('.van-badge').exists() ? cell.find('.van-badge').text() : '',
      ]),
  )
}

/**
 * An index beyond the matches is undefined and throws here, so a missing entry fails the test at
 * the tap.
 */
async function tap(selector: string, index = 0) {
  await screen().findAll(selector)[index].trigger('click')
  await harness.settle()
}

describe('the account card', () => {
  it('shows the customer from the session, the picture through the file host, and falls back on failure', async () => {
    await open({ userInfo: customer, answer: counts({}) })
    expect(screen().find('.center__contact').text()).toBe('王晓明')
    expect(screen().find('.center__user').text()).toBe('demo')
    const avatar = screen().find('.center__avatar')
    expect(avatar.attributes('src')).toBe(harness.fake.host + 'upload/avatar/7.png')

    // Fires the image's error event by hand to act out a picture that cannot be loaded.
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe('/static/images/person.png')
    // A new picture path has to lift the earlier failure; otherwise one broken image would leave
    // the fallback in place for later pictures too.
    harness.session.setUserInfo({ ...customer, image: 'upload/avatar/8.png' })
    await harness.settle()
    expect(screen().find('.center__avatar').attributes('src')).toBe(harness.fake.host + 'upload/avatar/8.png')

    await tap('.center__avatar')
    expect(harness.navigation.currentRoute()).toBe('pages/setting/userInfo')
  })

  it('offers the login when logged out, and the card opens it', async () => {
    // The customer record is present although nobody is logged in, so the card must go by the
    // login state and not by the record.
    await open({ hasLogin: false, userInfo: customer })
    expect(screen().find('.center__card').text()).toBe('点击登录')
    expect(screen().find('.center__avatar').attributes('src')).toBe('/static/images/person.png')
    await tap('.center__card')
    expect(harness.navigation.currentRoute()).toBe('pages/login/login')
  })
})

describe('the order counters', () => {
  it('asks for the four states and shows each count as a badge, capping only all orders', async () => {
    // One reply covers the cases side by side: 150 stays uncapped on a state cell, 0 and null give
    // no badge, the text '4' counts as 4, and 160 on all orders exceeds 99.
    await open({ answer: counts({ '1': 150, '2': 0, '3': '4', '11': null, '20': 160 }) })
    expect(countRequests()).toHaveLength(1)
    expect(countRequests()[0]).toMatchObject({ method: 'GET', data: { states: ['1', '2', '3', '11'] } })
    expect(badges()).toEqual({ '1': '150', '2': '', '3': '4', '11': '', '20': '99+' })
  })

  it('reloads on every change of the order counter; a missing key keeps its count', async () => {
    const replies = [
      counts({ '1': 1, '2': 2, '3': 3, '11': 4, '20': 10 }),
      counts({ '1': 0, '2': 5, '11': 4, '20': 99 }),
    ]
    // Hands out the replies in order, the first to the load on opening and the second to the
    // reload.
    await open({ answer: () => replies.shift()! })
    expect(badges()).toEqual({ '1': '1', '2': '2', '3': '3', '11': '4', '20': '10' })

    harness.session.setRefreshOrder(1)
    await harness.settle()
    expect(countRequests()).toHaveLength(2)
    // Key 3 is absent from the second reply and keeps its 3, whereas key 1 came as 0 and loses its
    // badge. 99 is the highest all-orders count still shown as a number.
    expect(badges()).toEqual({ '1': '', '2': '5', '3': '3', '11': '4', '20': '99' })
  })

  it('clears every count when the service refuses, and keeps them when the request fails', async () => {
    await open({ answer: counts({ '1': 1, '2': 2, '3': 3, '11': 4, '20': 10 }) })
    // A transport failure says nothing about the orders, so the old counts stay and a toast
    // reports it. A refusal is an answer and empties the cells.
    harness.fake.answer(AppConfig.UrlOrderBuyStateNum, 'transport-failure')
    harness.session.setRefreshOrder(1)
    await harness.settle()
    expect(harness.fake.toasts.map((t) => t.title)).toEqual(['网络请求失败，请稍后再试'])
    expect(badges()).toEqual({ '1': '1', '2': '2', '3': '3', '11': '4', '20': '10' })

    harness.fake.answer(AppConfig.UrlOrderBuyStateNum, counts({ '1': 9 }, false))
    // The same argument as before must still start a load; without a new request the old badges
    // would remain.
    harness.session.setRefreshOrder(1)
    await harness.settle()
    expect(badges()).toEqual({ '1': '', '2': '', '3': '', '11': '', '20': '' })
  })

  it('drops a reply that a newer load has overtaken', async () => {
    // Holds the resolver of each request in sending order, which lets the test choose when and in
    // which order the replies arrive.
    const pending: Array<(reply: ReturnType<typeof counts>) => void> = []
    await open({ answer: () => new Promise((resolve) => pending.push(resolve)) })
    harness.session.setRefreshOrder(1)
    await harness.settle()
    expect(pending).toHaveLength(2)

    // The reload is answered first and the opening request last. Applying replies simply on
    // arrival would end with the outdated 7 instead of 2.
    pending[1](counts({ '1': 2, '20': 2 }))
    await harness.settle()
    pending[0](counts({ '1': 7, '20': 7 }))
    await harness.settle()
    expect(badges()).toMatchObject({ '1': '2', '20': '2' })
  })

  it('logged out asks nothing, and loads as soon as the customer logs in', async () => {
    await open({ hasLogin: false, answer: counts({ '1': 3, '20': 3 }) })
    expect(countRequests()).toEqual([])
    // An order change while logged out must not send a request either; the login below is what
    // starts the first load.
    harness.session.setRefreshOrder(1)
    await harness.settle()
    expect(countRequests()).toEqual([])

    harness.session.login()
    await harness.settle()
    expect(countRequests()).toHaveLength(1)
    expect(badges()).toMatchObject({ '1': '3', '20': '3' })
  })

  it('takes the counts of the customer who logged out off the screen', async () => {
    await open({ answer: counts({ '1': 3, '20': 3 }) })
    harness.session.logout()
    await harness.settle()
    // Still just the request from opening: logging out empties the cells without asking the
    // service again.
    expect(countRequests()).toHaveLength(1)
    expect(badges()).toEqual({ '1': '', '2': '', '3': '', '11': '', '20': '' })
  })

  it('pull-down reloads the counts and stops the indicator after 1500 ms', async () => {
    const replies = [counts({ '1': 1 }), counts({ '1': 6 })]
    await open({ answer: () => replies.shift()! })
    // Faked after mounting, so opening runs on real time, and limited to these two functions;
    // promises keep resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pull = screen().findComponent(PullRefresh)
    // Both events are emitted by hand, the model first, because the indicator has to be on before
    // the refresh handler arranges to turn it off.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await harness.settle()
    expect(countRequests()).toHaveLength(2)
    expect(badges()['1']).toBe('6')

    // Stops one millisecond short to pin the limit: still on at 1499, off at 1500.
    vi.advanceTimersByTime(1499)
    await harness.settle()
    expect(pull.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await harness.settle()
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('the ways in', () => {
  // Each row holds a name, a selector, the index among its matches and the expected log line.
  // Index 3 is the fourth cell, whose address carries tabIndex=4.
  const ways: Array<[string, string, number, string]> = [
    ['the order header', '.center__orders-head', 0, 'push url:/pages/order/orderList'],
    ['待付款', '.center__cell', 0, 'push url:/pages/order/orderList?tabIndex=1'],
    ['已签收', '.center__cell', 3, 'push url:/pages/order/orderList?tabIndex=4'],
    ['全部订单', '.center__cell', 4, 'push url:/pages/order/orderList'],
    ['积分订单', '.center__entry', 0, 'push url:/pages/integral/integralOrderList'],
    ['设置', '.center__entry', 4, 'push url:/pages/setting/setting'],
  ]

  it.each(ways)('%s opens its screen when logged in', async (_name, selector, index, log) => {
    await open({ answer: counts({}) })
    await tap(selector, index)
    // Checked in the shell's log rather than by the current route, since the target pages are not
    // among those mounted here.
    expect(harness.fake.logs).toContain(log)
  })

  it.each(ways)('%s opens the login screen when logged out', async (_name, selector, index) => {
    await open({ hasLogin: false })
    await tap(selector, index)
    expect(harness.navigation.currentRoute()).toBe('pages/login/login')
    // The full list of pushes is compared, so opening the target first and the login on top of it
    // would fail.
    expect(harness.fake.logs.filter((l) => l.startsWith('push url:'))).toEqual([
      'push url:/pages/login/login',
    ])
  })
})
