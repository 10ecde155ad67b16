export { commodityVos, type CommodityVo } from './records.js';
export { commodityRows } from './reads.js';
export { insertCommodity } from './writes.js';
