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
    CommodityQuantityDetailChangeTypeEnum: [
      { Name: 'SaleOrderCreate', Desc: '销售出库' },
      { Name: 'SaleOrderDelete', Desc: '销售单删除' },
      { Name: 'PurchaseOrderCreate', Desc: '采购入库' },
      { Name: 'PurchaseOrderDelete', Desc: '采购单删除' },
      { Name: 'CommodityCreate', Desc: '新增商品' },
      { Name: 'CommodityEdit', Desc: '编辑商品' },
    ],
  },
});
