import { defineResource } from '../core/resource.js';
import type { Db } from '../core/db.js';
import { bool, body, int, list, phone, reqStr, str, UNSOUND } from '../core/fields.js';
import { badParam, fail, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { ALL_PERMS } from '../core/auth.js';
import { hashPassword, randomPassword } from '../core/password.js';
import { addMember, createRole, createTenantRow, ensureAccount } from '../core/accounts.js';
import { checkSmsCode, spendSmsCode } from './smsRecord.js';
import { maskPhone, now } from '../core/util.js';

const BOOL_CODES = new Set([
  'Order:SaleOrder:EditCustomer',
  'Order:SaleOrder:DisplayCreateTime',
  'Order:SaleOrder:CollectVoucherRequired',
  'Order:SaleOrder:PaperOrderRequired',
  'Order:PurchaseOrder:DisplayCreateTime',
  'Order:PurchaseOrder:PayVoucherRequired',
  'Order:PurchaseOrder:PaperOrderRequired',
  'Order:PurchaseOrder:EditCustomer',
]);
const LAYOUTS = ['DivList', 'Table', 'TransTable'];

/** A setting's value is "true"/"false", a whole number of at least 1, or a layout name, by code. */
export function checkConfigValue(code: string, value: unknown): string {
  if (typeof value === 'boolean') value = String(value);
  if (typeof value === 'number') value = String(value);
  if (typeof value !== 'string' || value.trim() === '') throw badParam('配置值不能为空');
  const v = value.trim();
  const isBool = v === 'true' || v === 'false';
  const isCount = /^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= 2147483647;
  if (BOOL_CODES.has(code)) {
    if (!isBool) throw badParam('配置值只能是true或false');
  } else if (code === 'Commodity:WarningQuantity') {
    if (!isCount) throw badParam('预警数量必须是不小于1的整数');
  } else if (code === 'Commodity:CommodityPageSpecListType') {
    if (!LAYOUTS.includes(v)) throw badParam('规格展示方式只能是清单、横向表格或纵向表格');
  } else if (!isBool && !isCount && !LAYOUTS.includes(v)) {
    throw badParam('配置值格式不正确');
  }
  return v;
}

const INDUSTRIES = [
  '零售业',
  '批发与贸易',
  '制造业',
  '服务业',
  '信息技术业',
  '建筑业',
  '农业',
  '能源与资源',
  '交通运输与物流',
  '其他',
];
const USE_TIMES = ['1年以内', '1-3年', '3-5年', '5年及以上'];
const MODULES = ['采购', '销售', '库存', '生产', '财务', '其他'];

/** A hidden field's leftover text, kept within its column's length; anything but text is dropped. */
function staleText(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string' || v.trim() === '' || UNSOUND.test(v)) return undefined;
  return [...v.trim()].slice(0, max).join('');
}

export function nextTenantCode(db: Db): string {
  const { m } = db
    .prepare("SELECT MAX(CAST(code AS INTEGER)) AS m FROM tenant WHERE code GLOB '[0-9]*'")
    .get() as { m: number | null };
  return String(Math.max(1001, m ?? 0) + 1);
}

export default defineResource({
  name: 'tenant',
  order: 10,
  routes(r) {
    r.post('tenant/register', { public: true }, async (ctx) => {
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
      if (ctx.db.prepare('SELECT 1 FROM tenant WHERE name = ?').get(companyName))
        throw fail('该公司/企业名称已注册');
      const first = randomPassword();
      const hash = await hashPassword(first);
      const { created, code } = ctx.db.transaction(() => {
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
        for (const res of ctx.app.resources)
          res.onTenantCreated?.(ctx.db, { tenantId, ownerUserId: acc.id }, ctx.app);
        return { created: acc.created, code };
      })();
      if (created) {
        const text = (p: string) =>
          `【岚栖ERP】${companyName}注册成功，租户编码${code}，登录账号为本手机号，初始密码为${p}，请登录后尽快修改。`;
        ctx.app.outbox.sms(phoneNumber, 'TenantRegisterPassword', text(first), text('******'));
      } else {
        ctx.app.outbox.sms(
          phoneNumber,
          'TenantRegisterPassword',
          `【岚栖ERP】${companyName}注册成功，租户编码${code}，请使用本手机号和原密码登录。`,
        );
      }
      return ok({ code }, `注册成功，登录信息已通过短信发送至${maskPhone(phoneNumber)}，请使用手机号登录`);
    });

    r.post('expRequest/addNew', { public: true }, (ctx) => {
      const b = body(ctx.body);
      const companyName = reqStr(b, 'companyName', '公司/企业名称', { max: 20 });
      const industry = reqStr(b, 'industry', '所属行业', { max: 50 });
      if (!INDUSTRIES.includes(industry)) throw badParam('所属行业不正确');
      const contactName = reqStr(b, 'contactName', '联系人姓名', { max: 50 });
      const phoneNumber = phone(b, 'phoneNumber', '联系方式');
      const province = reqStr(b, 'province', '联系地址', { max: 50 });
      const city = str(b, 'city', '城市', { max: 50 });
      const area = str(b, 'area', '区县', { max: 50 });
      const address = reqStr(b, 'address', '详细地址', { max: 50 });
      const useOtherErp = bool(b, 'useOtherErp', '是否使用过其他ERP系统');
      // a field the form hides is not checked there; its stale value is kept, never a reason to refuse
      const otherErpName = useOtherErp
        ? reqStr(b, 'otherErpName', '使用过的ERP系统名称', { max: 50 })
        : staleText(b.otherErpName, 50);
      const useTime = useOtherErp ? reqStr(b, 'useTime', '使用时长') : staleText(b.useTime, 20);
      if (useOtherErp && !USE_TIMES.includes(useTime!)) throw badParam('使用时长不正确');
      const rawModules =
        typeof b.modules === 'string'
          ? b.modules.split(',').filter(Boolean)
          : b.modules == null
            ? []
            : list(b.modules, '希望体验的系统模块');
      if (rawModules.length === 0) throw badParam('请选择希望体验的系统模块');
      const modules = rawModules.map((m) => {
        if (typeof m !== 'string' || !MODULES.includes(m.trim())) throw badParam('希望体验的系统模块不正确');
        return m.trim();
      });
      const otherModules = modules.includes('其他')
        ? reqStr(b, 'otherModules', '其他系统模块说明', { max: 200 })
        : staleText(b.otherModules, 200);
      const expDays = int(b, 'expDays', '预计体验时长', { required: true, min: 1, max: 2147483647 })!;
      const remark = str(b, 'remark', '其他期望、需求或建议', { max: 200 });
      ctx.app.rate.hit(`exp-ip:${ctx.req.ip}`, 10, 3600 * 1000);
      ctx.db
        .prepare(
          `INSERT INTO exp_request (company_name, industry, contact_name, phone_number, province, city, area, address,
             use_other_erp, other_erp_name, use_time, modules, other_modules, exp_days, remark, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          companyName,
          industry,
          contactName,
          phoneNumber,
          province,
          city ?? null,
          area ?? null,
          address,
          useOtherErp === undefined ? null : useOtherErp ? 1 : 0,
          otherErpName ?? null,
          useTime ?? null,
          modules.join(','),
          otherModules ?? null,
          expDays,
          remark ?? null,
          now(),
        );
      return ok(null, '提交成功，客服人员将在两个工作日内与您联系，在此期间您可以使用游客账号体验系统');
    });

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

    r.post('tenantPersonalConfig/findByCodeIn', {}, (ctx) => {
      const codes = list(ctx.body, '配置编码列表');
      if (codes.length > 100) throw badParam('配置编码过多');
      if (codes.some((c) => typeof c !== 'string')) throw badParam('配置编码必须是文本');
      if (codes.length === 0) return ok([], '查询成功');
      const rows = ctx.db
        .prepare(
          `SELECT id, code, value FROM tenant_personal_config WHERE tenant_id = ? AND code IN (${codes.map(() => '?').join(',')})`,
        )
        .all(ctx.auth.tenantId, ...codes);
      return ok(rows, '查询成功');
    });

    r.post('tenantPersonalConfig/updateValue', {}, (ctx) => {
      const b = body(ctx.body);
      const code = reqStr(b, 'code', '配置编码', { max: 100 });
      const row = ctx.db
        .prepare('SELECT id FROM tenant_personal_config WHERE tenant_id = ? AND code = ?')
        .get(ctx.auth.tenantId, code) as { id: number } | undefined;
      if (!row) throw notFound('配置');
      // only the value is taken from the record sent back
      const value = checkConfigValue(code, b.value);
      ctx.db.prepare('UPDATE tenant_personal_config SET value = ? WHERE id = ?').run(value, row.id);
      return ok({ id: row.id, code, value }, '修改成功');
    });
  },
});
