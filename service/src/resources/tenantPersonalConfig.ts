/*
 * Reads and changes the settings of the caller's tenant. The tenant id comes from the session, not
 * from the body, so a caller reaches only its own settings. Both routes address a setting by its
 * code.
 */
import { defineResource } from '../core/resource.js';
import { body, reqStr } from '../core/fields.js';
import { notFound } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { object, text } from '../core/routeSchema.js';
import { checkConfigValue, configId, configsByCodes, setConfigValue } from '../domain/settings.js';

/**
 * The body is the bare array itself, not an object holding one, which is why the handler casts
 * ctx.body directly.
 */
const CODE_LIST = {
  type: 'array',
  maxItems: 100,
  items: { type: 'string', messages: { type: '配置编码必须是文本' } },
  messages: { type: '配置编码列表必须是数组', maxItems: '配置编码过多' },
};

// a value is true/false, a count or a layout name by code (checkConfigValue); anything else is no value
const NEW_VALUE = object({
  code: text('配置编码'),
  value: { type: ['string', 'number', 'boolean', 'null'], messages: { type: '配置值不能为空' } },
});

export default defineResource({
  name: 'tenantPersonalConfig',
  routes(r) {
    r.post('tenantPersonalConfig/findByCodeIn', { schema: { body: CODE_LIST } }, (ctx) =>
      ok(configsByCodes(ctx.db, ctx.auth.tenantId, ctx.body as string[]), '查询成功'),
    );

    r.post('tenantPersonalConfig/updateValue', { schema: { body: NEW_VALUE } }, (ctx) => {
      const b = body(ctx.body);
      const code = reqStr(b, 'code', '配置编码', { max: 100 });
      // An unknown code ends in notFound, so this route changes existing settings and adds none.
      const rowId = configId(ctx.db, ctx.auth.tenantId, code);
      if (rowId === undefined) throw notFound('配置');
      // only the value is taken from the record sent back
      const value = checkConfigValue(code, b.value);
      setConfigValue(ctx.db, rowId, value);
      return ok({ id: rowId, code, value }, '修改成功');
    });
  },
});
