import type { Db } from './open'
import { seed, type SeedOptions } from './seed'

/*
 * Tables grouped by area; an area appends its own group. Every statement must stay idempotent
 * (IF NOT EXISTS), since it runs on every start against an existing file.
 * Times are milliseconds since the epoch; amounts, where they appear, are integer cents.
 */
export const SCHEMA: Record<string, readonly string[]> = {
  core: [
    `CREATE TABLE IF NOT EXISTS session (
      id_hash TEXT PRIMARY KEY, -- SHA-256 of the cookie value; the value itself is never stored
      customer_id INTEGER NULL,
      data TEXT NOT NULL DEFAULT '{}',
      created_at INTEGER NOT NULL,
      last_seen_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS session_expires_at ON session (expires_at)`,
    `CREATE TABLE IF NOT EXISTS common_param (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS uploaded_file (
      id TEXT PRIMARY KEY,
      customer_id INTEGER NULL,
      path TEXT NOT NULL, -- relative to the data directory, e.g. upload/2026/ab12.png
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`,
  ],
  account: [
    `CREATE TABLE IF NOT EXISTS company (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      cust_rage INTEGER NOT NULL DEFAULT 2, -- 1: a supplier's own company, which does not buy through the app
      contact_name TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      province TEXT NOT NULL DEFAULT '', -- region codes
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      all_area_name TEXT NOT NULL DEFAULT '',
      street_address TEXT NOT NULL DEFAULT '',
      license_number TEXT NOT NULL DEFAULT '', -- unified social credit code of the business licence
      legal_person TEXT NOT NULL DEFAULT '',
      info_auth INTEGER NOT NULL DEFAULT 0, -- review of the company information, see account module
      review_note TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS customer (
      id INTEGER PRIMARY KEY,
      user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL, -- scrypt, see passwords.ts
      cellphone TEXT NOT NULL DEFAULT '', -- several accounts may share one number
      contact_name TEXT NOT NULL DEFAULT '',
      qq TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '', -- relative path of the personal picture
      province TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      all_area_name TEXT NOT NULL DEFAULT '',
      cust_type INTEGER NOT NULL DEFAULT 1, -- 1 company customer, 2 private customer
      company_id INTEGER NULL REFERENCES company (id),
      enabled INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS customer_cellphone ON customer (cellphone)`,
    `CREATE TABLE IF NOT EXISTS login_token (
      token_hash TEXT PRIMARY KEY, -- SHA-256 of the token the app keeps; the token itself is never stored
      customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      sys_code TEXT NOT NULL DEFAULT '', -- the client system that asked for it
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS login_token_customer ON login_token (customer_id)`,
    `CREATE TABLE IF NOT EXISTS login_failure (
      account TEXT NOT NULL, -- the user name as tried, in lower case; unknown names count too
      failed_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS login_failure_account ON login_failure (account, failed_at)`,
  ],
  catalogue: [
    `CREATE TABLE IF NOT EXISTS shop (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL, -- the supplier company that sells on the platform
      contact_name TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      license_number TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS product_class (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER NULL REFERENCES product_class (id),
      name TEXT NOT NULL,
      level INTEGER NOT NULL, -- 1 to 3; products hang on the third level
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX IF NOT EXISTS product_class_parent ON product_class (parent_id, sort)`,
    `CREATE TABLE IF NOT EXISTS brand (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      logo TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE IF NOT EXISTS product (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shop (id),
      class_id INTEGER NOT NULL REFERENCES product_class (id),
      brand_id INTEGER NULL REFERENCES brand (id),
      product_no TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      style TEXT NOT NULL DEFAULT '', -- pack specification, e.g. 0.25g*24粒/盒
      unit TEXT NOT NULL DEFAULT '',
      manufactor TEXT NOT NULL DEFAULT '',
      validity_date TEXT NOT NULL DEFAULT '', -- expiry date as shown
      member_price INTEGER NOT NULL DEFAULT 0, -- 0: no price yet
      activity_price INTEGER NOT NULL DEFAULT 0, -- 0: none
      activity_logo INTEGER NOT NULL DEFAULT 0, -- 1 flash sale, 2 special offer, 3 amount off, 4 discount; 0 none
      stock INTEGER NOT NULL DEFAULT 0,
      mini_supply INTEGER NOT NULL DEFAULT 1,
      packages_number INTEGER NOT NULL DEFAULT 1,
      medium_package_number INTEGER NOT NULL DEFAULT 1,
      main_img TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '', -- HTML
      hot_sale INTEGER NOT NULL DEFAULT 0,
      is_new INTEGER NOT NULL DEFAULT 0,
      boutique INTEGER NOT NULL DEFAULT 0,
      sell_number INTEGER NOT NULL DEFAULT 0,
      collection_volume INTEGER NOT NULL DEFAULT 0,
      on_sale INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS product_class_id ON product (class_id)`,
    `CREATE INDEX IF NOT EXISTS product_brand_id ON product (brand_id)`,
  ],
  home: [
    `CREATE TABLE IF NOT EXISTS advert (
      id INTEGER PRIMARY KEY,
      place_code TEXT NOT NULL, -- the advert place the app asks for, e.g. app_index_code_one
      title TEXT NOT NULL DEFAULT '',
      img_file TEXT NOT NULL,
      link TEXT NOT NULL DEFAULT '', -- an app route, a web address, or empty
      sort INTEGER NOT NULL DEFAULT 0,
      enabled INTEGER NOT NULL DEFAULT 1
    )`,
    `CREATE INDEX IF NOT EXISTS advert_place ON advert (place_code, sort)`,
  ],
  notices: [
    `CREATE TABLE IF NOT EXISTS bulletin (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '', -- HTML
      published_at INTEGER NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1
    )`,
    `CREATE INDEX IF NOT EXISTS bulletin_published ON bulletin (published_at)`,
  ],
  orders: [
    `CREATE TABLE IF NOT EXISTS buy_order (
      id INTEGER PRIMARY KEY,
      order_number TEXT NOT NULL UNIQUE,
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      shop_id INTEGER NOT NULL REFERENCES shop (id),
      state INTEGER NOT NULL, -- 1 to pay, 2 to dispatch, 3 to receive, 5 cancelled, 9 and 11 signed for
      pay_state INTEGER NOT NULL DEFAULT 1, -- 1 unpaid, 2 paid
      payment_type INTEGER NULL, -- 7 prepaid balance, 8 online
      original_price INTEGER NOT NULL DEFAULT 0,
      freight_fee INTEGER NOT NULL DEFAULT 0,
      coupons_discount INTEGER NOT NULL DEFAULT 0,
      payment INTEGER NOT NULL DEFAULT 0,
      buyer_message TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS buy_order_customer_state ON buy_order (customer_id, state)`,
  ],
}

// user_version 0 is a database that has never been set up
const SCHEMA_VERSION = 1

/** Creates what is missing; answers true when the database was new. */
export function createSchema(db: Db): boolean {
  return db.transaction(() => {
    const fresh = db.pragma('user_version', { simple: true }) === 0
    for (const statements of Object.values(SCHEMA)) for (const sql of statements) db.exec(sql)
    if (fresh) db.pragma(`user_version = ${SCHEMA_VERSION}`)
    return fresh
  })()
}

/** Schema, plus the demo data when the database was just created; both or neither. */
export function prepareDatabase(db: Db, options: SeedOptions): void {
  db.transaction(() => {
    if (createSchema(db)) seed(db, options)
  })()
}
