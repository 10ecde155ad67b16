/*
 * Checks the body of a commodity create or edit request and turns it into plain values, without
 * writing anything. The schema constants describe the bodies, while `readHead` and `readSpecs`
 * pull out the values and throw `badParam` on input that breaks a rule. Both look things up under
 * the caller's tenant, so they need a `Ctx` with a database and auth. A single-spec commodity has
 * no spec name of its own: `readSpecs` uses the `name` it is handed.
 */
import type { Ctx } from '../../core/resource.js';
import { body, bool, id, list, reqStr, str } from '../../core/fields.js';
import { badParam } from '../../core/errors.js';
import { fileIdList, listOf, object, text, whole, yesNo } from '../../core/routeSchema.js';
import { canSeeRetail, cents, fileIds, milli, tenantDigits } from '../util.js';

export interface SpecInput {
  id?: number;
  specName: string;
  barCode: string;
  imageIds: number[];
  nowQuantity: number;
  buyingPrice: number;
  retailPrice: number | null;
  inProduction: boolean;
  frozen: boolean;
}

/** The most specs one commodity holds. */
export const MAX_SPECS = 1000;

// a spec's other members are named by its place in the list ("第2个规格的…"): the reader checks them
const SPEC = object({ inProduction: yesNo('是否在产'), frozen: yesNo('冻结状态') });
const HEAD_MEMBERS = {
  name: text('商品名称'),
  commodityCategoryId: whole('商品分类'),
  unit: text('单位'),
  color: text('颜色'),
  frozen: yesNo('冻结状态'),
  sysFileIdList: fileIdList('商品图片'),
  specAddNewPojoList: listOf('商品规格', SPEC),
};
/** The bodies of a new commodity and of an edit (whose kind stays as it was made). */
export const NEW_COMMODITY = object({ ...HEAD_MEMBERS, multiSpecMark: yesNo('商品类型') });
export const EDITED_COMMODITY = object({ id: whole('商品id'), ...HEAD_MEMBERS });
export const BAR_CODE_BODY = object({ specBarCode: text('条码') });

/**
 * The count checks run before the map, so an oversized list is refused before any spec's pictures
 * are looked up. The tenant's digits and the retail right are the same for all specs and are read
 * once.
 */
export function readSpecs(ctx: Ctx, b: Record<string, unknown>, multi: boolean, name: string): SpecInput[] {
  const raw = list(b.specAddNewPojoList ?? [], '商品规格');
  if (raw.length === 0) throw badParam('请填写商品规格');
  if (raw.length > MAX_SPECS) throw badParam(`最多填写 ${MAX_SPECS} 个商品规格`);
  if (!multi && raw.length !== 1) throw badParam('单规格商品只能有一个规格');
  const digits = tenantDigits(ctx.db, ctx.auth.tenantId);
  const retail = canSeeRetail(ctx.auth);
  return raw.map((x, i) => {
    const s = body(x);
    const label = multi ? `第${i + 1}个规格的` : '';
    // A missing, null or blank id marks a new spec.
    const sid =
      s.id === undefined || s.id === null || s.id === '' ? undefined : id(s, 'id', `${label}规格编号`);
    // Opening stock is read only for a new spec; one with an id gets 0 whatever the body says. A
    // null `retailPrice` means the caller may not see it, which differs from the default of 0.
    return {
      id: sid,
      specName: multi ? reqStr(s, 'specName', `${label}规格名称`, { max: 50 }) : name,
      barCode: str(s, 'barCode', `${label}条码`, { max: 50 }) ?? '',
      imageIds: fileIds(ctx.db, ctx.auth.tenantId, s.sysFileIdList, `${label}规格图片`, 6),
      nowQuantity: sid
        ? 0
        : milli(s.nowQuantity, `${label}现有库存`, digits, { dflt: 0, max: 2147483647 * 1000 }),
      buyingPrice: cents(s.buyingPrice, `${label}零售价`, { dflt: 0 }),
      retailPrice: retail ? cents(s.retailPrice, `${label}进货价`, { dflt: 0 }) : null,
      inProduction: bool(s, 'inProduction', '是否在产') ?? true,
      frozen: bool(s, 'frozen', '冻结状态') ?? false,
    };
  });
}

/**
 * A category id belonging to another tenant gets the same error as one that does not exist.
 */
export function readHead(ctx: Ctx, b: Record<string, unknown>) {
  const name = reqStr(b, 'name', '商品名称', { max: 50 });
  const categoryId = id(b, 'commodityCategoryId', '商品分类');
  if (
    !ctx.db
      .prepare('SELECT 1 FROM commodity_category WHERE id = ? AND tenant_id = ?')
      .get(categoryId, ctx.auth.tenantId)
  )
    throw badParam('商品分类不存在');
  return {
    name,
    unit: reqStr(b, 'unit', '单位', { max: 20 }),
    color: str(b, 'color', '颜色', { max: 20 }) ?? '无',
    categoryId,
    frozen: bool(b, 'frozen', '冻结状态') ?? false,
    imageIds: fileIds(ctx.db, ctx.auth.tenantId, b.sysFileIdList, '商品图片', 10),
  };
}
