// Fixed at build time: the service base URLs and the path of every service call by key.

type HostSetting = string | undefined

/**
 * Every base URL ends with "/" so that base + path joins with exactly one "/".
 * An empty first setting means the page's own origin: a web build is served by the service it talks to.
 */
export function resolveHosts(settings: HostSetting[], origin: string | undefined): string[] {
  return settings.map((setting, index) => {
    // An absent setting gives undefined through the optional call and a blank one gives '' after
    // trimming; both are falsy, so || treats them alike, which ?? would not do for ''. The origin
    // is used at index 0 only, and only when there is one. In the other cases the value is the
    // empty text: a later setting does not borrow the page's origin, even when the first one did.
    // A first setting that is filled in wins over the origin.
    const value = setting?.trim() || (index === 0 && origin ? origin : '')
    return value.endsWith('/') ? value : value + '/'
  })
}

/**
 * Worked out once, when the module is first loaded, so a later change of the environment has no
 * effect on it. Vite fills in import.meta.env values at build time by their written names, which
 * is why the five are spelled out instead of being built in a loop. Their order sets the indexes,
 * and the first is the one that may stand for the page's origin. The typeof test keeps the module
 * loadable where there is no window, since reading an undeclared name directly would throw.
 * Freezing is enough to protect the list because its items are plain strings.
 */
const hosts: readonly string[] = Object.freeze(
  resolveHosts(
    [
      import.meta.env.VITE_HOST_1,
      import.meta.env.VITE_HOST_2,
      import.meta.env.VITE_HOST_3,
      import.meta.env.VITE_HOST_4,
      import.meta.env.VITE_HOST_5,
    ],
    typeof window === 'undefined' ? undefined : window.location.origin,
  ),
)

// Several keys share one path; callers use the key named for their call. Odd spellings are the service's own.
export const endpoints = {
  // Common services
  UrlCommonParam: 'api/param/common_param',
  UrlUploadFile: 'api/file/upload',
  UrlAreaData: 'api/area/children',
  UrlDicType: 'api/dic/type',
  UrlFeedBack: 'member/api/feedback/add',
  // Login, registration and account
  UrlCommonLogin: 'api/loginmember/loginenter',
  UrlWxAuth: 'api/appletauthorized/checkauthorizedlogin',
  UrlCommonLogout: 'member/api/account/logout',
  UrlUserInfo: 'member/api/account/userinfodetail',
  UrlUserImage: 'member/api/account/modifypersonalimage',
  UrlModifyPersonalInfo: 'member/api/account/modifypersonalinfo',
  UrlForgetSendCode: 'api/loginmember/forgerpasssendcode',
  UrlForgetPassWord: 'api/loginmember/forgetpassword',
  UrlModifyPassCheckOld: 'member/api/account/checkpwd',
  UrlModifyPassWd: 'member/api/account/modifypasswd',
  UrlRegsendsmscode: 'captcha/registersendsmscode',
  UrlSavemulRegister: 'api/register/savemulregister',
  UrlAgreementDetail: 'api/agreement/queryAgreementDetail',
  UrlUsernameExist: 'api/register/usernameexist',
  UrlSaveRegisterRecord: 'api/register/saveregisterrecord',
  UrlSaveRegister: 'api/register/register',
  UrlAccountBycellPhone: 'api/loginmember/queryaccountbycellPhone',
  UrlVerifyPhoneSendCode: 'member/api/account/verifyoldtelsendcode',
  UrlPhoneSendCode: 'member/api/account/verifytelsendcode',
  UrlVerifyPhone: 'member/api/account/verificationoldphone',
  UrlModifyPhone: 'member/api/account/tienewaccount',
  // Customer company
  UrlCompanyInfo: 'member/api/company/getcompany',
  UrlPromotionCompanyDetail: 'member/api/company/selfcompanydetail',
  UrlApplyToB: 'member/api/company/updatebasicbybandc',
  UrlCompanyUpdate: 'member/api/company/updatebasic',
  UrlCompanyCode: 'member/api/companycode/companycode',
  UrlBOrCType: 'member/api/company/checksupplier',
  // Prepaid account and payment password
  UrlAccountBalance: 'member/api/virtualaccount/detail',
  UrlAccountDetail: 'member/api/virtualaccount/detail',
  UrlVerPassword: 'member/api/virtualaccount/checkpaypassword',
  UrlPayPasswordSend: 'member/api/account/verifypaypwdsendcode',
  UrlPayPassword: 'member/api/virtualaccount/updateaccountpaypassword',
  UrlPayPasswordQuery: 'member/api/virtualaccount/queryaccountpaypassword',
  // Home, news and notices
  UrlHomeAdv: 'api/advertplace/getviewadv',
  UrlHomeBrand: 'api/brandview/indexbrandall',
  UrlHomeProduct: 'api/product/appindex',
  UrlNoticeList: 'api/bulletin/bulletionpage',
  UrlNoticeDetail: 'api/bulletin/querybulletindetail',
  UrlNewsList: 'api/news/querynewslist',
  UrlNewsDetail: 'api/news/querynewsdetail',
  // Catalogue
  UrlClassData: 'api/productclass/queryproductclassall',
  UrlGetClassData: 'api/productclass/indexproductclass',
  UrlProductList: 'member/api/product/queryproductlistbycladdid',
  UrlProductDetail: 'member/api/brandproduct/detail',
  UrlBrandClass: 'member/api/brandview/indexbrandall',
  UrlBrandProduct: 'member/api/brandproduct/queryprandproductlist',
  UrlProductSkuAttr: 'api/sku/queryproductattr',
  UrlProductSkuPages: 'api/sku/getproductskupages',
  UrlProductPromo: 'api/marketactivities/marketingactivities',
  UrlBoutiqueProduct: 'member/api/specialproduct/queryboutiqueproduct',
  UrlProductExpand: 'api/productexpand/list',
  UrlShopDetail: 'api/companyappstore/shopdetailed',
  UrlShopClassList: 'api/productclass/productclasslist',
  UrlShopProductList: 'api/product/pages',
  UrlShopProductLists: 'api/product/getproducts',
  // Favourites
  UrlCheckCollect: 'member/api/bookmark/check',
  UrlCollectOn: 'member/api/product/bookproduct',
  UrlCancelCollect: 'member/api/product/canclebookproduct',
  UrlCollect: 'member/api/bookmark/pages',
  UrlCollectDelete: 'member/api/bookmark/delete',
  UrlCancelCollects: 'member/api/bookmark/batchbookproduct',
  // Promotions
  UrlPromotionSeckill: 'api/seckill/queryseckilllist',
  UrlSeckillDetail: 'api/seckill/queryseckilldetail',
  UrlPromotionProduct: 'api/promotionview/promotionlist',
  UrlPromotionGroup: 'api/promotionview/promotiongrouplist',
  UrlPromotionDetail: 'api/promotionview/specialdetail',
  UrlGroupBuyNow: 'member/api/specialpromotion/joingroup',
  UrlCombineProList: 'api/productcombination/getproductlist',
  UrlCombineProDetail: 'api/productcombination/getproductdetail',
  UrlSeckillBuyNow: 'member/api/seckill/rushseckillbuynow',
  UrlPromotionBuyNow: 'member/api/specialpromotion/buynow',
  // Coupons
  UrlPromotionCoupon: 'member/api/couponreceive/queryplacecoupons',
  UrlReceiveCoupon: 'member/api/couponreceive/getcoupon',
  UrlReceiveCoupons: 'member/api/couponreceive/receivecoupons',
  UrlOrderPlaceCoupon: 'member/api/couponreceive/querylistforcart',
  UrlCouponsDelete: 'member/api/couponreceive/delete',
  UrlGetCoupon: 'member/api/couponreceive/querycoupons',
  // Cart
  UrlCheckScopesndValidity: 'member/api/cart/checkscopesndvalidity',
  UrlJoinCart: 'api/cart/add',
  UrlAddBatchCart: 'member/api/cart/addbatch',
  UrlCartPromo: 'member/api/marketactivities/cartPromo',
  UrlUpNum: 'member/api/marketactivities/changeactiviygiftselected',
  UrlGoSubmit: 'member/api/cart/wait_tally',
  UrlBuyNow: 'member/api/cart/buynow',
  UrlUpdatePromo: 'member/api/marketactivities/updatePromo',
  UrlAddGift: 'member/api/cart/addgift',
  // Order confirmation and submission
  UrlOrderPlace: 'api/marketactivities/orderitems',
  UrlOrderFreightFee: 'member/api/cart/getFreightFee',
  UrlOrderSubmit: 'member/api/appletorder/appletconfirmorder',
  UrlSeckillOrderSubmit: 'member/api/seckill/submitseckillorder',
  UrlPromotionOrderSubmit: 'member/api/specialpromotion/submitpromotionorder',
  UrlOrderUpdateAddress: 'member/api/appletorder/updateorderaddress',
  // Payment
  UrlOrderInfo: 'member/api/order/buyorderinfo',
  UrlOrderBalancePay: 'member/api/order/pay',
  UrlOrderPaybyVlm: 'member/api/order/orderpaybyvlm',
  UrlPayStatus: 'member/api/order/queryorderpaystate',
  UrlOrderPayment: 'member/api/order/pay',
  UrlOrderPayCall: 'member/api/appletorder/orderonlinepay',
  UrlBillList: 'member/api/appletorder/buypaymentrecordpage',
  UrlBillDetail: 'member/api/appletorder/buypaymentrecorddetail',
  // Orders
  UrlCOrderList: 'member/api/order/buypersonalorder',
  UrlCancelOrder: 'member/api/order/buycloseorder',
  UrlOrderDetaile: 'member/api/order/buyorderinfo',
  UrlOrderBuyStateNum: 'member/api/order/getbuystatenumapp',
  UrlOrderBuyList: 'member/api/order/completeorders',
  UrlOrderBuySubmit: 'member/api/cart/buyoneagain',
  UrlOrderNum: 'member/api/procurement/buyerquotationstatistics',
  UrlOrderList: 'member/api/order/buyorders',
  UrlCReturnNum: 'member/api/order/getorderconsumerstatistics',
  UrlBReturnNum: 'member/api/order/getorderbusinessstatistics',
  UrlExchangeOrderNum: 'member/api/appletorder/getordercombostatistics',
  UrlExchageOrderList: 'member/api/appletorder/buycomboorderpage',
  // Deliveries and logistics
  UrlOrderConfirmDetaile: 'member/api/order/buyorderinfo',
  UrlOrderDelievr: 'member/api/orderdeliver/buyerquerybyordernumber',
  UrlConfirmProduct: 'member/api/orderdeliver/modify',
  UrlOrderLogstic: 'member/api/orderdeliver/logisticdetailbyerp',
  UrlUpdateDeliveryErp: 'member/api/order/updatedeliverybyerp',
  UrlOrderDeliveryLogstic: 'member/api/orderdeliver/logisticdetail',
  // Refunds and returns
  UrlApplyRefund: 'member/api/refundrecord/addrefundrecord',
  UrlReturnGoods: 'member/api/order/buyorderitem',
  UrlApplyReturnGoods: 'member/api/orderreturn/add',
  UrlOrderReturnList: 'member/api/orderreturn/buypages',
  UrlOrderRefundModify: 'member/api/orderreturn/modify',
  UrlApplyReturnGoodsModify: 'member/api/orderreturn/modify',
  UrlReturnHistory: 'member/api/orderreturn/recordlist',
  UrlReturnDetail: 'member/api/orderreturn/detail',
  UrlGetReturnId: 'member/api/orderreturn/detail',
  UrlOrderFillment: 'member/api/appletorder/orderfulfillment',
  UrlOrderRefundList: 'member/api/refundrecord/toqueryrefundrecordpage',
  UrlReturnMoneyList: 'member/api/refundrecord/toqueryrefundrecordpage',
  // Evaluations
  UrlQueryShopTemplate: 'member/api/productscoretemplate/queryshoptemplate',
  UrlSaveEvaluation: 'member/api/evaluate/saveorderevaluation',
  UrlShopEvaluationDetail: 'member/api/evaluate/buyshopevaluatedetail',
  UrlProEvaluationDetail: 'member/api/evaluate/buyproductevaluatedetail',
  // Points mall
  UrlIntegralProductPage: 'member/api/productgift/selectviewproductgift',
  UrlIntegralProductDetail: 'member/api/productgift/queryproductgift',
  UrlIntegralNum: 'member/api/integralaccount/mycredit',
  UrlIntegralDetail: 'member/api/integralaccount/creditdetails',
  UrlIntegralPlaceOrder: 'member/api/pointsorder/addorder',
  UrlIntegralOrderList: 'member/api/pointsorder/buypersonalorder',
  UrlIntegralOrderDetail: 'member/api/pointsorder/buyorderinfo',
  UrlIntegralOrderReceive: 'member/api/pointDelive/modify',
  // Addresses
  UrlAddressPage: 'member/api/goodsreceiptaddress/pages',
  UrlAddressAdd: 'member/api/goodsreceiptaddress/add',
  UrlAddressEdit: 'member/api/goodsreceiptaddress/modfiy',
  UrlAddressDeafult: 'member/api/goodsreceiptaddress/modfiydeafult',
  UrlAddressDelete: 'member/api/goodsreceiptaddress/delete',
  // Invoices
  UrlInvoicenewList: 'member/api/orderinvoice/queryinvoicenewlist',
  UrlAddInvoice: 'member/api/orderinvoice/addinvoice',
  UrlDeleteInvoice: 'member/api/orderinvoice/deleteinvoice',
  // Product evaluations
  UrlProductEval: 'api/evaluate/productevaluatepage',
  UrlProductEvalCount: 'api/evaluate/productevaluatecount',
} as const

/**
 * The union of the table's key names, taken from the table itself, so adding or removing an entry
 * changes the type with it and there is no second list to maintain here. A misspelt key is then a
 * type error at the caller. The check covers the names exactly as they are written, so
 * UrlAddressDeafult is accepted and a tidied spelling is not; renaming a key means changing its
 * callers too. CaptchaPath, CartDeletePath and SimulatedPaymentPath are constants of their own and
 * therefore not part of this union.
 */
export type EndpointKey = keyof typeof endpoints

/** Image check code, fetched by the picture itself rather than through the request layer. */
export const CaptchaPath = 'captcha'
/** Removing cart lines; the cart screen calls this path directly. */
export const CartDeletePath = 'member/api/cart/del'
/** The reference service's hook that completes a simulated WeChat payment. */
export const SimulatedPaymentPath = 'dev/pay/complete'

/** Built for the customers' phones: neither the development server nor a test build. */
export const releaseBuild = import.meta.env.PROD && import.meta.env.MODE === 'production'

/** The reference service's payment simulator stands in for WeChat Pay and Alipay; never in a release. */
export const paymentSimulator = import.meta.env.VITE_PAYMENT_SIMULATOR === '1' && !releaseBuild

/**
 * One flat object, so a caller reads AppConfig.UrlUserInfo in the same way as AppConfig.appName.
 * In an object literal later keys replace earlier ones: an endpoint named hosts would overwrite
 * the list, and one named appName would be lost to the setting below, so endpoint keys must stay
 * clear of these names. The freeze reaches only the top level, and hosts is frozen separately for
 * that reason. The last two settings use ||, so an environment value that is set but empty also
 * takes the fallback: an empty VITE_SYS_CODE gives '4127'.
 */
export const AppConfig = Object.freeze({
  hosts,
  ...endpoints,
  appName: 'Velmora',
  versionName: '1.0.4',
  versionCode: 104,
  requestTimeout: 60000,
  uploadTimeout: 60000,
  downloadTimeout: 60000,
  sysCode: import.meta.env.VITE_SYS_CODE || '4127',
  storeUrl: import.meta.env.VITE_STORE_URL || '',
})
