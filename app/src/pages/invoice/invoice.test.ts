import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { AppConfig } from '@/common/core/config'
import { envelope } from '../../../test/fake-shell'
import type { HttpReply } from '@/shell'
import { mountScreens } from '../../../test/mount-screen'
import Invoice from './invoice.vue'
import InvoiceAdd from './invoiceAdd.vue'
import InvoiceDetail from './invoiceDetail.vue'
import type { InvoiceRecord } from '@/common/invoice/types'
import { useFakeLayout } from '../../../test/fake-layout'

useFakeLayout()

const ORDER = 'pages/order/fillOrder'
const LIST = 'pages/invoice/invoice'
const rows: InvoiceRecord[] = [
  {
    invoiceId: '5',
    invoiceType: '1',
    orderInvoiceTypeName: '普通发票',
    title: '杭州禾安',
    addTime: '2026-01-02 10:00:00',
  },
]

async function openList(query: string, picked: Array<InvoiceRecord | null> = []) {
  const order = defineComponent({
    setup(_, { expose }) {
      // Null is recorded like any record, so "no invoice wanted" shows up as [null] and stays
      // distinct from no choice at all, which leaves the array empty.
      expose({ setInvoice: (record: InvoiceRecord | null) => picked.push(record) })
      return () => h('p')
    },
  })
  const app = await mountScreens(
    {
      [ORDER]: order,
      [LIST]: Invoice,
      'pages/invoice/invoiceAdd': InvoiceAdd,
      'pages/invoice/invoiceDetail': InvoiceDetail,
    },
    '/' + ORDER,
    {
      hasLogin: true,
      // The records of this list are delivered under ext, not under rows.
      prepare: ({ fake }) =>
        fake.answer(AppConfig.UrlInvoicenewList, envelope({ success: true, ext: rows, total: 1 })),
    },
  )
  await app.navigation.navigateTo('/' + LIST + query)
  await app.settle()
  return { app, picked }
}

describe('the invoice list', () => {
  it('opened from the order confirmation hands the tapped invoice down and closes', async () => {
    const { app, picked } = await openList('?source=1&custId=12')
    await app.top().find('[data-test="invoice"]').trigger('click')
    await app.settle()
    expect(picked).toEqual(rows)
    expect(app.navigation.currentRoute()).toBe(ORDER)
  })

  it('opened from the order confirmation offers "不开具", which hands down no invoice and closes', async () => {
    const { app, picked } = await openList('?source=1&custId=12')
    const none = app.top().find('[data-test="no-invoice"]')
    expect(none.text()).toBe('不开具')
    await none.trigger('click')
    await app.settle()
    expect(picked).toEqual([null])
    expect(app.navigation.currentRoute()).toBe(ORDER)
  })

  it('opened otherwise picks nothing and hides "新增发票" and "不开具"', async () => {
    const { app, picked } = await openList('')
    expect(app.top().find('[data-test="add"]').exists()).toBe(false)
    expect(app.top().find('[data-test="no-invoice"]').exists()).toBe(false)
    await app.top().find('[data-test="invoice"]').trigger('click')
    await app.settle()
    expect(picked).toEqual([])
    expect(app.navigation.currentRoute()).toBe(LIST)
  })

  it('deleting shows the message on success too and restarts', async () => {
    const { app } = await openList('')
    app.fake.answer(AppConfig.UrlDeleteInvoice, envelope({ success: true, msg: '删除成功' }))
    await app.top().find('[data-test="delete"]').trigger('click')
    await app.settle()
    expect(app.fake.modals.map((m) => m.content)).toEqual(['确定要删除吗?'])
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['删除成功'])
    // One load from opening the list and one from the restart after the delete.
    expect(app.fake.sent.filter((r) => r.path === AppConfig.UrlInvoicenewList)).toHaveLength(2)
  })

  it('"查看" shows the record in the detail', async () => {
    const { app } = await openList('')
    await app.top().find('[data-test="view"]').trigger('click')
    await app.settle()
    // The type row is there for every record, and the other rows only when their value is not
    // empty. This record therefore gives two rows, and its addTime has no row at all.
    expect(
      app
        .top()
        .findAll('[data-test="row"]')
        .map((r) => r.text()),
    ).toEqual(['发票类型普通发票', '发票抬头杭州禾安'])
  })
})

describe('the invoice form', () => {
  async function openForm() {
    // The source is needed here, because without it the list hides the add button that opens the
    // form.
    const { app } = await openList('?source=1&custId=12')
    app.fake.answer(AppConfig.UrlAddInvoice, envelope({ success: true, msg: '添加成功' }))
    await app.top().find('[data-test="add"]').trigger('click')
    await app.settle()
    return app
  }
  const type = async (app: Awaited<ReturnType<typeof openForm>>, values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values))
      await app.top().find(`[data-test="field-${name}"] input`).setValue(value)
  }

  // The pattern wants a mobile number, or an area code followed by seven or eight digits.
  // 0571-87306512 has eight after the dash and passes; 0571-88888 has five and is refused. The
  // last column is the number of requests expected.
  it.each<[string, string, string[], number]>([
    ['a landline with its dash is sent whole', '0571-87306512', [], 1],
    ['a mobile number is sent', '13812345678', [], 1],
    ['a number too short is refused naming the field', '0571-88888', ['注册电话格式不正确'], 0],
  ])('a VAT invoice: %s', async (_, registerPhone, toasts, sent) => {
    const app = await openForm()
    // The radios follow the order of INVOICE_TYPES, so index 2 is the VAT invoice. That type
    // requires all six company fields, so each is filled and only the phone can be refused.
    await app.top().findAll('[data-test="type"] .van-radio')[2].trigger('click')
    await type(app, {
      title: '某公司',
      taxpayerNumber: 'AB12',
      registerAddress: '某地',
      registerPhone,
      bankName: '工行',
      bankNumber: '6222020200112233445',
    })
    await app.top().find('[data-test="confirm"]').trigger('click')
    await app.settle()
    expect(app.fake.toasts.map((t) => t.title)).toEqual(toasts)
    const requests = app.fake.sent.filter((r) => r.path === AppConfig.UrlAddInvoice)
    // Covers both outcomes at once: with sent at 0 the expected array is empty, and with 1 it
    // holds the phone exactly as typed, dash included.
    expect(requests.map((r) => (r.data as Record<string, unknown>).registerPhone)).toEqual(
      Array(sent).fill(registerPhone),
    )
  })

  it('a company ordinary invoice needs only name and tax number, sent by GET; the list restarts', async () => {
    const app = await openForm()
    // Index 1 is the company kind; the type is left at the ordinary invoice the form starts with.
    await app.top().findAll('[data-test="kind"] .van-radio')[1].trigger('click')
    await type(app, { title: '某公司', taxpayerNumber: 'AB12' })
    await app.top().find('[data-test="confirm"]').trigger('click')
    await app.settle()
    const sent = app.fake.sent.filter((r) => r.path === AppConfig.UrlAddInvoice)
    // The optional company fields are sent as empty strings rather than left out. The custId of
    // the list's query arrives as sellCustId, and the choice between person and company is not
    // sent.
    expect(sent.map((r) => [r.method, r.data])).toEqual([
      [
        'GET',
        {
          invoiceType: '1',
          invoiceContent: '明细',
          sellCustId: '12',
          title: '某公司',
          taxpayerNumber: 'AB12',
          registerAddress: '',
          registerPhone: '',
          bankName: '',
          bankNumber: '',
        },
      ],
    ])
    expect(app.navigation.currentRoute()).toBe(LIST)
    expect(app.fake.sent.filter((r) => r.path === AppConfig.UrlInvoicenewList)).toHaveLength(2)
  })

  it('sends one invoice while it is under way; a tap the check refuses holds nothing back', async () => {
    const app = await openForm()
    let answer: (reply: HttpReply) => void = () => {}
    // Keeps the request open until the test calls answer, so the second tap falls while the first
    // is still under way.
    app.fake.answer(AppConfig.UrlAddInvoice, () => new Promise<HttpReply>((resolve) => (answer = resolve)))
    const confirm = () => app.top().find('[data-test="confirm"]')
    await confirm().trigger('click')
    await app.settle()
    // The untouched form is an ordinary invoice for a person, whose only rule is the name; filling
    // in the title is therefore enough for the next tap to pass.
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['名称不能为空'])

    await type(app, { title: '张三' })
    await confirm().trigger('click')
    await confirm().trigger('click')
    await app.settle()
    expect(app.fake.sent.filter((r) => r.path === AppConfig.UrlAddInvoice)).toHaveLength(1)
    expect(confirm().classes()).toContain('van-button--loading')
    // Refused by the service, so the form stays open and its button can be checked for having left
    // the loading state.
    answer(envelope({ success: false, msg: '发票抬头已存在' }))
    await app.settle()
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['名称不能为空', '发票抬头已存在'])
    expect(confirm().classes()).not.toContain('van-button--loading')
    expect(app.navigation.currentRoute()).toBe('pages/invoice/invoiceAdd')
  })
})
