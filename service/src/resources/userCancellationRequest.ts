import { defineResource } from '../core/resource.js';
import { fail } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { now } from '../core/util.js';
import { isGuestAccount } from './user.js';

export default defineResource({
  name: 'userCancellationRequest',
  routes(r) {
    r.post('userCancellationRequest/addNew', {}, (ctx) => {
      if (isGuestAccount(ctx.db, ctx.auth.userId, ctx.auth.userType)) throw fail('游客账号不能申请注销');
      ctx.app.rate.hit(`cancel:${ctx.auth.userId}`, 3, 24 * 3600 * 1000);
      ctx.db
        .prepare('INSERT INTO user_cancellation_request (tenant_id, user_id, create_time) VALUES (?, ?, ?)')
        .run(ctx.auth.tenantId, ctx.auth.userId, now());
      return ok(null, '注销申请已提交，我们将在7个工作日内处理');
    });
  },
});
