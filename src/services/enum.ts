/*
 * Builds one client function for each listed enumeration, answering its items.
 */
import { buildClients, enumeration } from './client';
import type { EnumItem } from './types';

/**
 * Entries give the bare enumeration name, not a path.
 */
export const enumTable = {
  enum_UserTypeEnum: enumeration<EnumItem[]>('UserTypeEnum'),
  enum_CommodityProductionStatusEnum: enumeration<EnumItem[]>('CommodityProductionStatusEnum'),
  enum_CommodityQuantityDetailChangeTypeEnum: enumeration<EnumItem[]>(
    'CommodityQuantityDetailChangeTypeEnum',
  ),
};

export const enumApi = buildClients(enumTable);
