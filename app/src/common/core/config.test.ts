/*
 * Guards the settings that are fixed when the config module loads: the endpoint table, the base
 * URLs, the app constants and the two build flags. Most checks read the module imported here once,
 * while resolveHosts is called directly with made-up settings. The build flags depend on
 * environment values read at load time, so those tests stub the environment first and then import
 * a new copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppConfig, CaptchaPath, CartDeletePath, endpoints, resolveHosts } from './config'

/**
 * Kept in the order that sort() gives, because only the keys of the real table are sorted before
 * the comparison. A new endpoint needs its name here at the right place, and the count below
 * raised by one.
 */
const expectedKeys = [
  'UrlAccountBalance',
  'UrlAccountBycellPhone',
  'UrlAccountDetail',
  'UrlAddBatchCart',
  'UrlAddGift',
  'UrlAddInvoice',
  'UrlAddressAdd',
  'UrlAddressDeafult',
  'UrlAddressDelete',
  'UrlAddressEdit',
  'UrlAddressPage',
  'UrlAgreementDetail',
  'UrlApplyRefund',
  'UrlApplyReturnGoods',
  'UrlApplyReturnGoodsModify',
  'UrlApplyToB',
  'UrlAreaData',
  'UrlBOrCType',
  'UrlBReturnNum',
  'UrlBillDetail',
  'UrlBillList',
  'UrlBoutiqueProduct',
  'UrlBrandClass',
  'UrlBrandProduct',
  'UrlBuyNow',
  'UrlCOrderList',
  'UrlCReturnNum',
  'UrlCancelCollect',
  'UrlCancelCollects',
  'UrlCancelOrder',
  'UrlCartPromo',
  'UrlCheckCollect',
  'UrlCheckScopesndValidity',
  'UrlClassData',
  'UrlCollect',
  'UrlCollectDelete',
  'UrlCollectOn',
  'UrlCombineProDetail',
  'UrlCombineProList',
  'UrlCommonLogin',
  'UrlCommonLogout',
  'UrlCommonParam',
  'UrlCompanyCode',
  'UrlCompanyInfo',
  'UrlCompanyUpdate',
  'UrlConfirmProduct',
  'UrlCouponsDelete',
  'UrlDeleteInvoice',
  'UrlDicType',
  'UrlExchageOrderList',
  'UrlExchangeOrderNum',
  'UrlFeedBack',
  'UrlForgetPassWord',
  'UrlForgetSendCode',
  'UrlGetClassData',
  'UrlGetCoupon',
  'UrlGetReturnId',
  'UrlGoSubmit',
  'UrlGroupBuyNow',
  'UrlHomeAdv',
  'UrlHomeBrand',
  'UrlHomeProduct',
  'UrlIntegralDetail',
  'UrlIntegralNum',
  'UrlIntegralOrderDetail',
  'UrlIntegralOrderList',
  'UrlIntegralOrderReceive',
  'UrlIntegralPlaceOrder',
  'UrlIntegralProductDetail',
  'UrlIntegralProductPage',
  'UrlInvoicenewList',
  'UrlJoinCart',
  'UrlModifyPassCheckOld',
  'UrlModifyPassWd',
  'UrlModifyPersonalInfo',
  'UrlModifyPhone',
  'UrlNewsDetail',
  'UrlNewsList',
  'UrlNoticeDetail',
  'UrlNoticeList',
  'UrlOrderBalancePay',
  'UrlOrderBuyList',
  'UrlOrderBuyStateNum',
  'UrlOrderBuySubmit',
  'UrlOrderConfirmDetaile',
  'UrlOrderDelievr',
  'UrlOrderDeliveryLogstic',
  'UrlOrderDetaile',
  'UrlOrderFillment',
  'UrlOrderFreightFee',
  'UrlOrderInfo',
  'UrlOrderList',
  'UrlOrderLogstic',
  'UrlOrderNum',
  'UrlOrderPayCall',
  'UrlOrderPaybyVlm',
  'UrlOrderPayment',
  'UrlOrderPlace',
  'UrlOrderPlaceCoupon',
  'UrlOrderRefundList',
  'UrlOrderRefundModify',
  'UrlOrderReturnList',
  'UrlOrderSubmit',
  'UrlOrderUpdateAddress',
  'UrlPayPassword',
  'UrlPayPasswordQuery',
  'UrlPayPasswordSend',
  'UrlPayStatus',
  'UrlPhoneSendCode',
  'UrlProEvaluationDetail',
  'UrlProductDetail',
  'UrlProductEval',
  'UrlProductEvalCount',
  'UrlProductExpand',
  'UrlProductList',
  'UrlProductPromo',
  'UrlProductSkuAttr',
  'UrlProductSkuPages',
  'UrlPromotionBuyNow',
  'UrlPromotionCompanyDetail',
  'UrlPromotionCoupon',
  'UrlPromotionDetail',
  'UrlPromotionGroup',
  'UrlPromotionOrderSubmit',
  'UrlPromotionProduct',
  'UrlPromotionSeckill',
  'UrlQueryShopTemplate',
  'UrlReceiveCoupon',
  'UrlReceiveCoupons',
  'UrlRegsendsmscode',
  'UrlReturnDetail',
  'UrlReturnGoods',
  'UrlReturnHistory',
  'UrlReturnMoneyList',
  'UrlSaveEvaluation',
  'UrlSaveRegister',
  'UrlSaveRegisterRecord',
  'UrlSavemulRegister',
  'UrlSeckillBuyNow',
  'UrlSeckillDetail',
  'UrlSeckillOrderSubmit',
  'UrlShopClassList',
  'UrlShopDetail',
  'UrlShopEvaluationDetail',
  'UrlShopProductList',
  'UrlShopProductLists',
  'UrlUpNum',
  'UrlUpdateDeliveryErp',
  'UrlUpdatePromo',
  'UrlUploadFile',
  'UrlUserImage',
  'UrlUserInfo',
  'UrlUsernameExist',
  'UrlVerPassword',
  'UrlVerifyPhone',
  'UrlVerifyPhoneSendCode',
  'UrlWxAuth',
]

describe('endpoint table', () => {
  it('holds exactly the expected keys', () => {
    // Counts the list itself, so a name taken out of both the list and the table still fails here.
    expect(expectedKeys).toHaveLength(157)
    // Without a comparator, sort() orders by character code, so capitals come before small
    // letters: UrlCReturnNum stands ahead of UrlCancelCollect. An alphabetical order that ignores
    // case would fail.
    expect(Object.keys(endpoints).sort()).toEqual(expectedKeys)
  })

  it.each([
    ['UrlCommonParam', 'api/param/common_param'],
    ['UrlRegsendsmscode', 'captcha/registersendsmscode'],
    ['UrlForgetSendCode', 'api/loginmember/forgerpasssendcode'],
    ['UrlAccountBycellPhone', 'api/loginmember/queryaccountbycellPhone'],
    ['UrlAgreementDetail', 'api/agreement/queryAgreementDetail'],
    ['UrlProductList', 'member/api/product/queryproductlistbycladdid'],
    ['UrlBrandProduct', 'member/api/brandproduct/queryprandproductlist'],
    ['UrlCancelCollect', 'member/api/product/canclebookproduct'],
    ['UrlCheckScopesndValidity', 'member/api/cart/checkscopesndvalidity'],
    ['UrlCartPromo', 'member/api/marketactivities/cartPromo'],
    ['UrlOrderFreightFee', 'member/api/cart/getFreightFee'],
    ['UrlOrderPaybyVlm', 'member/api/order/orderpaybyvlm'],
    ['UrlOrderDelievr', 'member/api/orderdeliver/buyerquerybyordernumber'],
    ['UrlOrderLogstic', 'member/api/orderdeliver/logisticdetailbyerp'],
    ['UrlGetReturnId', 'member/api/orderreturn/detail'],
    ['UrlIntegralOrderReceive', 'member/api/pointDelive/modify'],
    ['UrlAddressDeafult', 'member/api/goodsreceiptaddress/modfiydeafult'],
    ['UrlAddressEdit', 'member/api/goodsreceiptaddress/modfiy'],
    ['UrlDeleteInvoice', 'member/api/orderinvoice/deleteinvoice'],
    ['UrlProductEval', 'api/evaluate/productevaluatepage'],
    ['UrlProductEvalCount', 'api/evaluate/productevaluatecount'],
  ] as const)('%s is %s', (key, path) => {
    expect(AppConfig[key]).toBe(path)
  })

  it('keeps the keyless paths out of the table', () => {
    expect([CaptchaPath, CartDeletePath]).toEqual(['captcha', 'member/api/cart/del'])
    // On an array, toContain compares whole elements, so 'captcha/registersendsmscode' in the
    // table does not count as 'captcha'.
    expect(Object.values(endpoints)).not.toContain(CartDeletePath)
    expect(Object.values(endpoints)).not.toContain(CaptchaPath)
  })

  it('joins every base URL and every path with exactly one "/"', () => {
    const paths = [...Object.values(endpoints), CaptchaPath, CartDeletePath]
    // Comparing the filtered list with an empty one makes a failure print the offending paths.
    expect(paths.filter((path) => path.startsWith('/'))).toEqual([])
    expect(AppConfig.hosts).toHaveLength(5)
    for (const host of AppConfig.hosts) {
      for (const path of paths) {
        const url = host + path
        expect(url.slice(host.length - 1, host.length + 1)).toMatch(/^\/[^/]$/)
      }
    }
  })
})

describe('base URLs', () => {
  it.each([
    [
      'an empty first setting is the page origin',
      ['', 'http://t:8080/'],
      'https://shop.test',
      ['https://shop.test/', 'http://t:8080/'],
    ],
    [
      'an absent first setting is the page origin',
      [undefined],
      'http://127.0.0.1:5173',
      ['http://127.0.0.1:5173/'],
    ],
    [
      'a set first entry wins over the origin',
      ['https://svc.test/'],
      'https://shop.test',
      ['https://svc.test/'],
    ],
    [
      'a missing trailing "/" is added',
      ['https://svc.test', 'http://192.168.1.21'],
      undefined,
      ['https://svc.test/', 'http://192.168.1.21/'],
    ],
    ['surrounding blanks are dropped', ['  https://svc.test/ '], undefined, ['https://svc.test/']],
  ])('%s', (_name, settings, origin, expected) => {
    // The origin fills in only for an empty or absent first setting; it gets its closing '/' by
    // the same rule as a configured address.
    expect(resolveHosts(settings, origin)).toEqual(expected)
  })
})

describe('app settings', () => {
  it('is frozen', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true)
    // Object.freeze is shallow: freezing AppConfig would leave its host list open to changes, so
    // the list is checked on its own.
    expect(Object.isFrozen(AppConfig.hosts)).toBe(true)
  })

  it('carries the installed version and the time-outs', () => {
    // toMatchObject ignores keys that are not listed, so the values taken from the environment,
    // such as sysCode and storeUrl, cannot break this test.
    expect(AppConfig).toMatchObject({
      appName: 'Velmora',
      versionName: '1.0.4',
      versionCode: 104,
      requestTimeout: 60000,
      uploadTimeout: 60000,
      downloadTimeout: 60000,
    })
  })
})

describe('build kind', () => {
  // Puts the real environment back, so that a stubbed PROD or MODE does not leak into the next
  // row.
  afterEach(() => vi.unstubAllEnvs())

  it.each([
    {
      build: 'the development server',
      asks: '1',
      prod: false,
      mode: 'development',
      release: false,
      simulator: true,
    },
    { build: 'a test build', asks: '1', prod: true, mode: 'test', release: false, simulator: true },
    {
      build: 'a release build that asks',
      asks: '1',
      prod: true,
      mode: 'production',
      release: true,
      simulator: false,
    },
    { build: 'a release build', asks: '', prod: true, mode: 'production', release: true, simulator: false },
    {
      build: 'a build that does not ask',
      asks: '',
      prod: false,
      mode: 'development',
      release: false,
      simulator: false,
    },
    {
      build: 'a build asking in other words',
      asks: 'true',
      prod: false,
      mode: 'test',
      release: false,
      simulator: false,
    },
  ])('$build: release $release, payment simulator $simulator', async (row) => {
    vi.stubEnv('VITE_PAYMENT_SIMULATOR', row.asks)
    vi.stubEnv('PROD', row.prod)
    vi.stubEnv('MODE', row.mode)
    // The flags are constants worked out while the module loads, and the import at the top has
    // already loaded it once. Dropping the module cache makes the import below run the module
    // again; the stubs have to be in place before that.
    vi.resetModules()
    const config = await import('./config')
    // PROD alone does not make a release: the test build has PROD true but MODE 'test', so it
    // stays false and may simulate payments.
    expect(config.releaseBuild).toBe(row.release)
    // Only the exact text '1' asks for the simulator, so 'true' leaves it off, and a release build
    // keeps it off even when '1' is set.
    expect(config.paymentSimulator).toBe(row.simulator)
  })
})
