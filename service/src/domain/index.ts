import { defineResource } from '../core/resource.js';
import { domainMigrations } from './schema.js';
import { CATEGORY, GROUP, insertMaster, masterRoutes } from './master.js';
import { customerRoutes, insertCustomer } from './customer.js';
import { commodityRoutes } from './commodity.js';
import { CHANGE_TYPES, stockRoutes } from './stock.js';
import { orderRoutes, PURCHASE, SALE } from './order.js';
import { reportRoutes } from './report.js';
import { seedDomain } from '../seed/domain.js';

/** Commodities, stock, categories, customers, orders and reports. */
export default defineResource({
  name: 'domain',
  order: 50,
  migrations: domainMigrations,
  enums: {
    CommodityQuantityDetailChangeTypeEnum: CHANGE_TYPES,
  },
  routes(r) {
    masterRoutes(r, CATEGORY);
    masterRoutes(r, GROUP);
    customerRoutes(r);
    commodityRoutes(r);
    stockRoutes(r);
    orderRoutes(r, SALE);
    orderRoutes(r, PURCHASE);
    reportRoutes(r);
  },
  seed: seedDomain,
  // every tenant starts with its default category, customer group and customer
  onTenantCreated(db, t) {
    insertMaster(db, 'commodity_category', t.tenantId, {
      name: '默认分类',
      defaultMark: true,
      creatorId: t.ownerUserId,
    });
    const g = insertMaster(db, 'customer_group', t.tenantId, {
      name: '默认分组',
      defaultMark: true,
      creatorId: t.ownerUserId,
    });
    insertCustomer(db, t.tenantId, {
      name: '零售散客',
      phoneNumber: '00000000000',
      address: '门店自提',
      groupId: g,
      defaultMark: true,
      creatorId: t.ownerUserId,
    });
  },
});
