import type { Db } from '../core/db.js';

export type VersionType = 'AndroidAPP' | 'IosIPA';

/** The newest enabled version of an app kind for a tenant code, or null. */
export function latestVersion(db: Db, type: VersionType, tenantCode: string) {
  const row = db
    .prepare(
      'SELECT * FROM version_record WHERE type = ? AND tenant_code = ? AND enabled = 1 ORDER BY id DESC LIMIT 1',
    )
    .get(type, tenantCode) as
    | { app_version: string; pending: number; remark: string; pub_time: string; download_link: string }
    | undefined;
  return row
    ? {
        appVersion: row.app_version,
        pending: !!row.pending,
        remark: row.remark,
        pubTime: row.pub_time,
        downloadLink: row.download_link,
      }
    : null;
}
