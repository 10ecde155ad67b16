import type { Db } from '../core/db.js';
import type { Answer } from '../core/envelope.js';
import { revokeSessions } from '../core/auth.js';
import { USER_SELECT, userVo, type UserRow } from '../core/accounts.js';
import { filter, pagedQuery, type SearchSpec } from '../core/search.js';
import { now } from '../core/util.js';

/** Accounts as the sign-in, password, member list and registration routes read and change them. */
export const GUEST_PHONE = '13800000000';

// Everyone signing in as a guest shares this one account: a new password would lock them all out.
export function isGuestAccount(db: Db, userId: number, userType?: string | null): boolean {
  if (userType === 'Tourist') return true;
  const row = db.prepare('SELECT phone_number FROM user_account WHERE id = ?').get(userId) as
    { phone_number: string } | undefined;
  return row?.phone_number === GUEST_PHONE;
}

export const accountByPhone = (db: Db, phoneNumber: string) =>
  db.prepare('SELECT id, password_hash FROM user_account WHERE phone_number = ?').get(phoneNumber) as
    { id: number; password_hash: string } | undefined;

/** The number and password digest of an account that exists. */
export const accountSecret = (db: Db, userId: number) =>
  db.prepare('SELECT phone_number, password_hash FROM user_account WHERE id = ?').get(userId) as {
    phone_number: string;
    password_hash: string;
  };

/** Whether the account is a member of any tenant, frozen or not. */
export const inAnyTenant = (db: Db, userId: number): boolean =>
  !!db.prepare('SELECT 1 FROM tenant_user WHERE user_id = ?').get(userId);

/** Whether the account is also a member of another tenant than this one. */
export const inOtherTenant = (db: Db, userId: number, tenantId: number): boolean =>
  !!db.prepare('SELECT 1 FROM tenant_user WHERE user_id = ? AND tenant_id <> ?').get(userId, tenantId);

/** A new password digest, which ends every session; `mustReset` asks for a change at the next sign-in. */
export function setPassword(db: Db, userId: number, hash: string, mustReset: boolean): void {
  db.transaction(() => {
    db.prepare('UPDATE user_account SET password_hash = ?, reset_password = ? WHERE id = ?').run(
      hash,
      mustReset ? 1 : 0,
      userId,
    );
    revokeSessions(db, userId);
  })();
}

export const setAvatar = (db: Db, userId: number, fileId: number): void => {
  db.prepare('UPDATE user_account SET avatar_id = ? WHERE id = ?').run(fileId, userId);
};

const userSearch: SearchSpec = {
  columns: { name: 'u.name', phoneNumber: 'u.phone_number' },
  sorts: { name: 'u.name_key, u.name, u.id', phoneNumber: 'u.phone_number', createTime: 'tu.create_time' },
  defaultOrder: 'u.name_key ASC, u.name ASC, u.id ASC',
  filters: { userTypeEnum: filter.eq('tu.user_type'), frozen: filter.eq('tu.frozen') },
};

/** One page of the tenant's members. */
export const memberPage = (db: Db, tenantId: number, body: unknown): Answer =>
  pagedQuery<UserRow, ReturnType<typeof userVo>>(db, {
    select: USER_SELECT.split(' FROM ')[0],
    from: 'user_account u JOIN tenant_user tu ON tu.user_id = u.id',
    scope: { sql: 'tu.tenant_id = ?', params: [tenantId] },
    spec: userSearch,
    body,
    map: (row) => userVo(db, row),
  });

export const addCancellationRequest = (db: Db, tenantId: number, userId: number): void => {
  db.prepare('INSERT INTO user_cancellation_request (tenant_id, user_id, create_time) VALUES (?, ?, ?)').run(
    tenantId,
    userId,
    now(),
  );
};

/** Tenant codes count up from 1002. */
export function nextTenantCode(db: Db): string {
  const { m } = db
    .prepare("SELECT MAX(CAST(code AS INTEGER)) AS m FROM tenant WHERE code GLOB '[0-9]*'")
    .get() as { m: number | null };
  return String(Math.max(1001, m ?? 0) + 1);
}

export const tenantNameTaken = (db: Db, name: string): boolean =>
  !!db.prepare('SELECT 1 FROM tenant WHERE name = ?').get(name);
