/*
 * Fills the company and customer tables with the demo buyers. Each entry of the plan list
 * describes one login account with the company nested inside it, and the seeding function turns it
 * into two linked rows. For each entry the company goes in first, then the avatar is handed to the
 * picture shelf, and the account is inserted last because it needs both the company's id and the
 * picture's path. The tables must already exist.
 */
import { hashPassword } from '../../passwords'
import type { Db } from '../open'
import type { PictureShelf } from './picture-shelf'
import { avatar, drawing, SLOTS } from './pictures'

/** The mobile number that two demo accounts share, so the phone login offers a choice. */
export const DEMO_MOBILE = '13800000000'

interface CompanyPlan {
  name: string
  /**
   * 1 on the supplier's company, 2 on the companies that buy here.
   */
  custRage: number
  contact: string
  phone: string
  /**
   * Province, city and district codes, then the full area name. They are unpacked by position, so
   * the order matters.
   */
  area: readonly [string, string, string, string]
  street: string
  license: string
  legalPerson: string
  /**
   * 0 where the company's information is incomplete, 2 on the other plans; the incomplete one also
   * carries a review note.
   */
  infoAuth: number
  reviewNote: string
}

interface CustomerPlan {
  /**
   * The evaluation seed looks up the account named 'demo' to credit it with an evaluation, so
   * renaming that one drops the link.
   */
  userName: string
  cellphone: string
  contactName: string
  qq: string
  email: string
  custType: number
  color: string
  company: CompanyPlan
}

/**
 * The const assertion keeps this a four-element tuple; a plain array would be typed string[] and
 * not fit the area field.
 */
const HANGZHOU = ['330000', '330100', '330106', '浙江省杭州市西湖区'] as const

/**
 * The position here numbers the avatar files, so inserting an entry in the middle renames the
 * pictures of those after it.
 */
const CUSTOMERS: CustomerPlan[] = [
  {
    userName: 'demo',
    cellphone: DEMO_MOBILE,
    contactName: '李建华',
    qq: '20260101',
    email: 'demo@velmora.test',
    custType: 1,
    color: '#2F6FD6',
    company: {
      name: '杭州禾安大药房有限公司',
      custRage: 2,
      contact: '李建华',
      phone: '0571-87306512',
      area: HANGZHOU,
      street: '文三路259号1楼',
      license: '91330106MA27XK8L3Q',
      legalPerson: '李建华',
      infoAuth: 2,
      reviewNote: '',
    },
  },
  {
    // the same person's second shop under the same mobile number
    userName: 'demo_branch',
    cellphone: DEMO_MOBILE,
    contactName: '李建华',
    qq: '',
    email: 'branch@velmora.test',
    custType: 1,
    color: '#2E9E6A',
    company: {
      name: '杭州禾安大药房有限公司古荡分店',
      custRage: 2,
      contact: '王丽',
      phone: '0571-87306513',
      area: HANGZHOU,
      street: '古墩路88号',
      license: '91330106MA27XK9M4R',
      legalPerson: '李建华',
      infoAuth: 2,
      reviewNote: '',
    },
  },
  {
    // a supplier's own account: its company buys elsewhere, so the app turns it away
    userName: 'demo_supplier',
    cellphone: '13800000001',
    contactName: '周立新',
    qq: '',
    email: 'supplier@velmora.test',
    custType: 1,
    color: '#F08A24',
    company: {
      name: '杭州澄远医药有限公司',
      custRage: 1,
      contact: '周立新',
      phone: '0571-86021350',
      area: ['330000', '330100', '330110', '浙江省杭州市余杭区'],
      street: '仓前街道文一西路1288号',
      license: '91330100MA20007801',
      legalPerson: '周立新',
      infoAuth: 2,
      reviewNote: '',
    },
  },
  {
    // a company whose information is still to be completed
    userName: 'demo_new',
    cellphone: '13800000002',
    contactName: '赵敏',
    qq: '',
    email: '',
    custType: 1,
    color: '#A0522D',
    company: {
      name: '宁波北仑惠民诊所',
      custRage: 2,
      contact: '赵敏',
      phone: '',
      area: ['330000', '330200', '330206', '浙江省宁波市北仑区'],
      street: '',
      license: '',
      legalPerson: '',
      infoAuth: 0,
      reviewNote: '请补充营业执照和医疗机构执业许可证信息，提交后平台将在1个工作日内完成审核。',
    },
  },
]

/** The demo customers with their companies; all share the one password from the settings. */
export function seedCustomers(db: Db, pictures: PictureShelf, password: string, now: number): void {
  const insertCompany = db.prepare(
    `INSERT INTO company (name, cust_rage, contact_name, contact_phone, province, city, district, all_area_name,
       street_address, license_number, legal_person, info_auth, review_note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertCustomer = db.prepare(
    `INSERT INTO customer (user_name, password_hash, cellphone, contact_name, qq, email, image, province, city,
       district, all_area_name, cust_type, company_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  CUSTOMERS.forEach((plan, i) => {
    const c = plan.company
    const [province, city, district, areaName] = c.area
    // The values follow the column list of the statement above, one per placeholder; swapping two
    // texts would go unnoticed by the compiler.
    const companyId = insertCompany.run(
      c.name,
      c.custRage,
      c.contact,
      c.phone,
      province,
      city,
      district,
      areaName,
      c.street,
      c.license,
      c.legalPerson,
      c.infoAuth,
      c.reviewNote,
      now,
    ).lastInsertRowid
    // Spreading the name splits it by code point, so a rare character stored as two UTF-16 units
    // stays whole. For the first plan, 李建华 gives 李 on upload/avatar/c1.
    const image = pictures(
      `upload/avatar/c${i + 1}`,
      drawing(avatar([...plan.contactName][0], plan.color), SLOTS.avatar),
    )
    // The account repeats its company's area. Only the hash of the password is stored, computed
    // afresh for each account.
    insertCustomer.run(
      plan.userName,
      hashPassword(password),
      plan.cellphone,
      plan.contactName,
      plan.qq,
      plan.email,
      image,
      province,
      city,
      district,
      areaName,
      plan.custType,
      companyId,
      now,
    )
  })
}
