import type { Migration } from '../core/db.js';

/**
 * Money columns hold cents and quantity columns thousandths (integers), so that stock and
 * totals add up exactly. Every table carries tenant_id; every index starts with it.
 */
const orderTables = (t: 'sale_order' | 'purchase_order') => `
CREATE TABLE ${t} (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  order_no TEXT NOT NULL,
  order_date TEXT NOT NULL,
  customer_id INTEGER ${t === 'sale_order' ? 'REFERENCES customer(id)' : ''},
  customer_name TEXT, customer_phone TEXT, customer_address TEXT,
  total_amount INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL,
  deal_amount INTEGER NOT NULL,
  order_amount INTEGER NOT NULL,
  total_quantity INTEGER NOT NULL,
  voucher_ids TEXT NOT NULL DEFAULT '[]',
  voucher_remark TEXT NOT NULL DEFAULT '',
  paper_ids TEXT NOT NULL DEFAULT '[]',
  remark TEXT NOT NULL DEFAULT '',
  creator_id INTEGER NOT NULL REFERENCES user_account(id),
  create_time TEXT NOT NULL
);
CREATE UNIQUE INDEX ${t}_no ON ${t}(tenant_id, order_no);
CREATE INDEX ${t}_ctime ON ${t}(tenant_id, create_time, creator_id, order_amount);
CREATE INDEX ${t}_odate ON ${t}(tenant_id, order_date, creator_id, order_amount);
CREATE TABLE ${t}_item (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES ${t}(id) ON DELETE CASCADE,
  item_no INTEGER NOT NULL,
  commodity_id INTEGER NOT NULL REFERENCES commodity(id),
  spec_id INTEGER NOT NULL REFERENCES commodity_spec(id),
  price INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL,
  item_amount INTEGER NOT NULL,
  snapshot TEXT NOT NULL
);
CREATE INDEX ${t}_item_order ON ${t}_item(order_id, item_no);
CREATE INDEX ${t}_item_spec ON ${t}_item(spec_id, order_id);
CREATE INDEX ${t}_item_commodity ON ${t}_item(commodity_id);
`;

export const domainMigrations: Migration[] = [
  {
    id: '0300_domain_master',
    up: `
CREATE TABLE commodity_category (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  remark TEXT,
  default_mark INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  creator_id INTEGER REFERENCES user_account(id),
  create_time TEXT NOT NULL
);
CREATE INDEX commodity_category_tenant ON commodity_category(tenant_id, name);
CREATE TABLE customer_group (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  remark TEXT,
  default_mark INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  creator_id INTEGER REFERENCES user_account(id),
  create_time TEXT NOT NULL
);
CREATE INDEX customer_group_tenant ON customer_group(tenant_id, name);
CREATE TABLE customer (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  address TEXT NOT NULL,
  customer_group_id INTEGER REFERENCES customer_group(id),
  remark TEXT,
  default_mark INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  creator_id INTEGER REFERENCES user_account(id),
  create_time TEXT NOT NULL
);
CREATE INDEX customer_tenant ON customer(tenant_id, name);
CREATE INDEX customer_group_ref ON customer(customer_group_id);
`,
  },
  {
    id: '0301_domain_commodity',
    up: `
CREATE TABLE commodity (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  color TEXT NOT NULL DEFAULT '无',
  category_id INTEGER NOT NULL REFERENCES commodity_category(id),
  multi_spec_mark INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  production_status TEXT NOT NULL DEFAULT 'InProduction',
  min_buying_price INTEGER NOT NULL DEFAULT 0,
  max_buying_price INTEGER NOT NULL DEFAULT 0,
  image_ids TEXT NOT NULL DEFAULT '[]',
  -- the specs' names and bar codes, joined, so a quick search stays one scan of this table
  spec_names TEXT NOT NULL DEFAULT '',
  spec_codes TEXT NOT NULL DEFAULT '',
  sel_spec_names TEXT NOT NULL DEFAULT '',
  sel_spec_codes TEXT NOT NULL DEFAULT '',
  creator_id INTEGER REFERENCES user_account(id),
  create_time TEXT NOT NULL
);
CREATE INDEX commodity_name ON commodity(tenant_id, frozen, name);
CREATE INDEX commodity_category_ref ON commodity(category_id);
CREATE TABLE commodity_spec (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  commodity_id INTEGER NOT NULL REFERENCES commodity(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  spec_name TEXT NOT NULL,
  bar_code TEXT NOT NULL DEFAULT '',
  buying_price INTEGER NOT NULL,
  retail_price INTEGER NOT NULL,
  init_quantity INTEGER NOT NULL DEFAULT 0,
  available_quantity INTEGER NOT NULL DEFAULT 0,
  in_production INTEGER NOT NULL DEFAULT 1,
  frozen INTEGER NOT NULL DEFAULT 0,
  image_ids TEXT NOT NULL DEFAULT '[]',
  ext_fields TEXT NOT NULL DEFAULT '[]',
  create_time TEXT NOT NULL
);
CREATE INDEX commodity_spec_commodity ON commodity_spec(commodity_id, seq);
CREATE INDEX commodity_spec_barcode ON commodity_spec(tenant_id, bar_code);
CREATE INDEX commodity_spec_stock ON commodity_spec(tenant_id, available_quantity);
CREATE TABLE commodity_quantity_detail (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  commodity_id INTEGER NOT NULL,
  spec_id INTEGER NOT NULL,
  change_type TEXT NOT NULL,
  available_change INTEGER NOT NULL,
  to_be_input_change INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  order_id INTEGER,
  create_time TEXT NOT NULL
);
CREATE INDEX cqd_commodity ON commodity_quantity_detail(commodity_id, create_time);
CREATE INDEX cqd_spec ON commodity_quantity_detail(spec_id, create_time);
`,
  },
  { id: '0302_domain_sale_order', up: orderTables('sale_order') },
  { id: '0303_domain_purchase_order', up: orderTables('purchase_order') },
  {
    // quick search scans every commodity of a tenant: a covering index keeps that scan
    // sequential instead of one table lookup per row
    id: '0304_domain_commodity_search',
    up: `
DROP INDEX commodity_name;
CREATE INDEX commodity_search ON commodity(tenant_id, frozen, name, id, unit, sel_spec_names, sel_spec_codes,
  spec_names, spec_codes, category_id, production_status, min_buying_price, max_buying_price, create_time);
`,
  },
];
