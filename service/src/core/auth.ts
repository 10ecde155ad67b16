import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';
import { ApiError, Status, forbidden } from './errors.js';

/** The signed-in caller, resolved from the AuthorityToken header on every call. */
export interface Session {
  tokenHash: string;
  userId: number;
  tenantId: number;
  tenantCode: string;
  /** Name of the user's type in this tenant ("Boss" for the owner). */
  userType: string;
  perms: Set<string>;
  roles: string[];
  resetPassword: boolean;
}

export const ALL_PERMS = '*:*:*';

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Creates a session and answers the clear token (the only time it exists outside the client). */
export function issueToken(db: Db, userId: number, tenantId: number, nowMs: number, ttlMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO session (token_hash, user_id, tenant_id, created_at, expires_at, revoked) VALUES (?, ?, ?, ?, ?, 0)',
  ).run(hashToken(token), userId, tenantId, nowMs, nowMs + ttlMs);
  return token;
}

/** Ends every live session of a user (password changed or reset). */
export function revokeSessions(db: Db, userId: number): void {
  db.prepare('UPDATE session SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId);
}

export function permsOf(db: Db, userId: number, tenantId: number): { perms: Set<string>; roles: string[] } {
  const roles = db
    .prepare(
      `SELECT r.id, r.code FROM user_role ur JOIN role r ON r.id = ur.role_id
       WHERE ur.user_id = ? AND r.tenant_id = ? ORDER BY r.id`,
    )
    .all(userId, tenantId) as { id: number; code: string }[];
  const perms = new Set<string>();
  if (roles.length) {
    const rows = db
      .prepare(`SELECT DISTINCT perm FROM role_perm WHERE role_id IN (${roles.map(() => '?').join(',')})`)
      .all(...roles.map((r) => r.id)) as { perm: string }[];
    for (const r of rows) perms.add(r.perm);
  }
  return { perms, roles: roles.map((r) => r.code) };
}

const lost = (status: number, message: string) => new ApiError(status, message);

interface SessionRow {
  user_id: number;
  tenant_id: number;
  expires_at: number;
  revoked: number;
}

/** Resolves a token to its session or throws the login-state code that says why not. */
export function authenticate(db: Db, token: string | undefined, nowMs: number): Session {
  if (!token) throw lost(Status.NO_TOKEN, '未登录或登录已失效，请重新登录');
  const tokenHash = hashToken(token);
  const s = db
    .prepare('SELECT user_id, tenant_id, expires_at, revoked FROM session WHERE token_hash = ?')
    .get(tokenHash) as SessionRow | undefined;
  if (!s) throw lost(Status.TOKEN_UNKNOWN, '登录状态无效，请重新登录');
  if (s.revoked) throw lost(Status.TOKEN_REVOKED, '密码已变更，请重新登录');
  if (s.expires_at <= nowMs) throw lost(Status.TOKEN_EXPIRED, '登录已过期，请重新登录');
  const u = db.prepare('SELECT id, reset_password FROM user_account WHERE id = ?').get(s.user_id) as
    { id: number; reset_password: number } | undefined;
  if (!u) throw lost(Status.USER_GONE, '账号不存在，请重新登录');
  const t = db.prepare('SELECT code, frozen FROM tenant WHERE id = ?').get(s.tenant_id) as
    { code: string; frozen: number } | undefined;
  if (!t || t.frozen) throw lost(Status.TENANT_GONE, '租户不存在或已停用，请重新登录');
  const m = db
    .prepare('SELECT user_type, frozen FROM tenant_user WHERE tenant_id = ? AND user_id = ?')
    .get(s.tenant_id, s.user_id) as { user_type: string; frozen: number } | undefined;
  if (!m) throw lost(Status.NOT_MEMBER, '您已不属于该租户，请重新登录');
  if (m.frozen) throw lost(Status.USER_FROZEN, '账号已被冻结，请联系管理员');
  const { perms, roles } = permsOf(db, s.user_id, s.tenant_id);
  return {
    tokenHash,
    userId: s.user_id,
    tenantId: s.tenant_id,
    tenantCode: t.code,
    userType: m.user_type,
    perms,
    roles,
    resetPassword: !!u.reset_password,
  };
}

/** True when the session holds the tag (or any one of a list); "*:*:*" passes every test. */
export function hasPerm(s: Session, tag: string | string[]): boolean {
  if (s.perms.has(ALL_PERMS)) return true;
  return (Array.isArray(tag) ? tag : [tag]).some((t) => s.perms.has(t));
}

/** Throws 90400 unless the session holds the tag. */
export function requirePerm(s: Session, tag: string | string[]): void {
  if (!hasPerm(s, tag)) throw forbidden();
}
