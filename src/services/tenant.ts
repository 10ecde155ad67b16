/*
 * Builds the client function that registers a tenant, with its success toast turned off.
 */
import { buildClients, postBody } from './client';
import type { TenantRegisterParam } from './types';

export const tenantTable = {
  tenant_register: postBody<TenantRegisterParam, unknown>('tenant/register', 'write', {
    showSuccessToast: false,
  }),
};

export const tenantApi = buildClients(tenantTable);
