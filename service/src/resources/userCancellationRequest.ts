/*
 * Records a signed-in user's wish to have the account cancelled; the handler itself removes
 * nothing. The guest account is refused before the limit of 3 requests in 24 hours is counted.
 */
import { defineResource } from '../core/resource.js';
import { fail } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { addCancellationRequest, isGuestAccount } from '../domain/account.js';

export default defineResource({
  name: 'userCancellationRequest',
  routes(r) {
    r.post('userCancellationRequest/addNew', {}, (ctx) => {
      if (isGuestAccount(ctx.db, ctx.auth.userId, ctx.auth.userType)) throw fail('游客账号不能申请注销');
      ctx.app.rate.hit(`cancel:${ctx.auth.userId}`, 3, 24 * 3600 * 1000);
      addCancellationRequest(ctx.db, ctx.auth.tenantId, ctx.auth.userId);
      return ok(null, '注销申请已提交，我们将在7个工作日内处理');
    });
  },
});
