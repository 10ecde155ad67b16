export {
  COMMODITY_FROM,
  COMMODITY_SELECT,
  commodityVos,
  specVo,
  type CommodityRow,
  type CommodityVo,
  type SpecRow,
  type SpecVo,
  type VoOpts,
} from './records.js';
export { commodityById, commodityRows } from './reads.js';
export { insertCommodity, refreshDerived, type NewCommodity } from './writes.js';
