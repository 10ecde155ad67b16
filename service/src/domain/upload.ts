/*
 * Stores the sys_file row of an upload and answers the row's id; taken starts at 0, so the row is
 * unclaimed until some record takes it.
 */
import type { Db } from '../core/db.js';
import { FILE_PREFIX } from '../core/accounts.js';
import { now } from '../core/util.js';

/** A stored upload, not yet taken by a record (core/files removes it when none takes it). */
export interface NewUpload {
  tenantId: number;
  kind: string;
  name: string;
  originalName: string;
  mime: string;
  size: number;
  creatorId: number;
  clientAddress: string;
}

/**
 * FILE_PREFIX and the creation time are set here, not by the caller. Number() is needed because
 * better-sqlite3 types lastInsertRowid as number or bigint.
 */
export function insertUpload(db: Db, u: NewUpload): number {
  return Number(
    db
      .prepare(
        `INSERT INTO sys_file (tenant_id, kind, prefix, name, original_name, mime, size, creator_id, create_time,
           client_address, taken) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(
        u.tenantId,
        u.kind,
        FILE_PREFIX,
        u.name,
        u.originalName,
        u.mime,
        u.size,
        u.creatorId,
        now(),
        u.clientAddress,
      ).lastInsertRowid,
  );
}
