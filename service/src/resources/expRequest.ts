/*
 * Takes a public request to try the system and stores it. The body passes a loose schema first,
 * then field-by-field checks, including fixed lists of industries, usage times and modules. Fields
 * that depend on another answer are required only when that answer makes them relevant; otherwise
 * their leftover text is trimmed, shortened and kept. The rate limit and the insert come last,
 * after the input has been accepted.
 */
import { defineResource } from '../core/resource.js';
import { bool, body, int, list, phone, reqStr, str, UNSOUND } from '../core/fields.js';
import { badParam } from '../core/errors.js';
import { ok } from '../core/envelope.js';
import { insertExpRequest } from '../domain/expRequest.js';
import { object, text, whole, yesNo } from '../core/routeSchema.js';

/**
 * Values are compared exactly with the submitted text, so these lists must match the wording the
 * form sends.
 */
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

// the fields a choice hides (otherErpName, useTime, otherModules) may hold anything: see staleText
const EXP_REQUEST = object({
  companyName: text('公司/企业名称'),
  industry: text('所属行业'),
  contactName: text('联系人姓名'),
  phoneNumber: text('联系方式'),
  province: text('联系地址'),
  city: text('城市'),
  area: text('区县'),
  address: text('详细地址'),
  useOtherErp: yesNo('是否使用过其他ERP系统'),
  // the modules joined by commas, or their list
  modules: {
    type: ['string', 'array', 'null'],
    items: { type: 'string', messages: { type: '希望体验的系统模块不正确' } },
    messages: { type: '希望体验的系统模块必须是数组' },
  },
  expDays: whole('预计体验时长'),
  remark: text('其他期望、需求或建议'),
});

/** A hidden field's leftover text, kept within its column's length; anything but text is dropped. */
function staleText(v: unknown, max: number): string | undefined {
  // Nothing here throws: blank text, text matched by UNSOUND and non-text all become undefined.
  if (typeof v !== 'string' || v.trim() === '' || UNSOUND.test(v)) return undefined;
  // Spreading splits by code point, so the cut never halves a surrogate pair. With max 50, a text
  // of 60 characters keeps its first 50.
  return [...v.trim()].slice(0, max).join('');
}

export default defineResource({
  name: 'expRequest',
  routes(r) {
    r.post('expRequest/addNew', { public: true, schema: { body: EXP_REQUEST } }, (ctx) => {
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
      // Exactly one branch runs: the required read when another ERP was used, else the lenient
      // one, which may give undefined. The list check below therefore applies only to the first
      // case.
      const useTime = useOtherErp ? reqStr(b, 'useTime', '使用时长') : staleText(b.useTime, 20);
      if (useOtherErp && !USE_TIMES.includes(useTime!)) throw badParam('使用时长不正确');
      // Brings both accepted forms to one array. "采购,,销售" splits into three parts and the filter
      // drops the empty one, leaving two; an empty string or null gives an empty array, which is
      // refused next.
      const rawModules =
        typeof b.modules === 'string'
          ? b.modules.split(',').filter(Boolean)
          : b.modules == null
            ? []
            : list(b.modules, '希望体验的系统模块');
      if (rawModules.length === 0) throw badParam('请选择希望体验的系统模块');
      const modules = rawModules.map((m) => {
        // Comparing the trimmed text lets "采购, 销售" pass despite the space; the trimmed form is
        // also what gets stored.
        if (typeof m !== 'string' || !MODULES.includes(m.trim())) throw badParam('希望体验的系统模块不正确');
        return m.trim();
      });
      // Must follow the module check, since it looks for "其他" in the trimmed values.
      const otherModules = modules.includes('其他')
        ? reqStr(b, 'otherModules', '其他系统模块说明', { max: 200 })
        : staleText(b.otherModules, 200);
      const expDays = int(b, 'expDays', '预计体验时长', { required: true, min: 1, max: 2147483647 })!;
      const remark = str(b, 'remark', '其他期望、需求或建议', { max: 200 });
      // Counted per client address after all checks, so a refused form does not use up the
      // allowance, and before the insert, so a throw here stores nothing.
      ctx.app.rate.hit(`exp-ip:${ctx.req.ip}`, 10, 3600 * 1000);
      insertExpRequest(ctx.db, {
        companyName,
        industry,
        contactName,
        phoneNumber,
        province,
        city,
        area,
        address,
        useOtherErp,
        otherErpName,
        useTime,
        modules,
        otherModules,
        expDays,
        remark,
      });
      return ok(null, '提交成功，客服人员将在两个工作日内与您联系，在此期间您可以使用游客账号体验系统');
    });
  },
});
