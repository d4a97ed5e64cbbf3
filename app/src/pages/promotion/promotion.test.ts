/*
 * Mounts the promotion hub on a fake shell and checks what it draws, which requests it sends and
 * where its taps lead. Each test calls open with only the lists it cares about; open sets up
 * storage and default answers, mounts the screen and hands back finders plus a filter over the
 * sent requests. A test then reads the tiles, or taps one, waits with settle and compares the
 * shell's logs, toasts or requests. Rendered markup lives in document.body, so it is emptied
 * between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import type { FakeShell } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import {
  comboItem,
  couponItem,
  groupItem,
  seckillItem,
  specialItem,
  times,
} from '../../../test/promotion-fixture'
import { AppConfig } from '@/common/core/config'
import { StorageKeys } from '@/common/core/storage-keys'
import Promotion from './promotion.vue'

const HUB = 'pages/promotion/promotion'

/**
 * An omitted list is answered as an empty one and an omitted province as 44, so a test names just
 * what it varies.
 */
interface Options {
  coupons?: unknown[]
  seckill?: unknown[]
  special?: unknown[]
  group?: unknown[]
  combine?: unknown[]
  province?: unknown
  combinationFlag?: string
  prepare?: (fake: FakeShell) => void
}

async function open(options: Options = {}) {
  const h = await mountScreens({ [HUB]: Promotion }, `/${HUB}`, {
    hasLogin: true,
    prepare: ({ fake }) => {
      // Without a flag nothing is written to commonParam, which keeps "no stored switch" a
      // separate case from a stored value such as '2'.
      if (options.combinationFlag !== undefined)
        fake.storage.set(StorageKeys.commonParam, { combination_flag: options.combinationFlag })
      // The default applies to undefined only, so options.coupons and its siblings can be passed
      // on unset and still answer with an empty array.
      const list = (path: string, ext: unknown[] = []) => fake.answer(path, envelope({ success: true, ext }))
      fake.answer(
        AppConfig.UrlPromotionCompanyDetail,
        envelope({ success: true, ext: { province: options.province ?? 44 } }),
      )
      // The advert test taps these three in order: an in-app path, a web address with a query, and
      // a link of neither kind that must push nothing.
      list(AppConfig.UrlHomeAdv, [
        { imgFile: 'adv/1.png', link: '/pages/promotion/groupProList' },
        { imgFile: 'adv/2.png', link: 'https://example.org/a?b=1' },
        { imgFile: 'adv/3.png', link: 'javascript:alert(1)' },
      ])
      list(AppConfig.UrlPromotionCoupon, options.coupons)
      list(AppConfig.UrlPromotionSeckill, options.seckill)
      list(AppConfig.UrlPromotionProduct, options.special)
      list(AppConfig.UrlPromotionGroup, options.group)
      list(AppConfig.UrlCombineProList, options.combine)
      // Runs last so that a test can replace a default answer, as the refused company detail does.
      options.prepare?.(fake)
    },
  })
  // Looked up afresh on each call, so a finder used after a tap sees the current rendering and not
  // an earlier one.
  const section = (name: string) => h.top().find(`[data-test="${name}"]`)
  const tiles = (name: string) => section(name).findAll('[data-test="tile"]')
  const sentTo = (path: string) => h.fake.sent.filter((s) => s.path === path)
  return { ...h, section, tiles, sentTo }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the hub sections', () => {
  // All lists but the group buys are answered longer than their cap, for example 12 coupons for 5
  // places; the 20 group buys must all appear, which shows that this section has no such cut.
  it('shows 5 coupons, 10 flash sales, 9 special offers, every group buy and 10 packages', async () => {
    const s = await open({
      coupons: times(12, couponItem),
      seckill: times(15, seckillItem),
      special: times(12, specialItem),
      group: times(20, groupItem),
      combine: times(14, comboItem),
      combinationFlag: '1',
    })
    expect(s.section('coupons').findAll('[data-test="coupon"]')).toHaveLength(5)
    expect(s.tiles('seckill')).toHaveLength(10)
    expect(s.tiles('special')).toHaveLength(9)
    expect(s.tiles('group')).toHaveLength(20)
    expect(s.tiles('combine')).toHaveLength(10)
    expect(s.sentTo(AppConfig.UrlHomeAdv)[0].data).toEqual({ advCode: 'app_special_code' })
  })

  it.each([
    [undefined, false],
    ['2', false],
    ['1', true],
  ])('with the package switch %s the package section shows: %s', async (flag, shown) => {
    const s = await open({ combine: times(2, comboItem), combinationFlag: flag })
    expect(s.section('combine').exists()).toBe(shown)
    // the packages are asked for in any case
    expect(s.sentTo(AppConfig.UrlCombineProList)).toHaveLength(1)
  })

  // For province 44 both the 44 entry (26) and the later '44' entry (24) match, so number and text
  // ids count as equal and 24.00 wins over 26. Province 31 matches no entry and leaves the offer
  // at 30.00. The second offer has no area prices and shows 30.00 both times.
  it('prices a special offer by the customer province, the last matching entry winning', async () => {
    const areaPrices = [
      { areaId: 44, areaPrice: 26 },
      { areaId: 11, areaPrice: 20 },
      { areaId: '44', areaPrice: 24 },
    ]
    const offers = [specialItem(1, { isArea: { code: 1 }, areaPriceList: areaPrices }), specialItem(2)]
    const shown = async (province: number) =>
      (await open({ special: offers, province }))
        .tiles('special')
        .map((t) => t.find('[data-test="tile-price"]').text())
    expect(await shown(44)).toEqual(['￥24.00¥40.00', '￥30.00¥40.00'])
    // The second open happens within the same test, before afterEach runs, so the first hub's
    // markup is removed by hand.
    document.body.innerHTML = ''
    expect(await shown(31)).toEqual(['￥30.00¥40.00', '￥30.00¥40.00'])
  })

  // The special offers need the province from the company detail. With that reply refused, the
  // filled list answered here must never be requested, so the empty section comes from the missing
  // request and not from missing data.
  it('asks for the special offers only after the company detail, and not when it is refused', async () => {
    const s = await open({
      special: [specialItem(1)],
      prepare: (fake) => fake.answer(AppConfig.UrlPromotionCompanyDetail, envelope({ msg: 'x' }, 500)),
    })
    expect(s.sentTo(AppConfig.UrlPromotionProduct)).toHaveLength(0)
    expect(s.tiles('special')).toHaveLength(0)
  })

  // The first offer carries isQuota code 1 and gets the tag; the second lacks it and must have no
  // tag element at all, not an empty one.
  it('tags a special offer with its limit only when it is quota-bound', async () => {
    const s = await open({ special: [specialItem(1, { isQuota: { code: 1 } }), specialItem(2)] })
    expect(s.tiles('special').map((t) => t.find('[data-test="tile-tag"]').exists())).toEqual([true, false])
    expect(s.tiles('special')[0].find('[data-test="tile-tag"]').text()).toBe('限购5盒')
  })
})

describe('taps on the hub', () => {
  it.each([
    ['seckill', '/pages/promotion/seckillProduct?productId=101&seckillId=501'],
    ['special', '/pages/promotion/promotionProduct?productId=201&activityId=601'],
    ['group', '/pages/promotion/groupProduct?productId=301&activityId=701'],
    ['combine', '/pages/promotion/combineProductDetail?productId=401'],
  ])('a %s product opens its own detail', async (name, url) => {
    const s = await open({
      seckill: [seckillItem(1)],
      special: [specialItem(1)],
      group: [groupItem(1)],
      combine: [comboItem(1)],
      combinationFlag: '1',
    })
    await s.tiles(name)[0].trigger('click')
    await s.settle()
    // The log holds other lines too, so the test looks for the one push and ignores the rest.
    expect(s.fake.logs).toContain('push url:' + url)
  })

  it('follows an advert only to a listed screen or, through the web page screen, to a web address', async () => {
    const s = await open()
    // The elements are gathered once, before the first tap, because a push may change which screen
    // the finders look at.
    const adverts = s.section('adverts').findAll('[data-test="advert"]')
    expect(adverts[0].attributes('src')).toBe(s.fake.host + 'adv/1.png')
    for (const advert of adverts) {
      await advert.trigger('click')
      await s.settle()
    }
    // Two pushes for three taps prove that the third link was ignored. The web address is encoded
    // whole, turning its ? and = into %3F and %3D, so its own query stays inside advUrl.
    const pushes = s.fake.logs.filter((line) => line.startsWith('push url:'))
    expect(pushes).toEqual([
      'push url:/pages/promotion/groupProList',
      'push url:/pages/news/webview?advUrl=' + encodeURIComponent('https://example.org/a?b=1'),
    ])
  })

  it('turns a coupon with none left (70303) into "已抢光" and leaves a received one offering "领取"', async () => {
    const s = await open({
      coupons: [couponItem(1), couponItem(2)],
      // The answer depends on the request: coupon 1 is refused with 70303, any other succeeds. The
      // id is compared as text, so it may be sent as a number or a string.
      prepare: (fake) =>
        fake.answer(AppConfig.UrlReceiveCoupon, (req) =>
          String((req.data as Record<string, unknown>).couponId) === '1'
            ? envelope({ success: false, code: 70303, msg: '优惠券已领完' })
            : envelope({ success: true, code: 0 }),
        ),
    })
    // A function, not a stored list, since the rows are read again after each reply has changed
    // them.
    const rows = () => s.section('coupons').findAll('[data-test="coupon"]')
    await rows()[0].find('[data-test="receive"]').trigger('click')
    await s.settle()
    await rows()[1].find('[data-test="receive"]').trigger('click')
    await s.settle()
    expect(rows()[0].find('[data-test="gone"]').text()).toBe('已抢光')
    expect(rows()[1].find('[data-test="receive"]').text()).toBe('领取')
    expect(s.fake.toasts.map((t) => t.title)).toEqual(['优惠券已领完', '领取成功，快去使用吧！'])
  })
})
