/*
 * Merges the client functions of all imported resources into one flat object, so a caller can
 * reach any of them through `api`. The spreads run once, when the module loads, and a new resource
 * appears here only after its client object is imported and spread in. Names must stay unique,
 * since a later spread would silently replace an earlier function of the same name.
 */
import { userApi } from './user';
import { smsRecordApi } from './smsRecord';
import { tenantApi } from './tenant';
import { expRequestApi } from './expRequest';
import { versionRecordApi } from './versionRecord';
import { tenantPersonalConfigApi } from './tenantPersonalConfig';
import { enumApi } from './enum';
import { sysFileApi } from './sysFile';
import { userCancellationRequestApi } from './userCancellationRequest';
import { commodityApi } from './commodity';
import { commodityCategoryApi } from './commodityCategory';
import { commodityQuantityDetailApi } from './commodityQuantityDetail';
import { commoditySnapshotApi } from './commoditySnapshot';
import { customerApi } from './customer';
import { customerGroupApi } from './customerGroup';
import { saleOrderApi } from './saleOrder';
import { purchaseOrderApi } from './purchaseOrder';

/** Every REST client function, named `resource_operation`; every name starts with its resource, so none clash. */
export const api = {
  ...userApi,
  ...smsRecordApi,
  ...tenantApi,
  ...expRequestApi,
  ...versionRecordApi,
  ...tenantPersonalConfigApi,
  ...enumApi,
  ...sysFileApi,
  ...userCancellationRequestApi,
  ...commodityApi,
  ...commodityCategoryApi,
  ...commodityQuantityDetailApi,
  ...commoditySnapshotApi,
  ...customerApi,
  ...customerGroupApi,
  ...saleOrderApi,
  ...purchaseOrderApi,
};

/**
 * Derived from the object, so it follows the tables without separate upkeep.
 */
export type Api = typeof api;
