import { defineResource } from '../core/resource.js';
import { reqStr } from '../core/fields.js';
import { badParam } from '../core/errors.js';
import { ok } from '../core/envelope.js';

export default defineResource({
  name: 'versionRecord',
  routes(r) {
    r.get(
      'versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode',
      { public: true },
      (ctx) => {
        const type = ctx.query.versionRecordTypeEnum;
        if (type !== 'AndroidAPP' && type !== 'IosIPA') throw badParam('版本类型只能是AndroidAPP或IosIPA');
        const tenantCode = reqStr(ctx.query, 'tenantCode', '租户编码', { max: 20 });
        const row = ctx.db
          .prepare(
            'SELECT * FROM version_record WHERE type = ? AND tenant_code = ? AND enabled = 1 ORDER BY id DESC LIMIT 1',
          )
          .get(type, tenantCode) as
          | { app_version: string; pending: number; remark: string; pub_time: string; download_link: string }
          | undefined;
        return ok(
          row
            ? {
                appVersion: row.app_version,
                pending: !!row.pending,
                remark: row.remark,
                pubTime: row.pub_time,
                downloadLink: row.download_link,
              }
            : null,
          '查询成功',
        );
      },
    );
  },
});
