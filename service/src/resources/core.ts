import { defineResource } from '../core/resource.js';
import { coreMigrations } from '../core/schema.js';
import { USER_TYPES } from '../core/accounts.js';
import { PRODUCTION_STATUS } from '../core/enums.js';

/** The shared tables and enumerations; runs before every other resource. */
export default defineResource({
  name: 'core',
  order: 0,
  migrations: coreMigrations,
  enums: {
    UserTypeEnum: USER_TYPES,
    CommodityProductionStatusEnum: PRODUCTION_STATUS,
  },
});
