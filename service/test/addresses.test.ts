/*
 * Exercises the goods receipt address routes with two logged-in customers, `demo` with two
 * addresses and `branch` with none. Tests change the address book through the routes and mostly
 * read it back with `listOf`, so they check what was stored as well as the reply. Two rules run
 * through them: a customer has one default address at a time, and nobody reaches another
 * customer's rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { customerId, postForm, type Jar, type TestApp, twoCustomers } from './helpers'

let t: TestApp
let demo: Jar
let branch: Jar
// Fills the three outer variables from the helper's result; `void` keeps the hook from returning
// that object.
beforeEach(async () => void ({ t, demo, branch } = await twoCustomers()))
afterEach(async () => t.close())

interface Row {
  addressId: string
  consignee: string
  /**
   * Inverted flag: 0 marks the default address, 1 an ordinary one.
   */
  beDefault: number
  beDefaultEnum: { code: number }
  allAreaName: string
  zipCode: string
}

const listOf = async (jar: Jar, query = 'offset=0&limit=10') => {
  const body = (await jar.inject({ url: `/member/api/goodsreceiptaddress/pages?${query}` })).json()
  return body as { success: boolean; rows: Row[]; total: number }
}
/**
 * A complete address that is accepted as it stands and is not the default, so a test overrides
 * just the fields it is about.
 */
const address = (extra: Record<string, string> = {}) => ({
  consignee: '张三',
  phone: '13812345678',
  allAreaName: '浙江省杭州市西湖区',
  province: '330000',
  city: '330100',
  district: '330106',
  town: '',
  streetAddress: '文一路1号',
  zipCode: '',
  beDefault: '1',
  ...extra,
})
const add = (jar: Jar, extra: Record<string, string> = {}) =>
  postForm(jar, '/member/api/goodsreceiptaddress/add', address(extra)).then((r) => r.json())
/**
 * Returns names and not a count, so a failure shows which addresses hold the flag.
 */
const defaults = (rows: Row[]) => rows.filter((row) => row.beDefault === 0).map((row) => row.consignee)

describe('the address book', () => {
  it('lists the demo addresses with the default first, its flag inverted', async () => {
    const { rows, total } = await listOf(demo)
    expect(total).toBe(2)
    expect(rows[0]).toMatchObject({ consignee: '李建华', beDefault: 0, beDefaultEnum: { code: 0 } })
    expect(rows[1]).toMatchObject({ beDefault: 1, beDefaultEnum: { code: 1 } })
    // With one row to a page the default must still be the one shown, so the sorting has to come
    // before the limit.
    expect((await listOf(demo, 'offset=0&limit=1')).rows.map((row) => row.consignee)).toEqual(['李建华'])
  })

  it('adds an address without a postcode; a new default takes the flag from the old one', async () => {
    expect(await add(demo)).toMatchObject({ success: true })
    expect(await add(demo, { consignee: '新默认', beDefault: '0' })).toMatchObject({ success: true })
    const { rows, total } = await listOf(demo)
    expect(total).toBe(4)
    // One name in the list means that the earlier default lost its flag when the new one took it.
    expect(defaults(rows)).toEqual(['新默认'])
    expect(rows[0].consignee).toBe('新默认')
  })

  it('moves the default with the default call, one default at a time', async () => {
    // The default is listed first, so row 1 is an address without the flag.
    const second = (await listOf(demo)).rows[1]
    const res = await postForm(demo, '/member/api/goodsreceiptaddress/modfiydeafult', {
      addressId: second.addressId,
      beDefault: '0',
    })
    expect(res.json()).toMatchObject({ success: true })
    const { rows } = await listOf(demo)
    expect(defaults(rows)).toEqual([second.consignee])
  })

  it('edits an address and keeps one default when the edit makes it the default', async () => {
    const second = (await listOf(demo)).rows[1]
    const res = await postForm(demo, '/member/api/goodsreceiptaddress/modfiy', {
      ...address({ consignee: '改过的', beDefault: '0', zipCode: '215000' }),
      addressId: second.addressId,
    })
    expect(res.json()).toMatchObject({ success: true })
    const { rows } = await listOf(demo)
    expect(rows[0]).toMatchObject({ addressId: second.addressId, consignee: '改过的', zipCode: '215000' })
    expect(defaults(rows)).toEqual(['改过的'])
  })

  // Each case spoils one field of a valid address, so the message can only be about that field. A
  // street of one blank counts as empty, and 16 characters are one over the limit for the
  // consignee.
  it.each([
    ['no consignee', { consignee: '' }, '联系人不能为空'],
    ['a 10-digit phone', { phone: '1381234567' }, '无效的手机号码'],
    ['no region', { allAreaName: '' }, '所在地区不能为空'],
    ['no street', { streetAddress: ' ' }, '详细地址不能为空'],
    ['a long consignee', { consignee: '张'.repeat(16) }, '联系人不能超过15个字'],
    ['a letter in the postcode', { zipCode: '31001a' }, '邮编只能是6位以内的数字'],
    ['a bad default flag', { beDefault: 'yes' }, '默认地址标记无效'],
  ])('refuses %s with a clear message and stores nothing', async (_case, extra, msg) => {
    expect(await add(demo, extra)).toMatchObject({ success: false, msg })
    expect((await listOf(demo)).total).toBe(2)
  })

  it('deletes by a list of ids as the app sends it, and shows the message', async () => {
    const [first] = (await listOf(demo)).rows
    // The ids travel as JSON text inside one form field, with each id a string.
    const res = await postForm(demo, '/member/api/goodsreceiptaddress/delete', {
      listId: JSON.stringify([first.addressId]),
    })
    expect(res.json()).toMatchObject({ success: true, msg: '删除成功' })
    expect((await listOf(demo)).rows.map((row) => row.addressId)).not.toContain(first.addressId)
  })
})

describe("another customer's address", () => {
  it('is never listed, edited, made default or deleted', async () => {
    const own = (await listOf(demo)).rows
    expect((await listOf(branch)).total).toBe(0)
    // Row 1 is not the default, so a default call that got through would change the rows compared
    // at the end.
    const target = own[1].addressId
    const attempts = [
      postForm(branch, '/member/api/goodsreceiptaddress/modfiy', {
        ...address({ consignee: '盗用' }),
        addressId: target,
      }),
      postForm(branch, '/member/api/goodsreceiptaddress/modfiydeafult', {
        addressId: target,
        beDefault: '0',
      }),
      postForm(branch, '/member/api/goodsreceiptaddress/delete', { listId: JSON.stringify([target]) }),
    ]
    // The answer is that the address does not exist, which does not tell the caller that the id
    // belongs to someone else.
    for (const res of await Promise.all(attempts))
      expect(res.json()).toMatchObject({ success: false, msg: '收货地址不存在' })
    expect((await listOf(demo)).rows).toEqual(own)
  })

  it('in a deletion list refuses the whole list, the own address included', async () => {
    await add(branch)
    const [mine] = (await listOf(branch)).rows
    const theirs = (await listOf(demo)).rows[0].addressId
    const res = await postForm(branch, '/member/api/goodsreceiptaddress/delete', {
      listId: JSON.stringify([mine.addressId, theirs]),
    })
    expect(res.json()).toMatchObject({ success: false })
    // Deleting just the own address would leave 0 here; 1 shows that the list is refused as a
    // whole.
    expect((await listOf(branch)).total).toBe(1)
    expect((await listOf(demo)).total).toBe(2)
  })

  it('is stored for the customer who added it', async () => {
    await add(branch, { consignee: '分店收货' })
    // Reads the table because the listing does not show whose row it is; the form names no
    // customer, so the owner has to come from the session.
    const row = t.db
      .prepare("SELECT customer_id AS c FROM goods_receipt_address WHERE consignee = '分店收货'")
      .get() as { c: number }
    expect(row.c).toBe(customerId(t.db, 'demo_branch'))
  })
})

describe('without login', () => {
  it.each([
    ['GET', '/member/api/goodsreceiptaddress/pages'],
    ['POST', '/member/api/goodsreceiptaddress/add'],
    ['POST', '/member/api/goodsreceiptaddress/delete'],
  ] as const)('%s %s asks for a login', async (method, url) => {
    // The POSTs carry no body, yet the answer is 50002: the session hook runs in `onRequest`,
    // before a body is parsed or checked.
    const res = await t.app.inject({ method, url })
    expect(res.json()).toMatchObject({ success: false, code: 50002 })
  })
})
