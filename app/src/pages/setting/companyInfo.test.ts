/*
 * Opens the company information screen with one prepared answer and reads back what it shows: the
 * note, the cells as pairs of title and value, and the toasts. The cases run from a full record
 * through a partial one to a refusal, a missing record and a failed request. The note is expected
 * whatever the answer, and without a record there are no cells.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { envelope } from '../../../test/fake-shell'
import type { Answer } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import type { ScreenHarness } from '../../../test/mount-screen'
import { AppConfig } from '@/common/core/config'
import CompanyInfo from './companyInfo.vue'

const Home = defineComponent({ setup: () => () => h('p', '首页') })

const NOTE = '企业信息待完善或审核中，审核通过后即可正常采购'

function openCompanyInfo(answer: Answer): Promise<ScreenHarness> {
  return mountScreens(
    { 'pages/tabbar/index': Home, 'pages/setting/companyInfo': CompanyInfo },
    '/pages/setting/companyInfo',
    { hasLogin: true, prepare: ({ fake }) => fake.answer(AppConfig.UrlCompanyInfo, answer) },
  )
}

/**
 * Keeps the order of the cells, so a comparison with the whole list also fails on an extra,
 * missing or moved row.
 */
function shownRows(screen: ScreenHarness): Array<[string, string]> {
  return screen
    .top()
    .findAll('.van-cell')
    .map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()])
}

describe('the company information screen', () => {
  it('shows the company record under the note that it awaits completion or review', async () => {
    const screen = await openCompanyInfo(
      envelope({
        success: true,
        code: 0,
        ext: {
          companyName: '华济医药连锁有限公司',
          legalPerson: '陈立',
          contactName: '王敏',
          contactPhone: '13800000001',
          companyAddress: '浙江省杭州市西湖区文三路 88 号',
          licenseNumber: '91330106MA2XXXXX0B',
          infoAuth: 5,
          infoAuthEnum: { code: 5, value: '审核中' },
          reviewNote: '',
        },
      }),
    )
    expect(screen.fake.sent.map((s) => [s.path, s.method, s.data])).toEqual([
      [AppConfig.UrlCompanyInfo, 'GET', {}],
    ])
    expect(screen.top().find('.shell-bar__title').text()).toContain('企业信息')
    expect(screen.top().text()).toContain(NOTE)
    // The status row shows the text of `infoAuthEnum`, not the number in `infoAuth`. The empty
    // `reviewNote` adds no row.
    expect(shownRows(screen)).toEqual([
      ['企业名称', '华济医药连锁有限公司'],
      ['法定代表人', '陈立'],
      ['联系人', '王敏'],
      ['联系电话', '13800000001'],
      ['企业地址', '浙江省杭州市西湖区文三路 88 号'],
      ['营业执照号', '91330106MA2XXXXX0B'],
      ['审核状态', '审核中'],
    ])
  })

  it("marks what the customer has still to fill in and shows the reviewer's remark", async () => {
    const screen = await openCompanyInfo(
      envelope({
        success: true,
        code: 0,
        ext: {
          companyName: '康宁诊所',
          allAreaName: '江苏省南京市鼓楼区',
          streetAddress: '中山北路 1 号',
          infoAuthEnum: { code: 0, value: '待完善' },
          reviewNote: '请补充营业执照号',
        },
      }),
    )
    const rows = Object.fromEntries(shownRows(screen))
    // Without `companyAddress` the address is made of the area name and the street address, joined
    // with nothing between them.
    expect(rows['企业地址']).toBe('江苏省南京市鼓楼区中山北路 1 号')
    // Fields absent from the record keep their row and read 未填写, so the customer sees what is
    // still to be filled in.
    expect(rows['营业执照号']).toBe('未填写')
    expect(rows['联系人']).toBe('未填写')
    expect(rows['审核状态']).toBe('待完善')
    expect(rows['审核说明']).toBe('请补充营业执照号')
  })

  // Both replies end in the same empty view; only the refusal adds a toast. A success without
  // `ext` means there is no record and is not treated as an error.
  it.each([
    ['a refusal shows its message', envelope({ success: false, code: 1, msg: '查询失败' }), ['查询失败']],
    ['a customer without a company record sees that there is none', envelope({ success: true, code: 0 }), []],
  ])('%s', async (_name, reply, toasts) => {
    const screen = await openCompanyInfo(reply)
    expect(screen.fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(screen.top().findAll('.van-cell')).toHaveLength(0)
    expect(screen.top().text()).toContain('暂无企业信息')
    expect(screen.top().text()).toContain(NOTE)
  })

  it('shows only the note when the request layer has failed', async () => {
    const screen = await openCompanyInfo('transport-failure')
    expect(screen.fake.toasts.map((t) => t.title)).toEqual(['网络请求失败，请稍后再试'])
    expect(screen.top().findAll('.van-cell')).toHaveLength(0)
    // Loading must have ended, yet the text for a missing record stays away: a failed request does
    // not tell whether there is one.
    expect(screen.top().text()).not.toContain('加载中')
    expect(screen.top().text()).not.toContain('暂无企业信息')
  })
})
