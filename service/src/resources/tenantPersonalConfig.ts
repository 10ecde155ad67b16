import { defineResource } from '../core/resource.js';
import { body, reqStr } from '../core/fields.js';
import { badParam, notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';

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

const CODE_LIST = {
  type: 'array',
  maxItems: 100,
  items: { type: 'string', messages: { type: '配置编码必须是文本' } },
  messages: { type: '配置编码列表必须是数组', maxItems: '配置编码过多' },
};

export default defineResource({
  name: 'tenantPersonalConfig',
  routes(r) {
    r.post('tenantPersonalConfig/findByCodeIn', { schema: { body: CODE_LIST } }, (ctx) => {
      const codes = ctx.body as string[];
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
