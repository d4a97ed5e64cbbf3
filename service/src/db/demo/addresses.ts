/*
 * Gives the demo customer two delivery addresses and an invoice header. The plans are plain
 * constants; `seedAddresses` looks up the customer, then writes one row per plan and a single
 * invoice row, all under that customer's id. The customer has to be seeded first, and a second run
 * would insert the same rows again unless the schema refuses them.
 */
import type { Db } from '../open'

interface AddressPlan {
  consignee: string
  phone: string
  /** region codes and the region as one text, as the app's region picker gives them */
  area: readonly [string, string, string, string]
  street: string
  zipCode: string
  isDefault: boolean
}

const ADDRESSES: readonly AddressPlan[] = [
  {
    consignee: '李建华',
    phone: '13800000000',
    area: ['330000', '330100', '330106', '浙江省杭州市西湖区'],
    street: '文三路478号华星时代广场A座1203室',
    zipCode: '310013',
    isDefault: true,
  },
  {
    consignee: '王丽',
    phone: '13900000001',
    area: ['320000', '320500', '320508', '江苏省苏州市姑苏区'],
    street: '人民路1208号禾安大药房仓库',
    zipCode: '',
    isDefault: false,
  },
]

/** The demo customer's address book and one invoice header, so checkout works at once. */
export function seedAddresses(db: Db, now: number): void {
  // The `!` only quiets the type checker: with no customer named `demo`, `get` yields undefined
  // and the destructuring throws.
  const { id: customerId } = db
    .prepare<[string], { id: number }>('SELECT id FROM customer WHERE user_name = ?')
    .get('demo')!
  const insertAddress = db.prepare(
    `INSERT INTO goods_receipt_address (customer_id, consignee, phone, all_area_name, province, city, district,
       town, street_address, zip_code, be_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?)`,
  )
  ADDRESSES.forEach((plan, i) => {
    const [province, city, district, areaName] = plan.area
    // Spaces the rows a minute apart in list order: the first plan is dated two minutes before
    // `now`, the second one minute before.
    const at = now - (ADDRESSES.length - i) * 60_000
    insertAddress.run(
      customerId,
      plan.consignee,
      plan.phone,
      areaName,
      province,
      city,
      district,
      plan.street,
      plan.zipCode,
      plan.isDefault ? 0 : 1, // inverted flag: 0 is the default
      at,
      at,
    )
  })
  db.prepare(
    `INSERT INTO order_invoice (customer_id, invoice_type, title, taxpayer_number, register_address,
       register_phone, bank_name, bank_number, invoice_content, sell_cust_id, created_at)
     VALUES (?, 1, ?, ?, ?, '', '', '', '明细', '', ?)`,
  ).run(
    customerId,
    '杭州禾安大药房有限公司',
    '91330106MA2B3C4D5E',
    '杭州市西湖区文三路478号',
    now - 86_400_000,
  )
}
