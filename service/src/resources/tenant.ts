/*
 * Registers a new company as a tenant and makes the phone's holder its owner. The request is
 * parsed and rate limited, the SMS code checked and the name looked up before anything is written.
 * One transaction then creates the tenant, its owner role, the account and the membership, and
 * lets the other resources add their own rows. The sign-in details follow by SMS once that has
 * succeeded.
 */
import { defineResource } from '../core/resource.js';
import { body, phone, reqStr, str } from '../core/fields.js';
import { fail } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { ALL_PERMS } from '../core/auth.js';
import { hashPassword, randomPassword } from '../core/password.js';
import { addMember, createRole, createTenantRow, ensureAccount } from '../core/accounts.js';
import { checkSmsCode, spendSmsCode } from '../domain/verification.js';
import { nextTenantCode, tenantNameTaken } from '../domain/account.js';
import { maskPhone } from '../core/util.js';
import { object, text } from '../core/routeSchema.js';

const REGISTRATION = object({
  companyName: text('公司/企业名称'),
  industry: text('所属行业'),
  province: text('联系地址'),
  city: text('城市'),
  area: text('区县'),
  address: text('详细地址'),
  contactName: text('联系人姓名'),
  phoneNumber: text('联系方式'),
  msgCode: text('短信验证码'),
});

export default defineResource({
  name: 'tenant',
  order: 10,
  routes(r) {
    r.post('tenant/register', { public: true, schema: { body: REGISTRATION } }, async (ctx) => {
      const b = body(ctx.body);
      const companyName = reqStr(b, 'companyName', '公司/企业名称', { max: 20 });
      const industry = reqStr(b, 'industry', '所属行业', { max: 50 });
      const province = reqStr(b, 'province', '联系地址', { max: 50 });
      const city = str(b, 'city', '城市', { max: 50 });
      const area = str(b, 'area', '区县', { max: 50 });
      const address = reqStr(b, 'address', '详细地址', { max: 50 });
      const contactName = reqStr(b, 'contactName', '联系人姓名', { max: 50 });
      const phoneNumber = phone(b, 'phoneNumber', '联系方式');
      const msgCode = reqStr(b, 'msgCode', '短信验证码', { max: 10 });
      ctx.app.rate.hit(`register-ip:${ctx.req.ip}`, 20, 3600 * 1000);
      // only a proven number learns whether a name is taken; the code stays good for another name
      const sms = checkSmsCode(ctx.app, phoneNumber, 'TenantRegister', msgCode);
      if (tenantNameTaken(ctx.db, companyName)) throw fail('该公司/企业名称已注册');
      const first = randomPassword();
      // Hashing is awaited before the transaction because the transaction callback is synchronous
      // and cannot wait for it.
      const hash = await hashPassword(first);
      const { created, code } = ctx.db.transaction(() => {
        // The code was only checked earlier; it is spent here, together with the rows it pays for.
        spendSmsCode(ctx.app, sms);
        const code = nextTenantCode(ctx.db);
        const tenantId = createTenantRow(ctx.db, {
          code,
          name: companyName,
          industry,
          province,
          city,
          area,
          address,
          contactName,
          contactPhone: phoneNumber,
        });
        const ownerRole = createRole(ctx.db, tenantId, 'owner', '所有者', [ALL_PERMS]);
        const acc = ensureAccount(ctx.db, phoneNumber, companyName, hash);
        addMember(ctx.db, tenantId, acc.id, 'Boss', [ownerRole]);
        // The hooks run inside the transaction, so one that throws also undoes the tenant, role
        // and member rows written above.
        for (const res of ctx.app.resources)
          res.onTenantCreated?.(ctx.db, { tenantId, ownerUserId: acc.id }, ctx.app);
        return { created: acc.created, code };
      })();
      // A phone number that already had an account keeps its password, so only a newly created
      // account is sent the random one.
      if (created) {
        // Within this branch, text hides the schema helper of the same name.
        const text = (p: string) =>
          `【岚栖ERP】${companyName}注册成功，租户编码${code}，登录账号为本手机号，初始密码为${p}，请登录后尽快修改。`;
        ctx.app.outbox.sms(phoneNumber, 'TenantRegisterPassword', text(first));
      } else {
        ctx.app.outbox.sms(
          phoneNumber,
          'TenantRegisterPassword',
          `【岚栖ERP】${companyName}注册成功，租户编码${code}，请使用本手机号和原密码登录。`,
        );
      }
      return ok({ code }, `注册成功，登录信息已通过短信发送至${maskPhone(phoneNumber)}，请使用手机号登录`);
    });
  },
});
