export { PURCHASE, SALE, type OrderKind } from './kind.js';
export {
  BRIEF_CREATOR,
  briefHead,
  briefJoin,
  briefSelect,
  type BriefCreator,
  type BriefRow,
} from './records.js';
export { ORDER_BODY, orderSchemas } from './input.js';
export { saveOrder } from './writes.js';
export { orderHandlers } from './handlers.js';
