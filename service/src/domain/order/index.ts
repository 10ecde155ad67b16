export { PURCHASE, SALE, type OrderKind } from './kind.js';
export {
  BRIEF_CREATOR,
  briefHead,
  briefJoin,
  briefSelect,
  headFrom,
  headSelect,
  headVo,
  orderVo,
  type BriefCreator,
  type BriefRow,
  type HeadRow,
} from './records.js';
export { findHead, headsByIds } from './reads.js';
export { MAX_ORDER_LINES, ORDER_BODY, orderSchemas, readOrder, type OrderIn } from './input.js';
export { deleteOrder, saveOrder } from './writes.js';
export { orderHandlers } from './handlers.js';
