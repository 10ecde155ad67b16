/*
 * Checks that each kind of commodity list offers its own filter groups, sort choices and starting
 * query members. The kind selects the configuration, and the same kind is used for the groups and
 * the query so that the two stay in step.
 */
import { describe, expect, it } from 'vitest';
import {
  commodityFilterGroups,
  commodityListQuery,
  commodityLists,
  frozenChoices,
  pickerSorts,
  type CommodityListKind,
} from '@/utils/commodityList';

const entries = { categories: [], statuses: [], frozen: frozenChoices(), sorts: [] };

describe('the commodity lists table', () => {
  it.each<[CommodityListKind, string[], string[]]>([
    ['manage', ['在产状态', '冻结状态', '排序'], ['frozen', 'pageInfo']],
    ['warning', ['商品分类', '在产状态', '冻结状态', '排序'], ['frozen']],
    ['picker', ['在产状态', '排序'], ['pageInfo']],
  ])('%s shows the groups %j and queries with %j', (kind, names, members) => {
    expect(commodityFilterGroups(kind, entries).map((g) => g.name)).toEqual(names);
    const query = commodityListQuery(kind) as Record<string, unknown>;
    // Tests for the key itself, so a member present with the value undefined still counts. Members
    // not named in the row must be absent.
    for (const m of ['frozen', 'pageInfo']) expect(m in query).toBe(members.includes(m));
  });

  it.each<[OrderKindOrNull, number]>([
    ['SaleOrder', 6],
    ['PurchaseOrder', 4],
    [null, 0],
  ])('the picker in mode %s sorts %i ways; the list sorts like the sale picker', (kind, count) => {
    expect(pickerSorts(kind)).toHaveLength(count);
    expect(commodityLists.manage.sorts(null)).toEqual(pickerSorts('SaleOrder'));
  });
});

type OrderKindOrNull = 'SaleOrder' | 'PurchaseOrder' | null;
