// Uploads: how much a tenant (and the shared guest, per visitor) may store, and the files no record
// refers to any more, which go with their last record.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.js';
import { fail } from './errors.js';
import { formatTime } from './util.js';

export interface UploadLimits {
  /** bytes of uploads one tenant may keep */
  tenantBytes: number;
  /** bytes the guest account may keep from one client address (it is shared by every visitor) */
  guestBytes: number;
  /** uploads one client address may send a minute, over all accounts */
  perAddressPerMinute: number;
}

const MB = 1024 * 1024;
export const UPLOAD_LIMIT_DEFAULTS: UploadLimits = {
  tenantBytes: 2048 * MB,
  guestBytes: 50 * MB,
  perAddressPerMinute: 60,
};

/** An upload nobody took within this time is removed. */
const UNTAKEN_FILE_MS = 24 * 3600 * 1000;

const size = (bytes: number) =>
  bytes % (1024 * MB) === 0 ? `${bytes / 1024 / MB}GB` : `${Math.max(1, Math.round(bytes / MB))}MB`;

export interface Uploader {
  tenantId: number;
  guest: boolean;
  address: string;
}

/** Throws a clear refusal when `bytes` more would pass the tenant's quota, or the guest's of its address. */
export function checkRoom(db: Db, limits: UploadLimits, who: Uploader, bytes: number): void {
  const used = (sql: string, ...params: unknown[]) =>
    db
      .prepare(`SELECT IFNULL(SUM(size), 0) FROM sys_file WHERE ${sql}`)
      .pluck()
      .get(...params) as number;
  if (
    who.guest &&
    used('tenant_id = ? AND client_address = ?', who.tenantId, who.address) + bytes > limits.guestBytes
  )
    throw fail(`游客体验的图片存储空间已用完（每位访客${size(limits.guestBytes)}），请删除不用的图片后重试`);
  if (used('tenant_id = ?', who.tenantId) + bytes > limits.tenantBytes)
    throw fail(`本店图片存储空间已满（上限${size(limits.tenantBytes)}），请删除不用的图片后重试`);
}

interface FileRow {
  id: number;
  tenant_id: number | null;
  kind: string;
  name: string;
}

/** An id list column of a table that refers to uploads (JSON arrays of sys_file ids). */
const LISTS: [table: string, column: string][] = [
  ['commodity', 'image_ids'],
  ['commodity_spec', 'image_ids'],
  ['sale_order', 'voucher_ids'],
  ['sale_order', 'paper_ids'],
  ['purchase_order', 'voucher_ids'],
  ['purchase_order', 'paper_ids'],
];

/**
 * Whether any record still refers to the file: an avatar, a commodity, spec or order list, or the
 * snapshot of an order line of `commodityId` (a line keeps the pictures of its own commodity only).
 */
function referenced(db: Db, f: FileRow, commodityId: number | null): boolean {
  if (db.prepare('SELECT 1 FROM user_account WHERE avatar_id = ?').get(f.id)) return true;
  const text = String(f.id);
  for (const [table, column] of LISTS) {
    const hit = db
      .prepare(
        `SELECT 1 FROM ${table} t, json_each(t.${column}) j
         WHERE t.tenant_id IS ? AND instr(t.${column}, ?) AND j.value = ? LIMIT 1`,
      )
      .get(f.tenant_id, text, f.id);
    if (hit) return true;
  }
  if (commodityId === null) return false;
  // an upload's name is unique: a snapshot that holds the picture holds its name
  for (const table of ['sale_order_item', 'purchase_order_item'])
    if (
      db
        .prepare(`SELECT 1 FROM ${table} WHERE commodity_id = ? AND instr(snapshot, ?) LIMIT 1`)
        .get(commodityId, f.name)
    )
      return true;
  return false;
}

/** Drops the records in one transaction, then their files: a file is never served without its record. */
function removeAll(db: Db, filesDir: string, pick: () => FileRow[]): number {
  const gone = db.transaction(() => {
    const rows = pick();
    for (const f of rows) db.prepare('DELETE FROM sys_file WHERE id = ?').run(f.id);
    return rows;
  })();
  for (const f of gone) rmSync(join(filesDir, f.name), { force: true });
  return gone.length;
}

/**
 * Removes the files that writes let go of (queued in `file_release` by the triggers of the tables
 * that refer to uploads) once no record refers to them. Cheap when nothing was let go.
 */
export function releaseFiles(db: Db, filesDir: string): number {
  if (!db.prepare('SELECT 1 FROM file_release LIMIT 1').get()) return 0;
  return removeAll(db, filesDir, () => {
    const queued = db
      .prepare('SELECT file_id AS id, commodity_id AS commodityId FROM file_release')
      .all() as {
      id: number;
      commodityId: number | null;
    }[];
    db.prepare('DELETE FROM file_release').run();
    const byId = db.prepare('SELECT id, tenant_id, kind, name FROM sys_file WHERE id = ?');
    const out = new Map<number, FileRow>();
    for (const q of queued) {
      const f = byId.get(q.id) as FileRow | undefined;
      if (f && !out.has(f.id) && !referenced(db, f, q.commodityId)) out.set(f.id, f);
    }
    return [...out.values()];
  });
}

/** Removes the uploads that no record took within a day of their upload. */
export function sweepUntakenFiles(db: Db, filesDir: string, nowMs: number): number {
  return removeAll(db, filesDir, () => {
    const old = db
      .prepare('SELECT id, tenant_id, kind, name FROM sys_file WHERE taken = 0 AND create_time < ?')
      .all(formatTime(nowMs - UNTAKEN_FILE_MS)) as FileRow[];
    const take = db.prepare('UPDATE sys_file SET taken = 1 WHERE id = ?');
    return old.filter((f) => {
      if (!referenced(db, f, null)) return true;
      take.run(f.id);
      return false;
    });
  });
}
