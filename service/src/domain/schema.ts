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

/** The quick-search texts of a commodity, each a column of `commodity_text` of the same name. */
export const TEXT_COLUMNS = ['name', 'unit', 'spec_names', 'spec_codes', 'sel_spec_names', 'sel_spec_codes'];
/**
 * The indexed values of a commodity row (`row` is NEW or the table): lowered as LIKE folds (ASCII
 * only), each ending in two \x01 so that its last one or two characters open a trigram too.
 */
const commodityTexts = (row: string) =>
  TEXT_COLUMNS.map((col) => `lower(${row}.${col}) || char(1, 1)`).join(', ');

/** The indexed text of a commodity row (`row` is NEW, OLD or the table). */
const commodityDoc = (row: string) =>
  ['name', 'unit', 'spec_names', 'spec_codes', 'sel_spec_names', 'sel_spec_codes']
    .map((col) => `lower(${row}.${col})`)
    .reduce((doc, text) => `${doc} || ${text} || char(1)`, 'char(1)') + ' || char(1)';

/**
 * A whole number of hundredths/thousandths as the JSON number JavaScript writes for value / scale
 * ("12.3", "4", "-0.05"): exact decimal text, no binary floating point on the way.
 */
export const decimalText = (v: string, scale: 100 | 1000) => {
  const digits = scale === 100 ? 2 : 3;
  return `(CASE WHEN ${v} < 0 THEN '-' ELSE '' END || (abs(${v}) / ${scale}) ||
    CASE WHEN abs(${v}) % ${scale} = 0 THEN '' ELSE '.' || rtrim(printf('%0${digits}d', abs(${v}) % ${scale}), '0') END)`;
};

/**
 * The members of a sale order's ranking head that live on the order row, as JSON text without
 * braces; the customer and creator records are added when the answer is put together.
 */
const saleBrief = `substr(json_object('id', id, 'orderNo', order_no, 'customerName', customer_name,
    'customerPhoneNumber', customer_phone, 'customerAddress', customer_address), 2,
    length(json_object('id', id, 'orderNo', order_no, 'customerName', customer_name,
    'customerPhoneNumber', customer_phone, 'customerAddress', customer_address)) - 2)
  || ',"orderAmount":' || ${decimalText('order_amount', 100)}
  || ',"totalQuantity":' || ${decimalText('total_quantity', 1000)}
  || ',"creatorId":' || creator_id || ',"createTime":' || json_quote(create_time)`;

type OrderTable = 'sale_order' | 'purchase_order';
const ORDER_KINDS: [table: OrderTable, prefix: string, change: string][] = [
  ['sale_order', 'XS', 'SaleOrder'],
  ['purchase_order', 'CG', 'PurchaseOrder'],
];

/**
 * Where an order table's counters must start: past every id anything stored refers to (the orders,
 * and the stock changes that outlive a deleted order), and past each day's numbers. A deleted order's
 * number is kept nowhere, but the day's orders are counted by their stock changes, and a day's
 * numbers ran from 1 without a gap.
 */
const idMarkOf = (t: OrderTable, change: string) => `SELECT max(
    (SELECT IFNULL(MAX(id), 0) FROM ${t}),
    (SELECT IFNULL(MAX(order_id), 0) FROM commodity_quantity_detail WHERE change_type GLOB '${change}*'))`;
const dayMarksOf = (t: OrderTable, prefix: string, change: string) => `
  SELECT tenant_id, '${t}' AS kind, day, MAX(n) AS last FROM (
    SELECT tenant_id, substr(order_no, 3, 8) AS day, MAX(CAST(substr(order_no, 11) AS INTEGER)) AS n FROM ${t}
      WHERE order_no GLOB '${prefix}[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]*' GROUP BY tenant_id, day
    UNION ALL
    SELECT tenant_id, replace(substr(create_time, 1, 10), '-', '') AS day, COUNT(DISTINCT order_id) AS n
      FROM commodity_quantity_detail WHERE change_type = '${change}Create' AND order_id IS NOT NULL
      GROUP BY tenant_id, day
  ) GROUP BY tenant_id, day`;

/** Counters seeded from every stored reference to an order of a table. */
const orderCounters = (t: OrderTable, prefix: string, change: string) => `
INSERT INTO order_id_mark (kind, last) VALUES ('${t}', (${idMarkOf(t, change)}));
INSERT INTO order_no_counter (tenant_id, kind, day, last) ${dayMarksOf(t, prefix, change)};
`;

/** Counters moved past every stored reference, where a first seeding from the orders alone fell short. */
const repairCounters = (t: OrderTable, prefix: string, change: string) => `
INSERT INTO order_id_mark (kind, last) VALUES ('${t}', (${idMarkOf(t, change)}))
  ON CONFLICT DO UPDATE SET last = max(last, excluded.last);
INSERT INTO order_no_counter (tenant_id, kind, day, last) SELECT * FROM (${dayMarksOf(t, prefix, change)}) WHERE true
  ON CONFLICT DO UPDATE SET last = max(last, excluded.last);
`;

/** The lists of uploads kept on rows: table, column, and the commodity whose pictures they are. */
const FILE_LISTS: [table: string, column: string, commodity: string][] = [
  ['commodity', 'image_ids', 'OLD.id'],
  ['commodity_spec', 'image_ids', 'OLD.commodity_id'],
  ['sale_order', 'voucher_ids', 'NULL'],
  ['sale_order', 'paper_ids', 'NULL'],
  ['purchase_order', 'voucher_ids', 'NULL'],
  ['purchase_order', 'paper_ids', 'NULL'],
];
const takeFiles = (list: string) =>
  `UPDATE sys_file SET taken = 1 WHERE taken = 0 AND id IN (SELECT value FROM json_each(${list}));`;
/**
 * Every write that lets go of an upload queues it in `file_release` (the service removes it once no
 * record refers to it), and every write that refers to one marks it taken, whichever code writes.
 */
const fileTriggers = ([t, col, commodity]: (typeof FILE_LISTS)[number]) => `
CREATE TRIGGER ${t}_${col}_take AFTER INSERT ON ${t} WHEN NEW.${col} <> '[]' BEGIN ${takeFiles(`NEW.${col}`)} END;
CREATE TRIGGER ${t}_${col}_edit AFTER UPDATE OF ${col} ON ${t} WHEN OLD.${col} IS NOT NEW.${col} BEGIN
  INSERT INTO file_release (file_id, commodity_id) SELECT value, ${commodity} FROM json_each(OLD.${col})
    WHERE value NOT IN (SELECT value FROM json_each(NEW.${col}));
  ${takeFiles(`NEW.${col}`)}
END;
CREATE TRIGGER ${t}_${col}_drop AFTER DELETE ON ${t} WHEN OLD.${col} <> '[]' BEGIN
  INSERT INTO file_release (file_id, commodity_id) SELECT value, ${commodity} FROM json_each(OLD.${col});
END;
`;
/** A deleted order line lets go of the pictures its snapshot kept that its commodity no longer shows. */
const lineFileTriggers = (t: string) => `
CREATE TRIGGER ${t}_files_drop AFTER DELETE ON ${t} BEGIN
  INSERT INTO file_release (file_id, commodity_id)
    SELECT value, OLD.commodity_id FROM json_each(OLD.snapshot, '$.commodity.sysFileIdList')
      WHERE value NOT IN (SELECT value FROM json_each((SELECT image_ids FROM commodity WHERE id = OLD.commodity_id)))
    UNION ALL
    SELECT value, OLD.commodity_id FROM json_each(OLD.snapshot, '$.commoditySpec.sysFileIdList')
      WHERE value NOT IN (SELECT value FROM json_each((SELECT image_ids FROM commodity_spec WHERE id = OLD.spec_id)));
END;
`;

/** The tables sorted by name, and whether the name is a person's (surname pinyin), as first keyed. */
const NAMED: [table: string, person: 0 | 1][] = [
  ['commodity', 0],
  ['commodity_category', 0],
  ['customer_group', 0],
  ['customer', 1],
  ['user_account', 1],
];
/**
 * `name_key` is kept by the database on every write of a name, whichever code writes it; a bulk
 * insert that writes the key itself (`name_key(?, 0)`) spares its row the second write.
 */
const nameKeys = (t: string, person: 0 | 1) => `
ALTER TABLE ${t} ADD COLUMN name_key TEXT NOT NULL DEFAULT '';
${nameKeyTriggers(t, person)}`;

/** The triggers that keep `name_key` of a table, and the keys of its rows written anew. */
const nameKeyTriggers = (t: string, person: 0 | 1) => `
UPDATE ${t} SET name_key = name_key(name, ${person});
CREATE TRIGGER ${t}_name_key_add AFTER INSERT ON ${t} WHEN NEW.name_key IS NOT name_key(NEW.name, ${person}) BEGIN
  UPDATE ${t} SET name_key = name_key(NEW.name, ${person}) WHERE id = NEW.id;
END;
CREATE TRIGGER ${t}_name_key_edit AFTER UPDATE OF name ON ${t} BEGIN
  UPDATE ${t} SET name_key = name_key(NEW.name, ${person}) WHERE id = NEW.id;
END;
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
  {
    // a contains-search index over every quick-search text of a commodity (trigrams). Texts are
    // lowered as LIKE compares them (ASCII only) and joined by \x01, ending in two, so that every
    // one or two characters of a text open some trigram. Triggers keep it in step with each write.
    id: '0320_commodity_text_index',
    up: `
CREATE VIRTUAL TABLE commodity_text USING fts5(doc, tokenize = 'trigram case_sensitive 1', content = '',
  contentless_delete = 1);
CREATE VIRTUAL TABLE commodity_text_terms USING fts5vocab(commodity_text, 'row');
CREATE TRIGGER commodity_text_add AFTER INSERT ON commodity BEGIN
  INSERT INTO commodity_text (rowid, doc) VALUES (NEW.id, ${commodityDoc('NEW')});
END;
CREATE TRIGGER commodity_text_edit AFTER UPDATE OF name, unit, spec_names, spec_codes, sel_spec_names, sel_spec_codes
  ON commodity BEGIN
  DELETE FROM commodity_text WHERE rowid = OLD.id;
  INSERT INTO commodity_text (rowid, doc) VALUES (NEW.id, ${commodityDoc('NEW')});
END;
CREATE TRIGGER commodity_text_drop AFTER DELETE ON commodity BEGIN
  DELETE FROM commodity_text WHERE rowid = OLD.id;
END;
INSERT INTO commodity_text (rowid, doc) SELECT id, ${commodityDoc('commodity')} FROM commodity;
`,
  },
  {
    // the sale ranking answers every head of a year: keep each head's text ready so that the
    // answer is joined from stored texts, not rebuilt record by record
    id: '0321_sale_order_brief',
    up: `
ALTER TABLE sale_order ADD COLUMN brief TEXT NOT NULL DEFAULT '';
CREATE TRIGGER sale_order_brief_add AFTER INSERT ON sale_order BEGIN
  UPDATE sale_order SET brief = ${saleBrief} WHERE id = NEW.id;
END;
CREATE TRIGGER sale_order_brief_edit AFTER UPDATE OF id, order_no, customer_name, customer_phone, customer_address,
  order_amount, total_quantity, creator_id, create_time ON sale_order BEGIN
  UPDATE sale_order SET brief = ${saleBrief} WHERE id = NEW.id;
END;
UPDATE sale_order SET brief = ${saleBrief};
`,
  },
  {
    // one index column per search text, so that a match is exactly the LIKE of the columns asked
    // (no second check of the rows), and a narrow index by id with the filter and sort keys, so that
    // the matched rows are read without the wide table rows
    id: '0323_commodity_text_columns',
    up: `
DROP TRIGGER commodity_text_add;
DROP TRIGGER commodity_text_edit;
DROP TRIGGER commodity_text_drop;
DROP TABLE commodity_text_terms;
DROP TABLE commodity_text;
CREATE VIRTUAL TABLE commodity_text USING fts5(${TEXT_COLUMNS.join(', ')},
  tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE commodity_text_terms USING fts5vocab(commodity_text, 'row');
CREATE TRIGGER commodity_text_add AFTER INSERT ON commodity BEGIN
  INSERT INTO commodity_text (rowid, ${TEXT_COLUMNS.join(', ')}) VALUES (NEW.id, ${commodityTexts('NEW')});
END;
CREATE TRIGGER commodity_text_edit AFTER UPDATE OF ${TEXT_COLUMNS.join(', ')} ON commodity BEGIN
  DELETE FROM commodity_text WHERE rowid = OLD.id;
  INSERT INTO commodity_text (rowid, ${TEXT_COLUMNS.join(', ')}) VALUES (NEW.id, ${commodityTexts('NEW')});
END;
CREATE TRIGGER commodity_text_drop AFTER DELETE ON commodity BEGIN
  DELETE FROM commodity_text WHERE rowid = OLD.id;
END;
INSERT INTO commodity_text (rowid, ${TEXT_COLUMNS.join(', ')}) SELECT id, ${commodityTexts('commodity')} FROM commodity;
CREATE INDEX commodity_pick ON commodity(id, tenant_id, frozen, category_id, production_status, name, create_time,
  min_buying_price, max_buying_price);
`,
  },
  {
    // an order id or number once given is never given again, not even after its order is deleted:
    // the highest id given per order table, and the last number given per tenant, table and day
    id: '0330_order_counters',
    up: `
CREATE TABLE order_id_mark (kind TEXT PRIMARY KEY, last INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE order_no_counter (
  tenant_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, kind, day)
) WITHOUT ROWID;
${ORDER_KINDS.map(([t, prefix, change]) => orderCounters(t, prefix, change)).join('')}
`,
  },
  {
    // name order is pinyin order: a sort key per name, indexed where a list is read in that order
    id: '0331_name_sort_keys',
    up: `
${NAMED.map(([t, person]) => nameKeys(t, person)).join('')}
DROP INDEX commodity_search;
CREATE INDEX commodity_search ON commodity(tenant_id, frozen, name_key, name, id, unit, sel_spec_names,
  sel_spec_codes, spec_names, spec_codes, category_id, production_status, min_buying_price, max_buying_price,
  create_time);
DROP INDEX commodity_pick;
CREATE INDEX commodity_pick ON commodity(id, tenant_id, frozen, category_id, production_status, name_key, name,
  create_time, min_buying_price, max_buying_price);
CREATE INDEX commodity_name_key ON commodity(tenant_id, name_key, name, id);
DROP INDEX commodity_category_tenant;
CREATE INDEX commodity_category_tenant ON commodity_category(tenant_id, name_key, name, id);
DROP INDEX customer_group_tenant;
CREATE INDEX customer_group_tenant ON customer_group(tenant_id, name_key, name, id);
DROP INDEX customer_tenant;
CREATE INDEX customer_tenant ON customer(tenant_id, name_key, name, id);
CREATE INDEX user_account_name_key ON user_account(name_key, name, id);
`,
  },
  {
    // moves on with every write a ranking head reads, so that a kept ranking knows it is stale
    id: '0322_sale_rank_mark',
    up: `
CREATE TABLE sale_rank_mark (v INTEGER NOT NULL);
INSERT INTO sale_rank_mark (v) VALUES (0);
${[
  'AFTER INSERT ON sale_order',
  'AFTER UPDATE ON sale_order',
  'AFTER DELETE ON sale_order',
  'AFTER UPDATE ON customer',
  'AFTER DELETE ON customer',
  'AFTER UPDATE OF name ON user_account',
]
  .map((on, i) => `CREATE TRIGGER sale_rank_mark_${i} ${on} BEGIN UPDATE sale_rank_mark SET v = v + 1; END;`)
  .join('\n')}
`,
  },
  {
    // customers are mostly shops: their names read as words (单车 dan), not with surname readings
    id: '0332_customer_name_words',
    up: `
DROP TRIGGER customer_name_key_add;
DROP TRIGGER customer_name_key_edit;
${nameKeyTriggers('customer', 0)}
`,
  },
  {
    // an earlier seeding of the counters knew only the stored orders: a deleted newest order's id
    // could be given again, and its stock changes shown under the new order
    id: '0333_order_marks_past_references',
    up: ORDER_KINDS.map(([t, prefix, change]) => repairCounters(t, prefix, change)).join(''),
  },
  {
    // the pictures of a deleted commodity, spec, order or avatar go with their last record
    id: '0334_file_release',
    up: `
CREATE TABLE file_release (file_id INTEGER NOT NULL, commodity_id INTEGER);
${FILE_LISTS.map(fileTriggers).join('')}
${lineFileTriggers('sale_order_item')}
${lineFileTriggers('purchase_order_item')}
CREATE TRIGGER user_account_avatar_edit AFTER UPDATE OF avatar_id ON user_account
  WHEN OLD.avatar_id IS NOT NEW.avatar_id BEGIN
  INSERT INTO file_release (file_id, commodity_id) SELECT OLD.avatar_id, NULL WHERE OLD.avatar_id IS NOT NULL;
  UPDATE sys_file SET taken = 1 WHERE id = NEW.avatar_id AND taken = 0;
END;
`,
  },
];
