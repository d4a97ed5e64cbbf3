/*
 * Checks that a customer's address book and invoice headers stop growing at a fixed number of
 * entries. Rows are copied straight into the database up to one below the cap, and the deciding
 * entries then go through the HTTP routes. A second customer adds last, to show that the count is
 * kept per customer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { customerId, postForm, twoCustomers, type Jar, type TestApp } from './helpers'

let t: TestApp
let demo: Jar
let branch: Jar
beforeEach(async () => void ({ t, demo, branch } = await twoCustomers()))
afterEach(async () => t.close())

const ADDRESS = {
  consignee: '张三',
  phone: '13812345678',
  allAreaName: '浙江省杭州市西湖区',
  province: '330000',
  city: '330100',
  district: '330106',
  streetAddress: '文一路1号',
  beDefault: '1',
}
const addAddress = (jar: Jar) =>
  postForm(jar, '/member/api/goodsreceiptaddress/add', ADDRESS).then((r) => r.json())
const addInvoice = (jar: Jar) =>
  jar
    .inject({
      url: '/member/api/orderinvoice/addinvoice?' + new URLSearchParams({ invoiceType: '1', title: '张三' }),
    })
    .then((r) => r.json())

const count = (table: string, userName: string) =>
  (
    t.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`)
      .get(customerId(t.db, userName)) as {
      n: number
    }
  ).n

/** Fills the customer's rows of the table up to `total` by copying one of them. */
function fillUpTo(table: string, userName: string, total: number) {
  const id = customerId(t.db, userName)
  // Leaving id out lets the database give every copied row a new one, while customer_id is copied
  // along and keeps the row with the same customer.
  const columns = (
    t.db.prepare(`SELECT name FROM pragma_table_info('${table}') WHERE name <> 'id'`).all() as {
      name: string
    }[]
  ).map((c) => c.name)
  const copy = t.db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM ${table} WHERE customer_id = ? LIMIT 1`,
  )
  // A customer without any row gives the INSERT nothing to select, so changes stays 0; without the
  // throw the loop would never end.
  while (count(table, userName) < total)
    if (copy.run(id).changes === 0) throw new Error(`${userName} has no row in ${table} to copy`)
}

describe.each([
  ['the address book', 'goods_receipt_address', 200, addAddress, '收货地址最多200个，请先删除不再使用的地址'],
  ['the invoice headers', 'order_invoice', 50, addInvoice, '发票抬头最多50个，请先删除不再使用的抬头'],
])('%s', (_name, table, cap, add, refusal) => {
  it(`takes the ${cap}th entry and refuses the next with a message, for that customer only`, async () => {
    // With a cap of 200 this leaves 199 rows: the first add makes 200, the second must be refused
    // and store nothing.
    fillUpTo(table, 'demo', cap - 1)
    expect(await add(demo)).toMatchObject({ success: true })
    expect(await add(demo)).toEqual({ success: false, code: 1, msg: refusal })
    expect(count(table, 'demo')).toBe(cap)
    expect(await add(branch)).toMatchObject({ success: true })
  })
})
