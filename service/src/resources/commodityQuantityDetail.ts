import { defineResource } from '../core/resource.js';
import { body, id } from '../core/fields.js';
import { notFound } from '../core/errors.js';
import { filter, pagedQuery, type FilterFn, type SearchSpec } from '../core/search.js';
import { changeEnum } from '../domain/stock.js';
import { date, toQty } from '../domain/util.js';

interface DetailRow {
  id: number;
  commodity_id: number;
  spec_id: number;
  change_type: string;
  available_change: number;
  to_be_input_change: number;
  remark: string;
  order_id: number | null;
  create_time: string;
  spec_name: string | null;
  bar_code: string | null;
}

const detailVo = (r: DetailRow) => ({
  id: r.id,
  changeTypeEnum: changeEnum(r.change_type),
  commodityId: r.commodity_id,
  commoditySpecId: r.spec_id,
  commoditySpec: { id: r.spec_id, specName: r.spec_name ?? '', barCode: r.bar_code ?? '' },
  availableChangeQuantity: toQty(r.available_change),
  toBeInputChangeQuantity: toQty(r.to_be_input_change),
  remark: r.remark,
  createTime: r.create_time,
  orderId: r.order_id,
});

const dateFilter =
  (expr: string, op: '>=' | '<=', suffix: string): FilterFn =>
  (v, m) => {
    const d = date(v, m);
    return d ? { sql: `${expr} ${op} ?`, params: [d + suffix] } : null;
  };

const detailSpec: SearchSpec = {
  columns: { remark: 'd.remark' },
  sorts: { createTime: 'd.create_time' },
  defaultOrder: 'd.create_time DESC, d.id DESC',
  filters: {
    commoditySpecIdList: filter.in('d.spec_id'),
    changeTypeEnum: filter.eq('d.change_type'),
    minCreateDate: dateFilter('d.create_time', '>=', ' 00:00:00'),
    maxCreateDate: dateFilter('d.create_time', '<=', ' 23:59:59'),
  },
};

const DETAIL_SELECT = 'd.*, s.spec_name, s.bar_code';
const DETAIL_FROM = 'commodity_quantity_detail d LEFT JOIN commodity_spec s ON s.id = d.spec_id';

export default defineResource({
  name: 'commodityQuantityDetail',
  routes(r) {
    r.post('commodityQuantityDetail/findPageByCommodity', {}, (ctx) => {
      const b = body(ctx.body);
      const commodityId = id(b, 'commodityId', '商品');
      const owner = ctx.db
        .prepare('SELECT id FROM commodity WHERE id = ? AND tenant_id = ?')
        .get(commodityId, ctx.auth.tenantId);
      if (!owner) throw notFound('商品');
      return pagedQuery<DetailRow, ReturnType<typeof detailVo>>(ctx.db, {
        select: DETAIL_SELECT,
        from: DETAIL_FROM,
        scope: { sql: 'd.tenant_id = ? AND d.commodity_id = ?', params: [ctx.auth.tenantId, commodityId] },
        spec: detailSpec,
        body: b,
        map: detailVo,
      });
    });

    r.get('commodityQuantityDetail/findById', {}, (ctx) => {
      const row = ctx.db
        .prepare(`SELECT ${DETAIL_SELECT} FROM ${DETAIL_FROM} WHERE d.id = ? AND d.tenant_id = ?`)
        .get(id(ctx.query), ctx.auth.tenantId) as DetailRow | undefined;
      if (!row) throw notFound('库存变动明细');
      return detailVo(row);
    });
  },
});
