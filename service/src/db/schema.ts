/*
 * Holds the SQL of the service's tables and indexes and brings a database file to that state when
 * the service starts. One write transaction covers the whole start: the version stored in the file
 * is compared with a fingerprint of the SQL, a file stamped with a different one is refused, the
 * statements run, and a file that was new is stamped and then seeded. Nothing here alters a table
 * that already exists, so a changed column means a new database. The connection should come from
 * openDatabase, which sets the busy timeout and the foreign key checks this relies on.
 */
import { createHash } from 'node:crypto'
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
      account TEXT NOT NULL, -- the user name as tried (at most the login form's length), in lower case; unknown names count too
      address TEXT NOT NULL, -- the client address it came from
      failed_at INTEGER NOT NULL
    )`,
    // one index per question the lock asks, and one for the purge, so none of them reads the whole table
    `CREATE INDEX IF NOT EXISTS login_failure_pair ON login_failure (account, address, failed_at)`,
    `CREATE INDEX IF NOT EXISTS login_failure_account ON login_failure (account, failed_at)`,
    `CREATE INDEX IF NOT EXISTS login_failure_time ON login_failure (failed_at)`,
    `CREATE TABLE IF NOT EXISTS login_address (
      customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      address TEXT NOT NULL, -- a client address the customer logged in from
      last_login_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, address)
    )`,
    `CREATE INDEX IF NOT EXISTS login_address_time ON login_address (last_login_at)`,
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
      style TEXT NOT NULL DEFAULT '', -- pack size, e.g. 0.25g*24粒/盒
      unit TEXT NOT NULL DEFAULT '',
      manufactor TEXT NOT NULL DEFAULT '',
      validity_date TEXT NOT NULL DEFAULT '', -- expiry date as shown
      member_price INTEGER NOT NULL DEFAULT 0, -- 0: no price yet
      activity_price INTEGER NOT NULL DEFAULT 0, -- 0: none
      activity_logo INTEGER NOT NULL DEFAULT 0, -- 1 flash sale, 2 special offer, 3 amount off, 4 discount; 0 none
      stock INTEGER NOT NULL DEFAULT 0,
      mini_supply INTEGER NOT NULL DEFAULT 1,
      purchasing_incremental INTEGER NOT NULL DEFAULT 1, -- a cart quantity is a whole multiple of it
      list_price INTEGER NOT NULL DEFAULT 0, -- the price before the member's own, shown struck through; 0 none
      business_scope TEXT NOT NULL DEFAULT '', -- licence category a buyer's company needs; '' any buyer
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
    `CREATE TABLE IF NOT EXISTS product_file (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES product (id),
      kind TEXT NOT NULL CHECK (kind IN ('picture', 'video')),
      path TEXT NOT NULL, -- relative to the data directory, e.g. upload/video/demo-video.webm
      name TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX IF NOT EXISTS product_file_product ON product_file (product_id, kind, sort)`,
    `CREATE TABLE IF NOT EXISTS company_scope (
      company_id INTEGER NOT NULL REFERENCES company (id) ON DELETE CASCADE,
      scope TEXT NOT NULL, -- a licence category the company may buy, as in product.business_scope
      PRIMARY KEY (company_id, scope)
    )`,
  ],
  favourites: [
    `CREATE TABLE IF NOT EXISTS bookmark (
      customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      link_type INTEGER NOT NULL, -- 1 a product
      link_no INTEGER NOT NULL, -- the product id
      created_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, link_type, link_no)
    )`,
  ],
  cart: [
    `CREATE TABLE IF NOT EXISTS cart_line (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customer (id) ON DELETE CASCADE,
      stock_id INTEGER NOT NULL, -- the product, or the combination package when stock_type is 3
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      activity_type INTEGER NOT NULL DEFAULT 1, -- 1 ordinary, 2 flash sale, 3 special offer
      stock_type INTEGER NOT NULL DEFAULT 1, -- 1 a single product, 3 a combination package
      set_aside INTEGER NOT NULL DEFAULT 0, -- 1: ticked for the checkout under way
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    // one line per product and kind: adding the same again raises its quantity
    `CREATE UNIQUE INDEX IF NOT EXISTS cart_line_item ON cart_line (customer_id, stock_id, activity_type, stock_type)`,
  ],
  promotions: [
    `CREATE TABLE IF NOT EXISTS promotion (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shop (id),
      name TEXT NOT NULL,
      promo_type INTEGER NOT NULL CHECK (promo_type IN (1, 2, 3)), -- 1 amount off, 2 discount, 3 gift
      promo_multiple INTEGER NOT NULL DEFAULT 0, -- 1: the reward repeats for every multiple of the threshold
      promo_way INTEGER NOT NULL DEFAULT 2, -- gifts: 1 the threshold is a quantity, 2 an amount
      satisfy INTEGER NOT NULL CHECK (satisfy > 0), -- threshold: cents, or a quantity when promo_way is 1
      value INTEGER NOT NULL DEFAULT 0, -- type 1: cents off; type 2: percent kept (90 is 9折); type 3: unused
      gift_product_id INTEGER NULL REFERENCES product (id),
      gift_num INTEGER NOT NULL DEFAULT 0, -- gifts per reward
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1
    )`,
    `CREATE TABLE IF NOT EXISTS promotion_product (
      promotion_id INTEGER NOT NULL REFERENCES promotion (id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES product (id),
      PRIMARY KEY (promotion_id, product_id)
    )`,
    `CREATE INDEX IF NOT EXISTS promotion_product_product ON promotion_product (product_id)`,
    `CREATE TABLE IF NOT EXISTS freight_rule (
      id INTEGER PRIMARY KEY,
      province TEXT NOT NULL UNIQUE, -- region code of the province; '' the rule of every other region
      area_name TEXT NOT NULL, -- the province as shown, which an address may carry instead of the code
      full_amount INTEGER NOT NULL, -- goods from this amount (cents) travel free
      freight INTEGER NOT NULL -- cents below it
    )`,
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
      discount_fee INTEGER NOT NULL DEFAULT 0, -- taken off by the shop's promotions
      order_variety INTEGER NOT NULL DEFAULT 0, -- 4 flash sale, 5 group buying, 6 special promotion; 0 ordinary
      order_source INTEGER NOT NULL DEFAULT 8, -- the channel it was placed in
      activity_id INTEGER NULL, -- the flash sale or promotion of orders 4 to 6
      purchase_state INTEGER NOT NULL DEFAULT 2, -- 2: the order may be paid
      bit_oper INTEGER NULL, -- null or 1: the buyer's actions are open
      deliver_method INTEGER NOT NULL DEFAULT 1, -- 1 ordinary express
      deliver_status INTEGER NOT NULL DEFAULT 0, -- 1 from dispatch until receipt is confirmed
      refund_status INTEGER NOT NULL DEFAULT 1, -- 1 none asked, 2 awaiting review, 3 approved, 4 refused, 5 refunded
      refund_back_reason TEXT NOT NULL DEFAULT '',
      pay_channel INTEGER NULL, -- 6 WeChat, 5 Alipay
      receive_id INTEGER NULL, -- the customer's coupon spent on it
      address_id INTEGER NULL,
      receiver_name TEXT NOT NULL DEFAULT '', -- the address as it stood when ordered
      receiver_mobile TEXT NOT NULL DEFAULT '',
      receiver_address TEXT NOT NULL DEFAULT '',
      invoice_id INTEGER NULL,
      invoice TEXT NULL, -- JSON of the invoice as it stood when ordered; null: no invoice
      cancel_reason TEXT NOT NULL DEFAULT '',
      paid_at INTEGER NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS buy_order_customer_state ON buy_order (customer_id, state)`,
    `CREATE TABLE IF NOT EXISTS buy_order_item (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES buy_order (id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES product (id),
      sku_code TEXT NOT NULL DEFAULT '',
      product_no TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL, -- the goods as they stood when ordered
      sku_name TEXT NOT NULL DEFAULT '',
      product_style TEXT NOT NULL DEFAULT '',
      product_img TEXT NOT NULL DEFAULT '',
      packages_number INTEGER NOT NULL DEFAULT 1,
      price INTEGER NOT NULL, -- unit price charged
      num INTEGER NOT NULL CHECK (num > 0),
      discounts_fee INTEGER NOT NULL DEFAULT 0, -- the line's share of promotions
      coupons_discount INTEGER NOT NULL DEFAULT 0, -- the line's share of the coupon
      total_fee INTEGER NOT NULL, -- price * num - discounts_fee - coupons_discount
      gift_flag INTEGER NOT NULL DEFAULT 0, -- 1 a gift of a promotion
      activity_type INTEGER NOT NULL DEFAULT 1,
      stock_type INTEGER NOT NULL DEFAULT 1,
      stock_taken INTEGER NOT NULL DEFAULT 0, -- what the line took from the product's stock and still holds; a gift may take less than num
      return_state INTEGER NULL -- return of the line, null while none was asked for
    )`,
    `CREATE INDEX IF NOT EXISTS buy_order_item_order ON buy_order_item (order_id)`,
  ],
  deliveries: [
    `CREATE TABLE IF NOT EXISTS order_delivery (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES buy_order (id) ON DELETE CASCADE,
      batch_no TEXT NOT NULL UNIQUE, -- number of the delivery note
      waybill_no INTEGER NOT NULL UNIQUE, -- the logistics company's number; the delivery's id towards the app
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)), -- 1 delivered, 2 receipt confirmed
      method INTEGER NOT NULL CHECK (method IN (1, 2)), -- 1 express company, 2 logistics company
      express_name TEXT NOT NULL DEFAULT '',
      shipping_code TEXT NOT NULL DEFAULT '',
      carrier_name TEXT NOT NULL DEFAULT '',
      contact_man TEXT NOT NULL DEFAULT '',
      contact_phone TEXT NOT NULL DEFAULT '',
      remark TEXT NOT NULL DEFAULT '',
      pictures TEXT NOT NULL DEFAULT '[]', -- JSON list of file paths under /upload/
      shipped_at INTEGER NOT NULL,
      confirmed_at INTEGER NULL
    )`,
    `CREATE INDEX IF NOT EXISTS order_delivery_order ON order_delivery (order_id)`,
    `CREATE TABLE IF NOT EXISTS order_delivery_item (
      id INTEGER PRIMARY KEY,
      delivery_id INTEGER NOT NULL REFERENCES order_delivery (id) ON DELETE CASCADE,
      order_item_id INTEGER NOT NULL REFERENCES buy_order_item (id) ON DELETE CASCADE,
      product_num INTEGER NOT NULL CHECK (product_num > 0), -- delivered in this delivery
      received_num INTEGER NULL CHECK (received_num BETWEEN 0 AND product_num), -- null until confirmed
      remark TEXT NOT NULL DEFAULT ''
    )`,
    `CREATE INDEX IF NOT EXISTS order_delivery_item_delivery ON order_delivery_item (delivery_id)`,
    `CREATE TABLE IF NOT EXISTS logistics_trace (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES buy_order (id) ON DELETE CASCADE,
      context TEXT NOT NULL,
      happened_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS logistics_trace_order ON logistics_trace (order_id, happened_at)`,
  ],
  coupons: [
    `CREATE TABLE IF NOT EXISTS coupon (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shop (id), -- the seller whose goods it is spent on
      name TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      price INTEGER NOT NULL CHECK (price > 0), -- amount taken off
      use_condition INTEGER NOT NULL DEFAULT 1 CHECK (use_condition IN (1, 2)), -- 1 none, 2 from full_user on
      full_user INTEGER NOT NULL DEFAULT 0, -- threshold of the shop's goods in the order
      all_products INTEGER NOT NULL DEFAULT 1, -- 1 every product of the shop; 0 those in coupon_product
      start_at INTEGER NOT NULL, -- validity
      end_at INTEGER NOT NULL,
      quantity INTEGER NOT NULL, -- copies that can be received in all
      received INTEGER NOT NULL DEFAULT 0 CHECK (received BETWEEN 0 AND quantity),
      per_customer INTEGER NOT NULL DEFAULT 1,
      enabled INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS coupon_product (
      coupon_id INTEGER NOT NULL REFERENCES coupon (id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES product (id), -- every SKU of the product
      PRIMARY KEY (coupon_id, product_id)
    )`,
    `CREATE TABLE IF NOT EXISTS coupon_receive (
      id INTEGER PRIMARY KEY,
      coupon_id INTEGER NOT NULL REFERENCES coupon (id),
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      received_at INTEGER NOT NULL,
      used_at INTEGER NULL, -- set when an order spends it
      order_id INTEGER NULL REFERENCES buy_order (id)
    )`,
    `CREATE INDEX IF NOT EXISTS coupon_receive_customer ON coupon_receive (customer_id, coupon_id)`,
    `CREATE INDEX IF NOT EXISTS coupon_receive_coupon ON coupon_receive (coupon_id)`,
  ],
  evaluations: [
    `CREATE TABLE IF NOT EXISTS product_evaluation (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES product (id),
      customer_id INTEGER NULL REFERENCES customer (id),
      cust_name TEXT NOT NULL, -- the writer as shown, fixed when written
      logo_image TEXT NOT NULL DEFAULT '', -- the writer's picture when written
      score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 100), -- hundredths of the full score
      verdict INTEGER NOT NULL CHECK (verdict IN (1, 2, 3)), -- 1 good, 2 middling, 3 bad
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS product_evaluation_product ON product_evaluation (product_id, verdict, created_at)`,
    `CREATE TABLE IF NOT EXISTS product_evaluation_picture (
      id INTEGER PRIMARY KEY,
      evaluation_id INTEGER NOT NULL REFERENCES product_evaluation (id) ON DELETE CASCADE,
      path TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX IF NOT EXISTS product_evaluation_picture_evaluation ON product_evaluation_picture (evaluation_id, sort)`,
  ],
  addresses: [
    `CREATE TABLE IF NOT EXISTS goods_receipt_address (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      consignee TEXT NOT NULL,
      phone TEXT NOT NULL,
      all_area_name TEXT NOT NULL,
      province TEXT NOT NULL DEFAULT '', -- the parts as the region picker gives them
      city TEXT NOT NULL DEFAULT '',
      district TEXT NOT NULL DEFAULT '',
      town TEXT NOT NULL DEFAULT '',
      street_address TEXT NOT NULL,
      zip_code TEXT NOT NULL DEFAULT '',
      be_default INTEGER NOT NULL DEFAULT 1, -- inverted: 0 the default address, 1 any other
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS goods_receipt_address_customer ON goods_receipt_address (customer_id, be_default)`,
  ],
  payment: [
    `CREATE TABLE IF NOT EXISTS upload_file (
      id INTEGER PRIMARY KEY,
      file_id TEXT NOT NULL UNIQUE, -- the random id the upload reply hands out
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      path TEXT NOT NULL, -- its address, /upload/voucher/<file_id>.<ext>; the file lies in <dataDir>/voucher/
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS upload_file_customer ON upload_file (customer_id, created_at)`,
    `CREATE TABLE IF NOT EXISTS order_payment (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES buy_order (id) ON DELETE CASCADE,
      channel INTEGER NOT NULL CHECK (channel IN (5, 6, 7)), -- 5 Alipay, 6 WeChat, 7 balance with a voucher
      prepay_id TEXT NULL UNIQUE, -- a started WeChat payment
      voucher_files TEXT NOT NULL DEFAULT '[]', -- JSON list of upload_file.file_id
      remark TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      paid_at INTEGER NULL -- set on the one attempt that paid the order
    )`,
    `CREATE INDEX IF NOT EXISTS order_payment_order ON order_payment (order_id)`,
  ],
  invoices: [
    `CREATE TABLE IF NOT EXISTS order_invoice (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      invoice_type INTEGER NOT NULL CHECK (invoice_type IN (1, 2, 3)), -- 1 ordinary, 2 electronic, 3 VAT
      title TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      receive_email TEXT NOT NULL DEFAULT '',
      taxpayer_number TEXT NOT NULL DEFAULT '',
      register_address TEXT NOT NULL DEFAULT '',
      register_phone TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_number TEXT NOT NULL DEFAULT '',
      invoice_content TEXT NOT NULL DEFAULT '明细',
      sell_cust_id TEXT NOT NULL DEFAULT '', -- the shop it was added for; the list shows every shop's
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS order_invoice_customer ON order_invoice (customer_id, created_at)`,
  ],
  afterSales: [
    `CREATE TABLE IF NOT EXISTS order_refund (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL UNIQUE REFERENCES buy_order (id) ON DELETE CASCADE, -- one request per order
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      applicant TEXT NOT NULL,
      apply_phone TEXT NOT NULL,
      remark TEXT NOT NULL, -- the customer's reason
      refund_type INTEGER NOT NULL DEFAULT 2, -- 2 back the way it was paid
      amount INTEGER NOT NULL, -- the whole order's payment
      created_at INTEGER NOT NULL,
      answered_at INTEGER NULL, -- the supplier approved or refused; the state itself is buy_order.refund_status
      refunded_at INTEGER NULL
    )`,
    `CREATE TABLE IF NOT EXISTS order_return (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES buy_order (id) ON DELETE CASCADE,
      order_item_id INTEGER NOT NULL REFERENCES buy_order_item (id) ON DELETE CASCADE,
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 6), -- mirrored on buy_order_item.return_state
      product_num INTEGER NOT NULL CHECK (product_num > 0),
      return_amount INTEGER NOT NULL CHECK (return_amount > 0),
      reason TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT '',
      applicant TEXT NOT NULL,
      apply_phone TEXT NOT NULL,
      refund_type INTEGER NOT NULL DEFAULT 2,
      refund_source INTEGER NOT NULL DEFAULT 1,
      consignee TEXT NOT NULL DEFAULT '', -- where the goods go back, given with the approval
      consignee_phone TEXT NOT NULL DEFAULT '',
      all_area_name TEXT NOT NULL DEFAULT '',
      street_address TEXT NOT NULL DEFAULT '',
      order_confirmed_at INTEGER NULL, -- the buyer confirmed the order once the return was completed
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS order_return_customer ON order_return (customer_id, status, created_at)`,
    `CREATE INDEX IF NOT EXISTS order_return_order ON order_return (order_id)`,
    // a line has at most one return under way; a new one may follow a completed or cancelled one
    `CREATE UNIQUE INDEX IF NOT EXISTS order_return_open ON order_return (order_item_id)
      WHERE status BETWEEN 1 AND 4`,
    `CREATE TABLE IF NOT EXISTS order_return_step (
      id INTEGER PRIMARY KEY,
      return_id INTEGER NOT NULL REFERENCES order_return (id) ON DELETE CASCADE,
      status INTEGER NOT NULL, -- the status the return moved to
      oper_name TEXT NOT NULL, -- who took the step, as shown
      applicant TEXT NOT NULL DEFAULT '',
      apply_phone TEXT NOT NULL DEFAULT '',
      refund_type INTEGER NULL,
      return_amount INTEGER NULL,
      product_num INTEGER NULL,
      reason TEXT NOT NULL DEFAULT '', -- the return's reason, or the refusal's
      remark TEXT NOT NULL DEFAULT '',
      return_address TEXT NULL, -- JSON of the address given with an approval
      express_code TEXT NOT NULL DEFAULT '',
      express_name TEXT NOT NULL DEFAULT '', -- the courier as the dictionary named it then
      express_no TEXT NOT NULL DEFAULT '',
      pictures TEXT NOT NULL DEFAULT '[]', -- JSON list of file paths under upload/
      created_at INTEGER NOT NULL
    )`,
    `CREATE INDEX IF NOT EXISTS order_return_step_return ON order_return_step (return_id, created_at)`,
    `CREATE TABLE IF NOT EXISTS after_sales_payout (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES buy_order (id) ON DELETE CASCADE,
      refund_id INTEGER NULL UNIQUE REFERENCES order_refund (id) ON DELETE CASCADE, -- unique: money goes back once
      return_id INTEGER NULL UNIQUE REFERENCES order_return (id) ON DELETE CASCADE,
      amount INTEGER NOT NULL CHECK (amount >= 0),
      channel INTEGER NULL, -- the order's pay channel, the way the money goes back
      paid_at INTEGER NOT NULL,
      CHECK ((refund_id IS NULL) <> (return_id IS NULL))
    )`,
  ],
  // flash sales, special offers and group buying, combination packages, and what each order took of them
  activities: [
    `CREATE TABLE IF NOT EXISTS flash_sale (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES product (id),
      price INTEGER NOT NULL CHECK (price > 0),
      purchase_num INTEGER NOT NULL CHECK (purchase_num > 0), -- per customer
      total INTEGER NOT NULL CHECK (total >= 0), -- the quantity on offer; what is left is total less what open orders took
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX IF NOT EXISTS flash_sale_product ON flash_sale (product_id)`,
    `CREATE TABLE IF NOT EXISTS promotion_activity (
      id INTEGER PRIMARY KEY,
      product_id INTEGER NOT NULL REFERENCES product (id),
      activity_type INTEGER NOT NULL CHECK (activity_type IN (1, 2)), -- 1 group buying, 2 special offer
      price INTEGER NOT NULL CHECK (price >= 0),
      total_number INTEGER NOT NULL CHECK (total_number >= 0),
      single_number INTEGER NOT NULL DEFAULT 0, -- per customer when is_quota is 1
      is_quota INTEGER NOT NULL DEFAULT 0,
      is_area INTEGER NOT NULL DEFAULT 0, -- 1: promotion_area_price rows replace the price by province
      owner_id INTEGER NOT NULL REFERENCES shop (id), -- the shop running it, sent back when joining a group
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE INDEX IF NOT EXISTS promotion_activity_product ON promotion_activity (product_id, activity_type)`,
    `CREATE TABLE IF NOT EXISTS promotion_area_price (
      id INTEGER PRIMARY KEY, -- list order: a later entry for the same province wins
      activity_id INTEGER NOT NULL REFERENCES promotion_activity (id) ON DELETE CASCADE,
      area_id TEXT NOT NULL, -- province region code
      price INTEGER NOT NULL CHECK (price >= 0)
    )`,
    `CREATE TABLE IF NOT EXISTS product_package (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shop (id),
      name TEXT NOT NULL,
      style TEXT NOT NULL DEFAULT '',
      main_img TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '', -- HTML
      price INTEGER NOT NULL CHECK (price >= 0),
      compare_price INTEGER NOT NULL DEFAULT 0, -- shown struck through
      mini_supply INTEGER NOT NULL DEFAULT 1,
      total INTEGER NOT NULL CHECK (total >= 0), -- packages on offer; what is left is total less what open orders took
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      enabled INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE IF NOT EXISTS product_package_part (
      package_id INTEGER NOT NULL REFERENCES product_package (id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL REFERENCES product (id),
      number INTEGER NOT NULL CHECK (number > 0), -- pieces in one package
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (package_id, product_id)
    )`,
    // one row per activity line of an order; a cancelled order gives its quantity back by its state
    `CREATE TABLE IF NOT EXISTS activity_purchase (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES buy_order (id) ON DELETE CASCADE,
      customer_id INTEGER NOT NULL REFERENCES customer (id),
      kind INTEGER NOT NULL, -- the cart line's activity_type, or 0 for a package
      activity_id INTEGER NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0)
    )`,
    `CREATE INDEX IF NOT EXISTS activity_purchase_activity ON activity_purchase (kind, activity_id, customer_id)`,
  ],
}

// user_version holds a fingerprint of the tables above; 0 is a database that was never set up. Comments
// and layout are left out of it, so editing a comment does not turn existing databases away.
export function schemaFingerprint(schema: unknown): number {
  // The replacer sees each value on the way down: strings are normalised, while arrays and objects
  // are returned as they are so that stringify walks into them. Comments have to go before the
  // whitespace is collapsed, because a comment ends at its newline; with the newlines gone first,
  // the first comment would swallow the rest of its statement and changes there would pass
  // unnoticed. For example, "id INTEGER, -- key", a newline and "  name TEXT" become "id INTEGER,
  // name TEXT". Two dashes inside a quoted SQL default would be cut as well, so a change after
  // them on that line would not count.
  const tables = JSON.stringify(schema, (_, value: unknown) =>
    typeof value === 'string'
      ? value
          .replace(/--[^\n]*/g, '')
          .replace(/\s+/g, ' ')
          .trim()
      : value,
  )
  // SQLite keeps user_version as a signed 32-bit number, so the first four bytes of the digest are
  // read as an unsigned number and the top bit is cleared; a larger value would not read back as
  // it was written, and the next start would then refuse its own file. Bytes ff 00 00 01, for
  // instance, read as 4278190081 and are masked to 2130706433. The mask is applied before the
  // fallback: a digest starting with 00 00 00 00 or 80 00 00 00 gives 0, which is the mark of a
  // new database, and so becomes 1.
  return createHash('sha256').update(tables).digest().readUInt32BE(0) & 0x7fffffff || 1
}

/**
 * Worked out once, when the module loads, from the whole map. Group names and the order of groups
 * and statements are part of the JSON, so renaming a group or moving a statement changes the
 * number just as a new column does, and so does one more index that would have been harmless to
 * add. Whitespace is collapsed but not removed: "(id)" and "( id )" count as different. Any such
 * change makes existing databases refuse to open for setup. The demo data is not part of it, so an
 * edited seed leaves the number alone and does not reach databases that already exist.
 */
export const SCHEMA_VERSION = schemaFingerprint(SCHEMA)

/**
 * Has a type of its own so that a caller can tell a file made for other tables from an SQLite
 * failure such as a lock that was not released in time. Test for it with instanceof: the class
 * sets no name, so its name property still reads Error. It is thrown before any table statement
 * has run, which means the refused file is as it was and can still be opened with the code that
 * made it.
 */
export class OutdatedDatabaseError extends Error {}

/**
 * Creates what is missing; answers true when the database was new. The write lock is taken before the
 * version is read, so of two services starting on one new file the second waits and then finds the
 * tables made (a read turned write would fail at once instead of waiting).
 */
export function createSchema(db: Db): boolean {
  // SQLite rolls back table definitions and user_version like ordinary rows, so a statement that
  // fails halfway leaves neither some of the tables nor a stamp behind. The value of the inner
  // function is passed through as the result. Called on its own, this commits before it returns:
  // the file is then stamped, and a caller that gets true and stops before seeding leaves a
  // database that later starts take for a finished one. prepareDatabase avoids that by wrapping
  // both steps in a transaction of its own.
  return db
    .transaction(() => {
      const version = db.pragma('user_version', { simple: true })
      // Three cases: 0 goes on as a new file, the current fingerprint goes on as a known one, and
      // any other number stops here. A fingerprint has no order, so nothing tells whether the file
      // is older or newer than the code, and going back to earlier tables is refused in the same
      // way. Going on regardless would hide the difference, since IF NOT EXISTS looks at the name
      // alone: a table that lacks a new column would be left without it, and the trouble would
      // show up later in the first query that uses the column.
      if (version !== 0 && version !== SCHEMA_VERSION) {
        // Throwing inside the transaction function makes better-sqlite3 roll back, release the
        // write lock and pass the error on, through the outer transaction as well when there is
        // one. The name in the message is the path the database was opened with. Starting afresh
        // discards the customers and orders in the file together with the demo rows. The upload
        // folder is mentioned because rows hold paths of files kept there, and once the rows are
        // gone nothing refers to those files.
        throw new OutdatedDatabaseError(
          `the database ${db.name} was made for other tables; delete it (and its upload folder) to start afresh`,
        )
      }
      // This runs on known files too, where it changes nothing unless a table or index has been
      // dropped, which it then puts back. Object.values keeps the order in which the groups are
      // written, so an index has to stand after its table, in the same group or a later one. A
      // group name that looks like a whole number would break this, as JavaScript puts such keys
      // first. A foreign key is less strict: SQLite accepts a reference to a table that does not
      // exist yet and looks for it when rows are written.
      for (const statements of Object.values(SCHEMA)) for (const sql of statements) db.exec(sql)
      if (version === 0) db.pragma(`user_version = ${SCHEMA_VERSION}`)
      // Answers from the number read at the start, since user_version is no longer 0 by now. With
      // two services on one new file, the first reads 0, makes the tables and answers true; the
      // second then reads the fingerprint, finds the tables present and answers false, so the data
      // is seeded once. True means that the file had no stamp, not that it was empty.
      return version === 0
    })
    .immediate()
}

/** Schema, plus the demo data when the database was just created; both or neither. */
export function prepareDatabase(db: Db, options: SeedOptions): void {
  // Inside this transaction the one in createSchema becomes a savepoint and its own immediate has
  // no effect, so the lock has to be asked for out here, before the version is read. It is held
  // until the seed is done, and a second service waits no longer than the busy timeout of 5000 ms.
  // The function must stay synchronous: the commit comes when it returns, and work after an await
  // would fall outside it. Files are not rolled back, so pictures written by committedPictures
  // outlive a failed seed; the next run writes the same names again.
  db.transaction(() => {
    // On a first start the version is 0 and the seed runs; on the next it is the fingerprint, the
    // options go unused, and demo rows that were changed or deleted stay that way. Steps of the
    // seed depend on each other: seedOrders returns without a word when the demo customer is
    // absent, and it reads the list prices that seedPromotions sets. For an ordinary product at
    // 1000 cents those become 1200, so a line of two without a promotion is stored with a price of
    // 1200, a discount of 400 and a total of 2000.
    if (createSchema(db)) seed(db, options)
  }).immediate()
}
