import type { EnumItem } from './resource.js';

/** A commodity's production state, from its specs; served by the core, read by the domain. */
export const PRODUCTION_STATUS: EnumItem[] = [
  { Name: 'InProduction', Desc: '在产' },
  { Name: 'PartStopProduction', Desc: '部分停产' },
  { Name: 'FullStopProduction', Desc: '全部停产' },
];
