/*
 * Creates the starting records of a tenant and returns their ids. The order matters: the customer
 * is stored in the default group, so that group must exist first.
 */
import type { Db } from '../core/db.js';
import { insertMaster } from './master.js';
import { insertCustomer } from './customer.js';

/**
 * The ids of the three new rows.
 */
export interface TenantDefaults {
  category: number;
  group: number;
  customer: number;
}

/** The records every tenant starts with: its default category, customer group and walk-in customer. */
export function insertTenantDefaults(
  db: Db,
  tenantId: number,
  ownerId: number | null,
  time?: string,
): TenantDefaults {
  // Without a time, each insert takes the current one for itself.
  const category = insertMaster(db, 'commodity_category', tenantId, {
    name: '默认分类',
    remark: '新增商品时默认带出',
    defaultMark: true,
    creatorId: ownerId,
    createTime: time,
  });
  const group = insertMaster(db, 'customer_group', tenantId, {
    name: '默认分组',
    remark: '新增客户时默认带出',
    defaultMark: true,
    creatorId: ownerId,
    createTime: time,
  });
  const customer = insertCustomer(db, tenantId, {
    name: '零售散客',
    phoneNumber: '00000000000',
    address: '门店自提',
    groupId: group,
    defaultMark: true,
    creatorId: ownerId,
    createTime: time,
  });
  return { category, group, customer };
}
