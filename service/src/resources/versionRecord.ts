/*
 * Tells an app which version is the latest for its platform and tenant code, without a sign-in.
 */
import { defineResource } from '../core/resource.js';
import { reqStr } from '../core/fields.js';
import { badParam } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { latestVersion } from '../domain/version.js';

export default defineResource({
  name: 'versionRecord',
  routes(r) {
    r.get(
      'versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode',
      { public: true },
      (ctx) => {
        const type = ctx.query.versionRecordTypeEnum;
        // The exact comparison also narrows type to the two literals that latestVersion is called
        // with.
        if (type !== 'AndroidAPP' && type !== 'IosIPA') throw badParam('版本类型只能是AndroidAPP或IosIPA');
        const tenantCode = reqStr(ctx.query, 'tenantCode', '租户编码', { max: 20 });
        return ok(latestVersion(ctx.db, type, tenantCode), '查询成功');
      },
    );
  },
});
