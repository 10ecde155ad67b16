import type { Migration } from './db.js';

/** Accounts, tenants, rights and sessions: every other table hangs off these. */
export const coreMigrations: Migration[] = [
  {
    id: '0001_core_accounts',
    up: `
CREATE TABLE tenant (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  commodity_quantity_digit INTEGER NOT NULL DEFAULT 0 CHECK (commodity_quantity_digit BETWEEN 0 AND 3),
  industry TEXT, province TEXT, city TEXT, area TEXT, address TEXT,
  contact_name TEXT, contact_phone TEXT,
  frozen INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE TABLE sys_file (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER REFERENCES tenant(id),
  kind TEXT NOT NULL,
  prefix TEXT NOT NULL,
  name TEXT NOT NULL,
  original_name TEXT,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  creator_id INTEGER,
  create_time TEXT NOT NULL
);
CREATE TABLE user_account (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  reset_password INTEGER NOT NULL DEFAULT 0,
  avatar_id INTEGER REFERENCES sys_file(id),
  create_time TEXT NOT NULL
);
CREATE TABLE tenant_user (
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES user_account(id),
  user_type TEXT NOT NULL,
  frozen INTEGER NOT NULL DEFAULT 0,
  creator_id INTEGER REFERENCES user_account(id),
  create_time TEXT NOT NULL,
  PRIMARY KEY (tenant_id, user_id)
);
CREATE INDEX tenant_user_user ON tenant_user(user_id);
CREATE TABLE role (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (tenant_id, code)
);
CREATE TABLE role_perm (
  role_id INTEGER NOT NULL REFERENCES role(id) ON DELETE CASCADE,
  perm TEXT NOT NULL,
  PRIMARY KEY (role_id, perm)
);
CREATE TABLE user_role (
  user_id INTEGER NOT NULL REFERENCES user_account(id),
  role_id INTEGER NOT NULL REFERENCES role(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, role_id)
);
CREATE TABLE session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user_account(id),
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX session_user ON session(user_id);
`,
  },
  {
    id: '0002_core_sms_captcha',
    up: `
CREATE TABLE img_captcha (
  key TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sms_record (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  type TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX sms_record_phone ON sms_record(phone_number, type);
`,
  },
  {
    id: '0003_core_tenant_misc',
    up: `
CREATE TABLE exp_request (
  id INTEGER PRIMARY KEY,
  company_name TEXT NOT NULL, industry TEXT NOT NULL, contact_name TEXT NOT NULL, phone_number TEXT NOT NULL,
  province TEXT, city TEXT, area TEXT, address TEXT,
  use_other_erp INTEGER, other_erp_name TEXT, use_time TEXT,
  modules TEXT NOT NULL, other_modules TEXT, exp_days INTEGER NOT NULL, remark TEXT,
  create_time TEXT NOT NULL
);
CREATE TABLE version_record (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  tenant_code TEXT NOT NULL,
  app_version TEXT NOT NULL,
  pending INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  pub_time TEXT NOT NULL,
  download_link TEXT NOT NULL DEFAULT '',
  enabled INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE tenant_personal_config (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (tenant_id, code)
);
CREATE TABLE user_cancellation_request (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenant(id),
  user_id INTEGER NOT NULL REFERENCES user_account(id),
  create_time TEXT NOT NULL
);
`,
  },
  {
    // who sent an upload (the guest's quota counts per visitor) and whether a record took it (an
    // upload no record took is removed after a day; the files of earlier versions count as taken)
    id: '0004_core_file_owner',
    up: `
ALTER TABLE sys_file ADD COLUMN client_address TEXT;
ALTER TABLE sys_file ADD COLUMN taken INTEGER NOT NULL DEFAULT 1;
CREATE INDEX sys_file_owner ON sys_file(tenant_id, client_address, size);
CREATE INDEX sys_file_untaken ON sys_file(taken, create_time) WHERE taken = 0;
CREATE INDEX user_account_avatar ON user_account(avatar_id);
`,
  },
];
