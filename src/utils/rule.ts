/**
 * Builders of form rule lists (async-validator rule objects), so that every form words its
 * complaints the same way. The first failing rule of a field gives the message.
 */
import type { RuleItem, RuleType } from 'async-validator';

type Checker = typeof import('async-validator').default;
let checker: Promise<Checker> | null = null;

/**
 * The checker is for forms only: not part of the first screen, fetched when a form builds its
 * rules (so that it is there by the first tap) or at the latest on the first check.
 */
function loadChecker(): Promise<Checker> {
  checker ??= import('async-validator').then(
    (m) => m.default,
    (e: unknown) => {
      checker = null; // a later check fetches it again
      throw e;
    },
  );
  return checker;
}

export const CHECKER_UNAVAILABLE = '网络不可用，请稍后重试';

export interface FieldRule extends RuleItem {
  trigger: string[];
}

export interface SimpleOptions {
  fieldName?: string;
  handleType?: string;
  required?: boolean;
  min?: number;
  max?: number;
  type?: RuleType;
}

const TRIGGER = ['blur', 'change'];
const INT_MAX = 2147483647;

const rule = (item: RuleItem): FieldRule => {
  loadChecker().catch(() => undefined);
  return { ...item, trigger: [...TRIGGER] };
};

/**
 * Number inputs hand over text ("5"); compare it as the number it spells. An empty text is no
 * value, so the required rule speaks rather than the bounds.
 */
function toNumberValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value.trim() === '' ? undefined : Number(value);
}

/** A text rule checks a number (a phone number kept as one, the number 0) as the text it spells. */
const numberAsText = (value: unknown): unknown => (typeof value === 'number' ? String(value) : value);

function simple(options: SimpleOptions = {}): FieldRule[] {
  const { fieldName = '', handleType = '输入', required = false, min, max, type } = options;
  const rules: FieldRule[] = [];
  const message = `请${handleType}${fieldName}`;
  if (required)
    rules.push(
      rule(type ? { required: true, type, message } : { required: true, transform: numberAsText, message }),
    );
  // the length bounds are always of a text
  if (typeof min === 'number' && min > 0)
    rules.push(rule({ min, transform: numberAsText, message: `长度需大于 ${min} 个字符` }));
  if (max !== undefined && max !== null && max !== 0)
    rules.push(rule({ max, transform: numberAsText, message: `长度需小于 ${max} 个字符` }));
  return rules;
}

function password(fieldName = '密码'): FieldRule[] {
  return simple({ fieldName, required: true, min: 6, max: 20 });
}

const PHONE = /^(?:(?:\+|00)86)?1\d{10}$/;
const PHONE_OR_EMPTY = /^$|^(?:(?:\+|00)86)?1\d{10}$/;

function phoneNumber(fieldName = '联系方式', required = true): FieldRule[] {
  return [
    ...simple({ fieldName, required, max: 50 }),
    rule({
      pattern: required ? PHONE : PHONE_OR_EMPTY,
      transform: (v: unknown) => (v === null || v === undefined ? '' : String(v)),
      message: `请输入正确的${fieldName}`,
    }),
  ];
}

function numeric(
  fieldName: string,
  min: number,
  max: number,
  minMessage: string,
  maxMessage: string,
): FieldRule[] {
  const withTransform = (r: FieldRule): FieldRule => ({ ...r, transform: toNumberValue });
  return [
    ...simple({ fieldName, type: 'number', required: true }).map(withTransform),
    withTransform(rule({ min, type: 'number', message: minMessage })),
    withTransform(rule({ max, type: 'number', message: maxMessage })),
  ];
}

function number(fieldName = '数字', min = 0, max = INT_MAX): FieldRule[] {
  return numeric(fieldName, min, max, `${fieldName}需大于 ${min}`, `${fieldName}需小于 ${max}`);
}

function quantity(fieldName = '数量', min = 1, max = INT_MAX): FieldRule[] {
  return numeric(fieldName, min, max, `最少选择 ${min} 个 ${fieldName}`, `最多选择 ${max} 个 ${fieldName}`);
}

function array(fieldName = '', handleType = '选择', min = 1, max = 1000): FieldRule[] {
  return [
    ...simple({ handleType, type: 'array', fieldName, required: min > 0 }),
    rule({ min, type: 'array', message: `最少${handleType} ${min} 个${fieldName}` }),
    rule({ max, type: 'array', message: `最多${handleType} ${max} 个${fieldName}` }),
  ];
}

export type RuleMap = Record<string, FieldRule[] | RuleItem[]>;

/**
 * Checks a model against its fields' rules; answers the messages of the failing fields, each
 * field's first failing rule only, in the order of `rules`. An empty list means valid.
 */
export async function validate(model: object, rules: RuleMap): Promise<string[]> {
  let Schema: Checker;
  try {
    Schema = await loadChecker();
  } catch {
    return [CHECKER_UNAVAILABLE];
  }
  const schema = new Schema(rules as Record<string, RuleItem[]>);
  try {
    await schema.validate(model, { firstFields: true, suppressWarning: true });
    return [];
  } catch (e) {
    const errors = (e as { errors?: Array<{ message?: string; field?: string }> })?.errors;
    if (!Array.isArray(errors)) throw e;
    const order = Object.keys(rules);
    return [...errors]
      .sort((a, b) => order.indexOf(a.field ?? '') - order.indexOf(b.field ?? ''))
      .map((x) => x.message ?? '');
  }
}

export const ruleUtil = { simple, password, phoneNumber, number, quantity, array, validate };
export { simple, password, phoneNumber, number, quantity, array };
export default ruleUtil;
