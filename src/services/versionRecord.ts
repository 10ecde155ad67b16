/*
 * Declares the lookup of a version record by type and tenant code, and builds its client.
 */
import { buildClients, getByKeys } from './client';
import type { VersionRecord, VersionRecordTypeEnum } from './types';

/**
 * Key names follow the order of the type arguments: enum first, then string. Callers must handle a
 * null record.
 */
export const versionRecordTable = {
  versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode: getByKeys<
    VersionRecordTypeEnum,
    string,
    VersionRecord | null
  >(
    'versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode',
    ['versionRecordTypeEnum', 'tenantCode'],
    'query',
    { loadingToastParams: { title: '检查更新中...' } },
  ),
};

export const versionRecordApi = buildClients(versionRecordTable);
