import { defineResource } from '../core/resource.js';
import { domainMigrations } from './schema.js';
import { CATEGORY, GROUP, masterRoutes } from './master.js';
import { customerRoutes } from './customer.js';
import { insertTenantDefaults } from './defaults.js';
import { commodityRoutes } from './commodity/index.js';
import { CHANGE_TYPES, stockRoutes } from './stock.js';
import { orderRoutes, PURCHASE, SALE } from './order/index.js';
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
    insertTenantDefaults(db, t.tenantId, t.ownerUserId);
  },
});
