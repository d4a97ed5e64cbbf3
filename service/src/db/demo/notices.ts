/*
 * Fills the bulletin table with a fixed set of demo announcements in Chinese, written as HTML. The
 * picture shelf has to answer first, because the address it gives is written into the body of the
 * first notice. The rows are then inserted with publication times counted back from the given now.
 */
import type { Db } from '../open'
import type { PictureShelf } from './picture-shelf'
import { banner, drawing, SLOTS } from './pictures'

const HOUR = 60 * 60 * 1000

/**
 * The text goes in as HTML without escaping, which lets a notice carry strong tags; a literal
 * ampersand or angle bracket has to be written as an entity.
 */
const p = (text: string) => `<p>${text}</p>`
const list = (items: string[]) => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`
const sign = (days: string) =>
  `<p style="text-align:right">Velmora 医药采购平台运营中心</p><p style="text-align:right">${days}</p>`

/** [title, body]; the first is the newest. */
function notices(picture: string): [string, string][] {
  return [
    [
      '会员采购节活动说明',
      p(
        '尊敬的客户：为答谢广大药店与诊所客户的支持，平台将举办会员采购节，活动期间部分商品享受特价与满减优惠。',
      ) +
        `<p><img src="/${picture}" alt="会员采购节"></p>` +
        list([
          '活动商品以商品页标注的“特价”“满减”标签为准；',
          '满减优惠按单个供应商订单金额计算，可与平台优惠券叠加使用；',
          '活动商品数量有限，售完即止。',
        ]) +
        sign('敬请关注'),
    ],
    [
      '关于更新企业资质信息的通知',
      p(
        '根据药品经营相关规定，请各企业客户在<strong>到期前30天</strong>内上传更新后的营业执照、药品经营许可证或医疗机构执业许可证。',
      ) +
        p('资质过期的账号将暂停采购处方药，资质审核通过后自动恢复。') +
        sign('平台资质审核组'),
    ],
    [
      '平台新增供应商入驻公告',
      p('广州岭泽医药供应链有限公司已完成入驻审核，即日起在平台供货，主营普药、诊所耗材及保健品。') +
        p('新供应商商品支持在线支付与余额支付，发货时效以商品页说明为准。'),
    ],
    [
      '部分中药饮片调价公告',
      p(
        '受产地采收及市场行情影响，<strong>金银花、炒酸枣仁、全当归片</strong>等品种价格有所调整，以下单时页面显示价格为准。',
      ) + p('已提交且已支付的订单不受本次调价影响。'),
    ],
    [
      '系统升级维护公告',
      p(
        '为提升服务质量，平台将于本周六 00:00 至 04:00 进行系统升级。维护期间将暂停下单与支付，浏览商品不受影响。',
      ) + p('由此带来的不便，敬请谅解。'),
    ],
    [
      '发票开具规则调整说明',
      p('自下月起，订单确认收货后即可申请开具电子普通发票或增值税专用发票，发票将在 3 个工作日内开具。') +
        list(['专用发票请先在“发票管理”中完善开票信息；', '同一订单仅可开具一次发票。']),
    ],
    [
      '冷链药品配送服务上线',
      p('平台已在华东地区开通冷链配送服务，需冷藏的药品全程 2-8℃ 温控运输，签收时请当场核验温度记录。'),
    ],
    [
      '关于防范冒充平台客服诈骗的提示',
      p('近期有不法分子冒充平台客服，以“退款”“资质异常”为由索要验证码或要求转账。') +
        p(
          '<strong>平台客服不会索要验证码，也不会要求向个人账户转账。</strong>如有疑问请拨打平台客服电话核实。',
        ),
    ],
    [
      '新版退换货流程说明',
      p('退货申请提交后，供应商将在 2 个工作日内审核；审核通过后请按页面提示填写退货物流单号。') +
        p('退款将在供应商确认收货后原路退回。'),
    ],
    [
      '诊所专区耗材补货通知',
      p('一次性使用无菌注射器、医用输液贴、血糖试纸等常用耗材已完成补货，欢迎诊所客户按需采购。'),
    ],
    [
      '积分商城礼品更新',
      p('积分商城新增血压计、保温杯等实用礼品，订单确认收货后即可获得积分，积分可在“我的积分”中查看。'),
    ],
    [
      '关于规范处方药采购的提醒',
      p('处方药仅向具备相应经营或执业资质的企业客户销售，请勿将处方药转售给个人消费者。') +
        p('平台将对异常采购行为进行核查。'),
    ],
  ]
}

export function seedNotices(db: Db, pictures: PictureShelf, now: number): void {
  // The shelf takes the name without an extension and answers the stored address without a leading
  // slash, so the image tag adds the slash itself.
  const picture = pictures(
    'upload/notice/n1',
    drawing(
      banner(690, 320, '会员采购节', '特价 · 满减 · 领券 多重优惠', '#F0562B', '#B81E3A'),
      SLOTS.notice,
    ),
  )
  const insert = db.prepare('INSERT INTO bulletin (title, content, published_at) VALUES (?, ?, ?)')
  // Notices lie 53 hours apart, starting 2 hours back: the first is 2 hours old, the second 55,
  // the twelfth 11 * 53 + 2 = 585, a little over 24 days. Putting a new notice at the top makes
  // the others older.
  notices(picture).forEach(([title, content], i) => insert.run(title, content, now - (i * 53 + 2) * HOUR))
}
