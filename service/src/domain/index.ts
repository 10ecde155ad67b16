import { defineResource } from '../core/resource.js';
import { domainMigrations } from './schema.js';
import { insertTenantDefaults } from './defaults.js';
import { CHANGE_TYPES } from './stock.js';
import { seedDomain } from '../seed/domain.js';

/** The tables of commodities, stock, categories, customers and orders; their routes live in their resources. */
export default defineResource({
  name: 'domain',
  order: 50,
  migrations: domainMigrations,
  enums: {
    CommodityQuantityDetailChangeTypeEnum: CHANGE_TYPES,
  },
  seed: seedDomain,
  // every tenant starts with its default category, customer group and customer
  onTenantCreated(db, t) {
    insertTenantDefaults(db, t.tenantId, t.ownerUserId);
  },
});
