import type { Db } from '../../core/db.js';
import type { Ctx } from '../../core/resource.js';
import { notFound } from '../../core/errors.js';
import { paged } from '../../core/envelope.js';
import { buildSearch, filter, type SearchSpec } from '../../core/search.js';
import { configValue, placeholders } from '../util.js';
import {
  COMMODITY_FROM,
  COMMODITY_SELECT,
  commodityVos,
  type CommodityRow,
  type CommodityVo,
  type VoOpts,
} from './records.js';

export function commodityRows(db: Db, tenantId: number, ids: number[]): CommodityRow[] {
  if (!ids.length) return [];
  return db
    .prepare(
      `SELECT ${COMMODITY_SELECT} FROM ${COMMODITY_FROM} WHERE c.tenant_id = ? AND c.id IN (${placeholders(ids.length)})`,
    )
    .all(tenantId, ...ids) as CommodityRow[];
}

export function commodityById(db: Db, tenantId: number, cid: number, o: VoOpts): CommodityVo {
  const rows = commodityRows(db, tenantId, [cid]);
  if (!rows.length) throw notFound('商品');
  return commodityVos(db, rows, o)[0];
}

const baseSpec = (sel: boolean): SearchSpec => ({
  columns: {
    name: 'c.name',
    unit: 'c.unit',
    specName: sel ? 'c.sel_spec_names' : 'c.spec_names',
    specBarCode: sel ? 'c.sel_spec_codes' : 'c.spec_codes',
  },
  sorts: {
    name: 'c.name',
    createTime: 'c.create_time',
    minBuyingPrice: 'c.min_buying_price',
    maxBuyingPrice: 'c.max_buying_price',
  },
  defaultOrder: 'c.name ASC, c.id ASC',
  filters: {
    commodityCategoryIdList: filter.in('c.category_id'),
    productionStatusEnumList: filter.in('c.production_status'),
    ...(sel ? {} : { frozen: filter.eq('c.frozen') }),
  },
});
export const manageSpec = baseSpec(false);
export const selectSpec = baseSpec(true);

export function commodityPage(ctx: Ctx, spec: SearchSpec, extra: string, o: VoOpts) {
  const s = buildSearch(spec, ctx.body);
  const where = `c.tenant_id = ?${extra} AND ${s.where.sql}`;
  const params = [ctx.auth.tenantId, ...s.where.params];
  const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM commodity c WHERE ${where}`).get(...params) as {
    n: number;
  };
  const { page, pageSize } = s.pageInfo;
  const ids = (
    ctx.db
      .prepare(`SELECT c.id FROM commodity c WHERE ${where} ORDER BY ${s.orderBy} LIMIT ? OFFSET ?`)
      .all(...params, pageSize, (page - 1) * pageSize) as { id: number }[]
  ).map((r) => r.id);
  const byId = new Map(commodityRows(ctx.db, ctx.auth.tenantId, ids).map((r) => [r.id, r]));
  const rows = ids.map((i) => byId.get(i)!).filter(Boolean);
  return paged(commodityVos(ctx.db, rows, o), s.pageInfo, n);
}

export function warningQuantity(db: Db, tenantId: number): number {
  const v = configValue(db, tenantId, 'Commodity:WarningQuantity');
  const n = v !== undefined && /^\d+$/.test(v) ? Number(v) : 0;
  return n * 1000;
}

export const warningSpec: SearchSpec = {
  columns: { name: 'c.name', unit: 'c.unit', specName: 's.spec_name', specBarCode: 's.bar_code' },
  sorts: {
    name: 'c.name',
    specName: 's.spec_name',
    availableQuantity: 's.available_quantity',
    createTime: 'c.create_time',
  },
  defaultOrder: 'c.name ASC, c.id ASC, s.seq ASC, s.id ASC',
  filters: {
    commodityCategoryIdList: filter.in('c.category_id'),
    productionStatusEnumList: filter.in('c.production_status'),
    frozen: filter.eq('c.frozen'),
  },
};
