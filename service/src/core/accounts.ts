/*
 * Reads and creates accounts, tenants, memberships and roles, and shapes their rows into the
 * objects sent to clients. An account is one row per phone number, and tenant_user joins it to
 * each tenant with a user type and frozen flag of its own. loginInfo draws the read side together:
 * user, permissions, settings and tenant list. On the write side a tenant, its roles and the
 * account must exist before addMember links them by id. None of the writers opens a transaction,
 * so a caller that needs several steps to succeed or fail together wraps them itself.
 */
import type { Db } from './db.js';
import { permsOf } from './auth.js';
import { now } from './util.js';

export const USER_TYPES = [
  { Name: 'Boss', Desc: '老板' },
  { Name: 'Manager', Desc: '管理员' },
  { Name: 'Staff', Desc: '员工' },
  { Name: 'Tourist', Desc: '游客' },
];
/**
 * A type outside the table is shown under its raw name rather than failing.
 */
const userTypeEnum = (name: string) => USER_TYPES.find((t) => t.Name === name) ?? { Name: name, Desc: name };

/** Tenant settings every tenant starts with (the pages rely on one record per code). */
const DEFAULT_CONFIGS: Record<string, string> = {
  'Order:SaleOrder:EditCustomer': 'false',
  'Order:SaleOrder:DisplayCreateTime': 'true',
  'Order:SaleOrder:CollectVoucherRequired': 'true',
  'Order:SaleOrder:PaperOrderRequired': 'true',
  'Order:PurchaseOrder:DisplayCreateTime': 'true',
  'Order:PurchaseOrder:PayVoucherRequired': 'true',
  'Order:PurchaseOrder:PaperOrderRequired': 'true',
  'Order:PurchaseOrder:EditCustomer': 'false',
  'Commodity:WarningQuantity': '10',
  'Commodity:CommodityPageSpecListType': 'DivList',
};

/**
 * The same path under which the app serves its files directory.
 */
export const FILE_PREFIX = '/files/';

export interface SysFileRow {
  id: number;
  prefix: string;
  name: string;
}
export const sysFileVo = (f: SysFileRow | undefined | null) =>
  f ? { id: f.id, prefix: f.prefix, name: f.name } : null;

/**
 * Null, 0 and an id without a row all end as null, so a missing picture does not break the user's
 * answer.
 */
function sysFileById(db: Db, id: number | null): ReturnType<typeof sysFileVo> {
  if (!id) return null;
  return sysFileVo(
    db.prepare('SELECT id, prefix, name FROM sys_file WHERE id = ?').get(id) as SysFileRow | undefined,
  );
}

/**
 * user_type, frozen and create_time come from the membership, not the account, so one person can
 * differ between tenants.
 */
export interface UserRow {
  id: number;
  name: string;
  phone_number: string;
  avatar_id: number | null;
  user_type: string;
  frozen: number;
  create_time: string;
}

/**
 * Holds the columns, FROM and JOIN, without the SELECT word or a WHERE. A query that does not
 * filter on tu.tenant_id gets one row per membership.
 */
export const USER_SELECT =
  'u.id, u.name, u.phone_number, u.avatar_id, tu.user_type, tu.frozen, tu.create_time FROM user_account u JOIN tenant_user tu ON tu.user_id = u.id';

/**
 * Runs a further query for the avatar when there is one, which adds up over a long list of users.
 */
export function userVo(db: Db, r: UserRow) {
  return {
    id: r.id,
    name: r.name,
    phoneNumber: r.phone_number,
    userTypeEnum: userTypeEnum(r.user_type),
    avatarId: r.avatar_id,
    avatar: sysFileById(db, r.avatar_id),
    createTime: r.create_time,
    frozen: !!r.frozen,
  };
}

/**
 * Frozen members are returned as well, so the caller has to look at the flag.
 */
export function userInTenant(db: Db, userId: number, tenantId: number): UserRow | undefined {
  return db.prepare(`SELECT ${USER_SELECT} WHERE u.id = ? AND tu.tenant_id = ?`).get(userId, tenantId) as
    UserRow | undefined;
}

export interface TenantRow {
  id: number;
  code: string;
  name: string;
  commodity_quantity_digit: number;
}
export const tenantVo = (t: TenantRow) => ({
  code: t.code,
  name: t.name,
  commodityQuantityDigit: t.commodity_quantity_digit,
});

/** Tenants where the account may sign in (not frozen there), ordered by code as numbers. */
export function tenantsOf(db: Db, userId: number): TenantRow[] {
  // As text "10" would sort before "9", hence the cast. The code itself then settles ties such as
  // "07" and "7".
  return db
    .prepare(
      `SELECT t.id, t.code, t.name, t.commodity_quantity_digit FROM tenant t JOIN tenant_user tu ON tu.tenant_id = t.id
       WHERE tu.user_id = ? AND tu.frozen = 0 AND t.frozen = 0 ORDER BY CAST(t.code AS INTEGER), t.code`,
    )
    .all(userId) as TenantRow[];
}

function configsOf(db: Db, tenantId: number) {
  return db
    .prepare('SELECT id, code, value FROM tenant_personal_config WHERE tenant_id = ? ORDER BY id')
    .all(tenantId) as {
    id: number;
    code: string;
    value: string;
  }[];
}

/** The LoginInfo of one user in one tenant; the current tenant comes first in the list. */
export function loginInfo(db: Db, userId: number, tenantId: number, token: string | null) {
  // The user must be a member of the tenant: the assertion hides a missing row, and userVo would
  // then throw on it.
  const user = userInTenant(db, userId, tenantId)!;
  const { perms, roles } = permsOf(db, userId, tenantId);
  const tenants = tenantsOf(db, userId);
  // Stays empty when the tenant or the membership is frozen, as tenantsOf leaves those out. The
  // list then simply starts with the other tenants.
  const current = tenants.filter((t) => t.id === tenantId);
  // The flag sits on the account, so a pending password change shows in every tenant the user
  // enters.
  const { reset_password } = db
    .prepare('SELECT reset_password FROM user_account WHERE id = ?')
    .get(userId) as { reset_password: number };
  return {
    authorityToken: token,
    userInfo: userVo(db, user),
    permissions: [...perms].sort(),
    personalConfigList: configsOf(db, tenantId),
    tenantSimplifiedPojoList: [...current, ...tenants.filter((t) => t.id !== tenantId)].map(tenantVo),
    roles,
    resetPassword: !!reset_password,
  };
}

export function createRole(db: Db, tenantId: number, code: string, name: string, perms: string[]): number {
  const id = Number(
    db.prepare('INSERT INTO role (tenant_id, code, name) VALUES (?, ?, ?)').run(tenantId, code, name)
      .lastInsertRowid,
  );
  // A permission listed twice is stored once, given a unique key on the pair.
  const add = db.prepare('INSERT OR IGNORE INTO role_perm (role_id, perm) VALUES (?, ?)');
  for (const p of perms) add.run(id, p);
  return id;
}

export function createTenantRow(
  db: Db,
  t: {
    code: string;
    name: string;
    digit?: number;
    industry?: string;
    province?: string;
    city?: string;
    area?: string;
    address?: string;
    contactName?: string;
    contactPhone?: string;
  },
): number {
  // Optional details left out are stored as NULL, except the quantity digits, which become 0.
  const tenantId = Number(
    db
      .prepare(
        `INSERT INTO tenant (code, name, commodity_quantity_digit, industry, province, city, area, address, contact_name, contact_phone, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.code,
        t.name,
        t.digit ?? 0,
        t.industry ?? null,
        t.province ?? null,
        t.city ?? null,
        t.area ?? null,
        t.address ?? null,
        t.contactName ?? null,
        t.contactPhone ?? null,
        now(),
      ).lastInsertRowid,
  );
  // Settings are inserted in the order of DEFAULT_CONFIGS, and configsOf reads them back by id.
  const add = db.prepare('INSERT INTO tenant_personal_config (tenant_id, code, value) VALUES (?, ?, ?)');
  for (const [code, value] of Object.entries(DEFAULT_CONFIGS)) add.run(tenantId, code, value);
  return tenantId;
}

/** The account of a phone number, created when missing (the hash is made by the caller). */
export function ensureAccount(
  db: Db,
  phone: string,
  name: string,
  passwordHash: string,
  resetPassword = false,
): { id: number; created: boolean } {
  const found = db.prepare('SELECT id FROM user_account WHERE phone_number = ?').get(phone) as
    { id: number } | undefined;
  // An existing account is returned untouched: the name, hash and reset flag passed in are
  // ignored. created tells the caller which case it was.
  if (found) return { id: found.id, created: false };
  const id = Number(
    db
      .prepare(
        'INSERT INTO user_account (phone_number, name, password_hash, reset_password, create_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, name, passwordHash, resetPassword ? 1 : 0, now()).lastInsertRowid,
  );
  return { id, created: true };
}

export function addMember(
  db: Db,
  tenantId: number,
  userId: number,
  userType: string,
  roleIds: number[],
  creatorId: number | null = null,
  frozen = false,
) {
  // A plain insert, unlike the role links below, so a conflicting membership raises an error
  // instead of being skipped.
  db.prepare(
    'INSERT INTO tenant_user (tenant_id, user_id, user_type, frozen, creator_id, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(tenantId, userId, userType, frozen ? 1 : 0, creatorId, now());
  // The link carries no tenant of its own. The role row does, so the caller must pass roles that
  // belong to this tenant.
  const add = db.prepare('INSERT OR IGNORE INTO user_role (user_id, role_id) VALUES (?, ?)');
  for (const r of roleIds) add.run(userId, r);
}
