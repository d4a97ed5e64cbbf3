/*
 * Checks the attributes of the home screen's pictures: reserved sizes, and which ones load at once
 * or late. Each test calls open, which fills the screen with enough adverts, brands and products
 * to draw its sections, and stores the harness in a shared variable that the finders below read.
 * The finders therefore work only after open has finished, and the wrapper is unmounted after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { envelope } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import type { HttpRequest } from '@/shell'
import Index from './index.vue'

const HOME = 'pages/tabbar/index'

const ok = (ext: unknown) => envelope({ success: true, code: 0, ext })
/**
 * Six products numbered upwards from first, so the four sections get separate ranges, such as 1 to
 * 6 and 11 to 16, and a picture name tells which section it belongs to.
 */
const products = (first: number) =>
  Array.from({ length: 6 }, (_, i) => ({
    productId: first + i,
    productName: `阿莫西林胶囊${first + i}`,
    mainImg: `upload/product/p${first + i}.webp`,
    productPrice: 12.5,
  }))
const adverts = (place: string) =>
  Array.from({ length: 4 }, (_, i) => ({ imgFile: `upload/adv/${place}${i + 1}.webp`, link: '' }))

let harness: ScreenHarness

async function open() {
  harness = await mountScreens({ [HOME]: Index }, '/' + HOME, {
    hasLogin: true,
    prepare: ({ fake }) => {
      fake.answer(AppConfig.UrlCommonParam, ok({}))
      // The carousel and the halls use the same path and differ only in advCode, so the reply is
      // chosen from the request; any other code gets the hall pictures.
      fake.answer(AppConfig.UrlHomeAdv, (req: HttpRequest) =>
        ok(adverts((req.data as { advCode: string }).advCode === 'app_index_code_one' ? 'slide' : 'hall')),
      )
      fake.answer(AppConfig.UrlNoticeList, envelope({ success: true, code: 0, rows: [], total: 0 }))
      fake.answer(
        AppConfig.UrlHomeBrand,
        ok(Array.from({ length: 7 }, (_, i) => ({ tradeId: i + 1, logo: `upload/brand/b${i + 1}.webp` }))),
      )
      fake.answer(
        AppConfig.UrlHomeProduct,
        ok({
          hotSaleProduct: products(1),
          healthyList: products(11),
          traditionalList: products(21),
          newProductList: products(31),
        }),
      )
    },
  })
}

// The optional chaining covers a first open that failed before harness was assigned.
afterEach(() => harness?.wrapper.unmount())

const home = () => harness.wrapper.find(`section[data-route="${HOME}"]`)
const cardPictures = (section: string) =>
  home().findAll(`[data-section="${section}"] [data-test="card-picture"]`)
const loading = (pictures: ReturnType<typeof cardPictures>) =>
  pictures.map((picture) => picture.attributes('loading'))

describe('the home screen’s pictures', () => {
  it('all carry a width and a height, so nothing moves when they arrive', async () => {
    await open()
    // A picture without the attribute gives Number(undefined), which is NaN and fails the
    // comparison, so a missing size is caught as well as a zero one. The src is passed as the
    // message to name the picture at fault.
    const pictures = home().findAll('img')
    // carousel, entries, notice mark, logo, brand banner and logos, 24 cards, the halls
    expect(pictures.length).toBeGreaterThan(40)
    for (const picture of pictures) {
      expect(Number(picture.attributes('width')), picture.attributes('src')).toBeGreaterThan(0)
      expect(Number(picture.attributes('height')), picture.attributes('src')).toBeGreaterThan(0)
    }
  })

  // Of the hot-sale section's six cards the first three are eager and the other three lazy; in the
  // remaining sections all six are lazy, their first rows included.
  it('fetch the top section’s first row at once and every later card as it nears the view', async () => {
    await open()
    expect(loading(cardPictures('hotSaleProduct'))).toEqual([
      'eager',
      'eager',
      'eager',
      'lazy',
      'lazy',
      'lazy',
    ])
    for (const section of ['healthyList', 'traditionalList', 'newProductList'])
      expect(loading(cardPictures(section))).toEqual(Array(6).fill('lazy'))
    const card = cardPictures('healthyList')[0]
    expect([card.attributes('width'), card.attributes('height'), card.attributes('decoding')]).toEqual([
      '120',
      '120',
      'async',
    ])
    // Product 11 is the first of the health section, and its relative path must be prefixed with
    // the file host.
    expect(card.attributes('src')).toBe(harness.fake.host + 'upload/product/p11.webp')
  })

  it('fetch the adverts between the sections late, at their own proportions', async () => {
    await open()
    const halls = home().findAll('.home-hall')
    // Without this check the loop would pass on an empty list and prove nothing.
    expect(halls.length).toBeGreaterThan(0)
    for (const hall of halls)
      expect([hall.attributes('loading'), hall.attributes('width'), hall.attributes('height')]).toEqual([
        'lazy',
        '750',
        '200',
      ])
  })
})
