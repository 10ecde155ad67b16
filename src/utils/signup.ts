/**
 * What the sign-up pages (guest sign-in, tenant registration, experience request) share: their
 * document addresses, the industry choices, the region text and the form rules.
 */
import { config } from './config';
import { ruleUtil, type RuleMap } from './rule';
import type { ExpRequest, TenantRegisterParam } from '@/services/types';

export const INDUSTRIES = [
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
] as const;

export const USE_TIMES = ['1年以内', '1-3年', '3-5年', '5年及以上'] as const;
export const MODULES = ['采购', '销售', '库存', '生产', '财务', '其他'] as const;

/** The sign-up pages' own pair of documents, on the sign-up document host. */
export function signupDocumentUrls(): { serviceAgreement: string; privacyPolicy: string } {
  const host = (config.SIGNUP_DOC_HOST ?? '').replace(/\/+$/, '');
  return {
    serviceAgreement: `${host}/download/#/ServiceAgreement`,
    privacyPolicy: `${host}/download/#/PrivacyPolicy`,
  };
}

const filled = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** "浙江省/杭州市/西湖区" once all three levels are set, else empty. */
export function regionText(province: unknown, city: unknown, area: unknown): string {
  return filled(province) && filled(city) && filled(area) ? `${province}/${city}/${area}` : '';
}

const company = () => ruleUtil.simple({ fieldName: '公司/企业名称', required: true, max: 20 });
const industry = () =>
  ruleUtil.simple({ fieldName: '所属行业', handleType: '选择', required: true, max: 50 });
const province = () => ruleUtil.simple({ fieldName: '联系地址', handleType: '选择', required: true });
const address = () => ruleUtil.simple({ fieldName: '详细地址', required: true, max: 50 });
const contact = () => ruleUtil.simple({ fieldName: '联系人姓名', required: true, max: 50 });
const msgCode = () => ruleUtil.simple({ fieldName: '短信验证码', required: true });

export const touristRules = (): RuleMap => ({
  contactName: contact(),
  phoneNumber: ruleUtil.phoneNumber(),
  msgCode: msgCode(),
});

export const registerRules = (): RuleMap => ({
  companyName: company(),
  industry: industry(),
  province: province(),
  address: address(),
  contactName: contact(),
  phoneNumber: ruleUtil.phoneNumber(),
  msgCode: msgCode(),
});

/** The registration form is the body it sends, whole. */
export type RegisterParam = TenantRegisterParam;

export function newRegister(): RegisterParam {
  return {
    companyName: '',
    industry: '',
    province: '',
    city: '',
    area: '',
    address: '',
    contactName: '',
    phoneNumber: '',
    msgCode: '',
  };
}

/** The questionnaire as the form holds it: the ticked modules still a list. */
export interface ExpRequestParam extends Omit<ExpRequest, 'modules'> {
  modules: string[];
}

export function newExpRequest(): ExpRequestParam {
  return {
    companyName: null,
    industry: null,
    contactName: null,
    phoneNumber: null,
    province: null,
    city: null,
    area: null,
    address: '',
    useOtherErp: null,
    otherErpName: null,
    useTime: null,
    modules: [],
    otherModules: '',
    expDays: null,
    remark: '',
  };
}

/** Rules of the fields on screen only: hidden fields keep their values but are not checked. */
export function expRequestRules(param: ExpRequestParam): RuleMap {
  const rules: RuleMap = {
    companyName: company(),
    industry: industry(),
    contactName: contact(),
    phoneNumber: ruleUtil.phoneNumber(),
    province: province(),
    address: address(),
  };
  if (param.useOtherErp === true) {
    rules.otherErpName = ruleUtil.simple({ fieldName: '使用过的ERP系统名称', required: true, max: 50 });
    rules.useTime = ruleUtil.simple({ fieldName: '使用时长', handleType: '选择', required: true });
  }
  rules.modules = ruleUtil.array('希望体验的系统模块', '选择', 1, 1000);
  if (param.modules.includes('其他')) {
    rules.otherModules = ruleUtil.simple({ fieldName: '其他系统模块说明', required: true, max: 200 });
  }
  rules.expDays = ruleUtil.number('预计体验时长', 1);
  return rules;
}

/** The request as sent: every member, the modules as one text joined by ",". */
export function expRequestBody(param: ExpRequestParam): ExpRequest {
  return { ...param, modules: param.modules.join(',') };
}
