/** Every permission tag the app tests, by area. */
export const APP_PERMS = [
  'commodity:manage', 'commodity:manage:query', 'commodity:manage:add', 'commodity:manage:detail', 'commodity:manage:edit',
  'commodity:manage:delete', 'commodity:viewretail', 'commodity:viewwarning',
  'commodity:category', 'commodity:category:add', 'commodity:category:edit', 'commodity:category:delete',
  'customer:manage', 'customer:manage:query', 'customer:manage:add', 'customer:manage:detail', 'customer:manage:edit', 'customer:manage:delete',
  'customer:group', 'customer:group:add', 'customer:group:edit', 'customer:group:delete',
  'saleorder:manage', 'saleorder:manage:create', 'saleorder:manage:detail', 'saleorder:manage:update', 'saleorder:manage:delete', 'saleorder:manage:print',
  'purchaseorder:manage', 'purchaseorder:manage:create', 'purchaseorder:manage:detail', 'purchaseorder:manage:update',
  'purchaseorder:manage:delete', 'purchaseorder:manage:print',
  'report:saledata', 'report:salerank', 'report:commoditysalereport', 'report:commoditypurchasereport', 'report:commoditystockreport',
  'system:user', 'system:user:resetpassword', 'system:sysconfig',
];

/** A sales clerk: sale orders and looking up commodities. */
export const STAFF_PERMS = [
  'saleorder:manage', 'saleorder:manage:create', 'saleorder:manage:detail', 'saleorder:manage:print',
  'commodity:manage', 'commodity:manage:query', 'commodity:manage:detail',
];

/** The public guest: everything but administration. */
export const GUEST_PERMS = APP_PERMS.filter((p) => !p.startsWith('system:'));
