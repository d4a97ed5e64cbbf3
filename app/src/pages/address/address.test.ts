import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { AppConfig } from '@/common/core/config'
import type { ChoosesAddress } from '@/common/address/openers'
import type { AddressRecord } from '@/common/address/types'
import type { HttpReply } from '@/shell'
import { envelope } from '../../../test/fake-shell'
import { mountScreens } from '../../../test/mount-screen'
import Address from './address.vue'
import AddressManager from './addressManager.vue'
import { useFakeLayout } from '../../../test/fake-layout'

useFakeLayout()

const LIST = 'pages/address/address'
const EDITOR = 'pages/address/addressManager'
const ORDER = 'pages/order/fillOrder'

/**
 * A flag of 0 means default, so the first row is the default address and the second is not. Both
 * flags are given because the rules read them separately: the label comes from beDefault and the
 * tick from beDefaultEnum.code.
 */
const rows: AddressRecord[] = [
  {
    addressId: '1',
    consignee: '李建华',
    phone: '13800000000',
    allAreaName: '浙江省杭州市西湖区',
    streetAddress: '文三路478号',
    beDefault: 0,
    beDefaultEnum: { code: 0 },
  },
  {
    addressId: '2',
    consignee: '王丽',
    phone: '13900000001',
    allAreaName: '江苏省苏州市姑苏区',
    streetAddress: '人民路1208号',
    beDefault: 1,
    beDefaultEnum: { code: 1 },
  },
]

/** The order confirmation below the list, recording what the list handed it. */
function orderBelow(events: string[]) {
  return defineComponent({
    setup(_, { expose }) {
      const addressId = ref('')
      // The list reaches the screen below through this exposed method. Each call is written to the
      // events array, so a test can tell one pick from none or from two.
      expose({
        setAddress: (record: AddressRecord) => {
          addressId.value = String(record.addressId)
          events.push(`address ${record.addressId} for ${record.consignee}`)
        },
      } satisfies ChoosesAddress)
      return () => h('p', addressId.value)
    },
  })
}

async function openList(source: string, events: string[] = []) {
  const app = await mountScreens(
    { [ORDER]: orderBelow(events), [LIST]: Address, [EDITOR]: AddressManager },
    '/' + ORDER,
    {
      hasLogin: true,
      // This answer stays in place for later loads too, so tests can count requests to this path
      // to see whether the list was reloaded.
      prepare: ({ fake }) =>
        fake.answer(AppConfig.UrlAddressPage, envelope({ success: true, rows, total: 2 })),
    },
  )
  await app.navigation.navigateTo('/' + LIST + source)
  await app.settle()
  return { app, events }
}

describe('the address list', () => {
  it('ticks and labels only the default address, showing region and street together', async () => {
    const { app } = await openList('')
    const items = app.top().findAll('[data-test="address"]')
    expect(items.map((item) => item.find('[data-test="default"]').text())).toEqual(['默认地址', '设为默认'])
    expect(items.map((item) => item.find('.van-checkbox__icon--checked').exists())).toEqual([true, false])
    expect(items[1].text()).toContain('江苏省苏州市姑苏区人民路1208号')
  })

  // These are the values of FROM_ORDER and FROM_POINTS_ORDER, the two sources for which a tap on a
  // row picks it.
  it.each(['1', '3'])(
    'picked for the screen below (source %s) hands it the address, then closes',
    async (source) => {
      const { app, events } = await openList('?source=' + source)
      await app.top().findAll('[data-test="address"]')[1].trigger('click')
      await app.settle()
      expect(events).toEqual(['address 2 for 王丽'])
      expect(app.navigation.currentRoute()).toBe(ORDER)
    },
  )

  it('opened from the settings does nothing on a tap', async () => {
    const { app, events } = await openList('')
    await app.top().findAll('[data-test="address"]')[1].trigger('click')
    await app.settle()
    expect(events).toEqual([])
    expect(app.navigation.currentRoute()).toBe(LIST)
  })

  it('a tap on the tick box sets the default without picking, and reloads', async () => {
    // The list is opened with a source on purpose: here a tap on the row would pick, so an empty
    // events array shows that the tap on the tick box did not count as one.
    const { app, events } = await openList('?source=1')
    app.fake.answer(AppConfig.UrlAddressDeafult, envelope({ success: true, msg: '' }))
    await app.top().findAll('[data-test="default"]')[1].trigger('click')
    await app.settle()
    const sent = app.fake.sent.filter((req) => req.path === AppConfig.UrlAddressDeafult)
    expect(sent.map((req) => req.data)).toEqual([{ addressId: '2', beDefault: 0 }])
    // One load from opening the list and one after the default was changed.
    expect(app.fake.sent.filter((req) => req.path === AppConfig.UrlAddressPage)).toHaveLength(2)
    expect(events).toEqual([])
    expect(app.navigation.currentRoute()).toBe(LIST)
  })

  // The last column is the number of list loads: a successful delete reloads the list, giving 2,
  // while a refused one leaves it at the first load. The service's message is shown in both cases.
  it.each([
    [true, '删除成功', 2],
    [false, '收货地址不存在', 1],
  ])('deleting (success %s) shows the message %s after asking', async (success, msg, loads) => {
    const { app } = await openList('')
    app.fake.answer(AppConfig.UrlAddressDelete, envelope({ success, msg }))
    await app.top().findAll('[data-test="delete"]')[0].trigger('click')
    await app.settle()
    expect(app.fake.modals.map((m) => m.content)).toEqual(['确定要删除该地址吗？'])
    expect(app.fake.sent.find((req) => req.path === AppConfig.UrlAddressDelete)?.data).toEqual({
      listId: ['1'],
    })
    expect(app.fake.toasts.map((t) => t.title)).toEqual([msg])
    expect(app.fake.sent.filter((req) => req.path === AppConfig.UrlAddressPage)).toHaveLength(loads)
  })
})

describe('the address editor', () => {
  // Adding and editing have separate paths, so both get the same reply and a test need not say
  // which one it will use.
  async function openEditor(address: string, saveReply = { success: true, msg: '保存成功' }) {
    const { app } = await openList('')
    app.fake.answer(AppConfig.UrlAddressAdd, envelope(saveReply))
    app.fake.answer(AppConfig.UrlAddressEdit, envelope(saveReply))
    await app.navigation.navigateTo(address)
    await app.settle()
    return app
  }
  // The keys are the data-test names of the fields, not the names in the form: "street" fills what
  // is sent as streetAddress.
  const fill = async (app: Awaited<ReturnType<typeof openEditor>>, values: Record<string, string>) => {
    for (const [field, value] of Object.entries(values))
      await app.top().find(`[data-test="${field}"] input`).setValue(value)
  }
  // Hands the editor a finished region directly, without working the picker. The town is left out,
  // which is why a save is expected to carry it as an empty string.
  const pickArea = (app: Awaited<ReturnType<typeof openEditor>>) => {
    const editor = app.wrapper.findAllComponents(AddressManager).at(-1)!
    ;(editor.vm as unknown as { areaConfirm: (area: object) => void }).areaConfirm({
      name: '浙江省杭州市西湖区',
      province: '330000',
      city: '330100',
      district: '330106',
    })
  }

  it('saves a new address without a postcode, default on, then refreshes the list and closes', async () => {
    const app = await openEditor('/pages/address/addressManager?type=0&data=null')
    expect(app.top().text()).toContain('新增收货地址')
    await fill(app, { consignee: '赵六', phone: '13712345678', street: '测试路1号' })
    pickArea(app)
    await app.top().find('[data-test="save"]').trigger('click')
    await app.settle()
    const sent = app.fake.sent.filter((req) => req.path === AppConfig.UrlAddressAdd)
    // An exact match, so it also proves that a new address carries no addressId. The postcode has
    // no rule and goes out empty, and beDefault is 0 because an empty form starts as the default.
    expect(sent.map((req) => req.data)).toEqual([
      {
        consignee: '赵六',
        phone: '13712345678',
        allAreaName: '浙江省杭州市西湖区',
        streetAddress: '测试路1号',
        zipCode: '',
        province: '330000',
        city: '330100',
        district: '330106',
        town: '',
        beDefault: 0,
      },
    ])
    expect(app.navigation.currentRoute()).toBe(LIST)
    expect(app.fake.sent.filter((req) => req.path === AppConfig.UrlAddressPage)).toHaveLength(2)
  })

  // Each row breaks one field and leaves the others acceptable, so the toast can only name that
  // one. The phone in the second row has ten digits instead of eleven.
  it.each([
    [{ consignee: '', phone: '13712345678', street: 'x' }, '联系人不能为空'],
    [{ consignee: '赵六', phone: '1371234567', street: 'x' }, '无效的手机号码'],
    [{ consignee: '赵六', phone: '13712345678', street: '' }, '详细地址不能为空'],
  ])('refuses %j with "%s" and sends nothing', async (values, message) => {
    const app = await openEditor('/pages/address/addressManager?type=0&data=null')
    await fill(app, values)
    // The region is checked before the street, so without this the third row would be stopped by
    // the missing region and show another message.
    pickArea(app)
    await app.top().find('[data-test="save"]').trigger('click')
    await app.settle()
    expect(app.fake.toasts.map((t) => t.title)).toEqual([message])
    expect(app.fake.sent.some((req) => req.path === AppConfig.UrlAddressAdd)).toBe(false)
  })

  it('edits the passed record with its id and keeps the not-default flag; a failure stays with msg', async () => {
    // The record travels as JSON inside the query, so it is encoded to keep its quotes, braces and
    // Chinese text from being read as part of the address.
    const address = '/pages/address/addressManager?type=1&data=' + encodeURIComponent(JSON.stringify(rows[1]))
    const app = await openEditor(address, { success: false, msg: '收货地址不存在' })
    expect(app.top().text()).toContain('编辑收货地址')
    await app.top().find('[data-test="save"]').trigger('click')
    await app.settle()
    const sent = app.fake.sent.find((req) => req.path === AppConfig.UrlAddressEdit)
    expect(sent?.data).toMatchObject({ addressId: '2', consignee: '王丽', beDefault: 1 })
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['收货地址不存在'])
    // A refused save must keep the editor open, so that the customer's input is not lost.
    expect(app.navigation.currentRoute()).toBe(EDITOR)
  })

  it('sends one save while it is under way; a tap the check refuses holds nothing back', async () => {
    const app = await openEditor('/pages/address/addressManager?type=0&data=null')
    // The promise stays open until the test calls answer, which holds the save under way. The real
    // resolve is stored only when the request is made, so answer must be called after the save
    // tap; before that it does nothing.
    let answer: (reply: HttpReply) => void = () => {}
    app.fake.answer(AppConfig.UrlAddressAdd, () => new Promise<HttpReply>((resolve) => (answer = resolve)))
    const save = () => app.top().find('[data-test="save"]')
    // The empty form is refused before anything is sent. If this tap left the button busy, the
    // valid save further down would never go out.
    await save().trigger('click')
    await app.settle()
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['联系人不能为空'])

    await fill(app, { consignee: '赵六', phone: '13712345678', street: '测试路1号' })
    pickArea(app)
    await save().trigger('click')
    // Tapped again while the first request is still unanswered; the count of one below shows that
    // this tap sent nothing.
    await save().trigger('click')
    await app.settle()
    expect(app.fake.sent.filter((req) => req.path === AppConfig.UrlAddressAdd)).toHaveLength(1)
    expect(save().classes()).toContain('van-button--loading')
    // A failure is used because a successful save closes the editor, and then there would be no
    // button left to check.
    answer(envelope({ success: false, msg: '地址已满' }))
    await app.settle()
    expect(save().classes()).not.toContain('van-button--loading')
    expect(app.navigation.currentRoute()).toBe(EDITOR)
  })

  it('leaves at once when the record to edit is unreadable', async () => {
    // The JSON breaks off after the colon, so parsing throws and parseAddressData gives undefined;
    // the editor then shows the message and returns to the list.
    const app = await openEditor('/pages/address/addressManager?type=1&data=' + encodeURIComponent('{"a":'))
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['地址数据有误'])
    expect(app.navigation.currentRoute()).toBe(LIST)
  })
})
