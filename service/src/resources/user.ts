/*
 * Signs users and guests in, changes and resets passwords, and lists or shows the members of a
 * tenant. Each successful sign-in ends in signIn, which issues a token for one user in one tenant.
 * An account with several tenants first gets a list to choose from and calls again with a tenant
 * code. Passwords are never trimmed, so spaces count, and each check of one goes through
 * app.passwords.check.
 */
import { defineResource, type Ctx } from '../core/resource.js';
import { body, id, phone, reqStr, str } from '../core/fields.js';
import { badParam, fail, notFound } from '../core/errors.js';
import { requirePerm } from '../core/auth.js';
import { ok } from '../core/envelope.js';
import { issueToken } from '../core/auth.js';
import { hashPassword, randomPassword, verifyPassword } from '../core/password.js';
import { loginInfo, tenantsOf, tenantVo, userInTenant, userVo } from '../core/accounts.js';
import { consumeSmsCode } from '../domain/verification.js';
import {
  accountByPhone,
  accountSecret,
  GUEST_PHONE,
  inAnyTenant,
  inOtherTenant,
  isGuestAccount,
  memberPage,
  setPassword,
} from '../domain/account.js';
import type { Services } from '../core/services.js';
import { object, SEARCH_PARAM, text } from '../core/routeSchema.js';
import { maskPhone } from '../core/util.js';

const SIGN_IN = object({ phoneNumber: text('手机号'), password: text('密码'), tenantCode: text('租户编码') });
const GUEST_SIGN_IN = object({
  phoneNumber: text('联系方式'),
  contactName: text('联系人姓名'),
  msgCode: text('短信验证码'),
});
const PASSWORD_CHANGE = object({
  oldPassword: text('原密码'),
  newPassword: text('新密码'),
  confirmPassword: text('确认密码'),
});

/**
 * Used for a newly chosen password, which must have 6 to 20 characters. Passwords typed as proof
 * are read with a limit of 100 and no minimum.
 */
const password = (b: Record<string, unknown>, key: string, label: string) =>
  reqStr(b, key, label, { trim: false, min: 6, max: 20 });

function signIn(app: Services, userId: number, tenantId: number, message: string) {
  const token = issueToken(app.db, userId, tenantId, app.clock(), app.config.tokenTtlMs);
  return ok(loginInfo(app.db, userId, tenantId, token), message);
}

/**
 * Finds the account by phone, checks the password, then settles the tenant: the one named by
 * tenantCode, the only one, or a list to choose from. The tenants are loaded before the password
 * check because the check itself needs to know whether there are any.
 */
async function login(ctx: Ctx<null>) {
  const b = body(ctx.body);
  const phoneNumber = phone(b);
  const pwd = reqStr(b, 'password', '密码', { trim: false, max: 100 });
  const tenantCode = str(b, 'tenantCode', '租户编码', { max: 20 });
  const acc = accountByPhone(ctx.db, phoneNumber);
  const tenants = acc ? tenantsOf(ctx.db, acc.id) : [];
  const good = await ctx.app.passwords.check(ctx.req, phoneNumber, async () => {
    // an account that cannot sign in says so whatever the password: the answer tells no guess is right
    if (acc && tenants.length === 0) {
      throw fail(inAnyTenant(ctx.db, acc.id) ? '账号已被冻结，请联系管理员' : '该账号未加入任何租户');
    }
    // an unknown number costs the same time as a known one
    return acc ? verifyPassword(pwd, acc.password_hash) : (await verifyPassword(pwd, DUMMY_HASH), false);
  });
  // An unknown number and a wrong password give the same message, so the answer does not tell
  // which numbers have accounts.
  if (!acc || !good) throw fail('手机号或密码错误');
  if (tenantCode) {
    const t = tenants.find((x) => x.code === tenantCode);
    if (!t) throw fail('您不属于该租户或账号在该租户已被冻结');
    return signIn(ctx.app, acc.id, t.id, '登录成功');
  }
  // No token is issued yet. An account in tenants 9 and 10 that sends no code gets both in
  // tenantSimplifiedPojoList and signs in with a second call that names one.
  if (tenants.length > 1) {
    return ok(
      {
        authorityToken: null,
        userInfo: null,
        permissions: [],
        personalConfigList: [],
        tenantSimplifiedPojoList: tenants.map(tenantVo),
        roles: [],
        resetPassword: false,
      },
      '请选择要登录的租户',
    );
  }
  // Exactly one tenant is left at this point: an empty list was refused during the password check,
  // and a longer one returned above.
  return signIn(ctx.app, acc.id, tenants[0].id, '登录成功');
}

// compared against when the number is unknown, so both cases take the same time
let DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
// Hashing runs in the background so that loading the module does not wait for it; the variable is
// a let because the result replaces its first value.
void hashPassword('not-a-password').then((h) => (DUMMY_HASH = h));

export default defineResource({
  name: 'user',
  order: 10,
  routes(r) {
    r.post('user/login', { public: true, schema: { body: SIGN_IN } }, login);

    r.post('user/tourist/login', { public: true, schema: { body: GUEST_SIGN_IN } }, (ctx) => {
      const b = body(ctx.body);
      const phoneNumber = phone(b, 'phoneNumber', '联系方式');
      const contactName = reqStr(b, 'contactName', '联系人姓名', { max: 50 });
      const msgCode = reqStr(b, 'msgCode', '短信验证码', { max: 10 });
      // Every visitor signs in to the same account, the one under GUEST_PHONE, in its first
      // tenant. The visitor's own number only proves the code and, masked, goes into the log with
      // the contact name.
      consumeSmsCode(ctx.app, phoneNumber, 'TouristLogin', msgCode);
      const guest = accountByPhone(ctx.db, GUEST_PHONE);
      const tenant = guest ? tenantsOf(ctx.db, guest.id)[0] : undefined;
      if (!guest || !tenant) throw fail('游客账号暂不可用');
      ctx.app.log.info({ guest: { contactName, phone: maskPhone(phoneNumber) } }, 'guest sign-in');
      return signIn(ctx.app, guest.id, tenant.id, '登录成功');
    });

    r.get('user/getCurrentUserInfo', { allowPendingReset: true }, (ctx) =>
      ok(loginInfo(ctx.db, ctx.auth.userId, ctx.auth.tenantId, null), '查询成功'),
    );

    r.post(
      'user/changePassword',
      { allowPendingReset: true, schema: { body: PASSWORD_CHANGE } },
      async (ctx) => {
        if (isGuestAccount(ctx.db, ctx.auth.userId, ctx.auth.userType)) throw fail('游客账号不能修改密码');
        const b = body(ctx.body);
        const oldPassword = reqStr(b, 'oldPassword', '原密码', { trim: false, max: 100 });
        const newPassword = password(b, 'newPassword', '新密码');
        const confirmPassword = reqStr(b, 'confirmPassword', '确认密码', { trim: false, max: 100 });
        // The two cheap comparisons come before the password check, so a mistyped confirmation
        // does not reach the attempt counters.
        if (newPassword !== confirmPassword) throw badParam('两次输入的新密码不一致');
        if (newPassword === oldPassword) throw badParam('新密码不能与原密码相同');
        const acc = accountSecret(ctx.db, ctx.auth.userId);
        // the same counters as the sign-in: both guess the same password
        const good = await ctx.app.passwords.check(ctx.req, acc.phone_number, () =>
          verifyPassword(oldPassword, acc.password_hash),
        );
        if (!good) throw fail('原密码错误');
        const hash = await hashPassword(newPassword);
        setPassword(ctx.db, ctx.auth.userId, hash, false);
        return ok(null, '密码修改成功，请重新登录');
      },
    );

    // The target must be a member of the caller's tenant, and not the caller, a Boss, a member of
    // another tenant too, or the guest account. The new password is random and leaves only by SMS;
    // the response shows no more than the masked number.
    r.get('user/resetPassword', {}, async (ctx) => {
      const targetId = id(ctx.query, 'targetUserId', '用户id');
      const target = userInTenant(ctx.db, targetId, ctx.auth.tenantId);
      if (!target) throw notFound('用户');
      if (targetId === ctx.auth.userId) throw fail('不能重置自己的密码，请使用修改密码');
      if (target.user_type === 'Boss') throw fail('不能重置租户所有者的密码');
      // the password is the account's in every tenant: only an account of this tenant alone is the caller's to reset
      if (inOtherTenant(ctx.db, targetId, ctx.auth.tenantId))
        throw fail('该用户还属于其他租户，不能在此重置密码，请由用户本人修改密码');
      if (isGuestAccount(ctx.db, targetId, target.user_type)) throw fail('游客账号不能重置密码');
      const fresh = randomPassword();
      const hash = await hashPassword(fresh);
      setPassword(ctx.db, targetId, hash, true);
      const text = (p: string) => `【岚栖ERP】您的登录密码已被管理员重置，新密码为${p}，请登录后尽快修改。`;
      ctx.app.outbox.sms(target.phone_number, 'ResetPassword', text(fresh));
      return ok(null, `密码重置成功，新密码已通过短信发送至${maskPhone(target.phone_number)}`);
    });

    r.post('user/findPageForManage', { schema: { body: SEARCH_PARAM } }, (ctx) =>
      memberPage(ctx.db, ctx.auth.tenantId, ctx.body),
    );

    r.get('user/findById', {}, (ctx) => {
      const userId = id(ctx.query);
      // Users may read their own record without a permission; anyone else's needs system:user. The
      // lookup is limited to the caller's tenant, so an id from another tenant ends in notFound.
      if (userId !== ctx.auth.userId) requirePerm(ctx.auth, 'system:user');
      const row = userInTenant(ctx.db, userId, ctx.auth.tenantId);
      if (!row) throw notFound('用户');
      return ok(userVo(ctx.db, row), '查询成功');
    });
  },
});
