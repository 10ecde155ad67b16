/*
 * Reads tenant settings by their codes and updates one setting at a time.
 */
import { buildClients, postBody } from './client';
import type { TenantPersonalConfig } from './types';

/**
 * The lookup's body is a bare array of codes, not ids.
 */
export const tenantPersonalConfigTable = {
  tenantPersonalConfig_findByCodeIn: postBody<string[], TenantPersonalConfig[]>(
    'tenantPersonalConfig/findByCodeIn',
  ),
  tenantPersonalConfig_updateValue: postBody<TenantPersonalConfig, TenantPersonalConfig>(
    'tenantPersonalConfig/updateValue',
    'write',
  ),
};

export const tenantPersonalConfigApi = buildClients(tenantPersonalConfigTable);
