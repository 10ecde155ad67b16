import { buildClients, postBody } from './client';
import type { AnyRecord } from './types';

export const tenantTable = {
  tenant_register: postBody<AnyRecord, unknown>('tenant/register', 'write', { showSuccessToast: false }),
};

export const tenantApi = buildClients(tenantTable);
