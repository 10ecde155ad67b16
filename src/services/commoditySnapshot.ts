import { buildClients, getByKey } from './client';
import type { Id } from './types';

// Both answer how many orders use the record; above 0 it must not be removed.
export const commoditySnapshotTable = {
  commoditySnapshot_commodityUsed: getByKey<Id, number>('commoditySnapshot/commodityUsed', 'commodityId'),
  commoditySnapshot_commoditySpecUsed: getByKey<Id, number>(
    'commoditySnapshot/commoditySpecUsed',
    'commoditySpecId',
  ),
};

export const commoditySnapshotApi = buildClients(commoditySnapshotTable);
