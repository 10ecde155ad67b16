/*
 * Defines the customer group calls and builds the client functions that `api` merges in. Groups
 * can be read as pages, as a plain list for filtering customers, by one id or by several. The
 * changing calls are marked 'write', including the two that send nothing but an id.
 */
import { buildClients, getByKey, getNone, postBody, postPage } from './client';
import type { CustomerGroup, Id, SearchParam } from './types';

/**
 * getDefault passes 'default' where the filter list passes nothing, though neither takes an
 * argument from the caller.
 */
export const customerGroupTable = {
  customerGroup_addNew: postBody<CustomerGroup, CustomerGroup>('customerGroup/addNew', 'write'),
  customerGroup_update: postBody<CustomerGroup, CustomerGroup>('customerGroup/update', 'write'),
  customerGroup_findPageForManage: postPage<SearchParam, CustomerGroup>('customerGroup/findPageForManage'),
  customerGroup_findPageForSelect: postPage<SearchParam, CustomerGroup>('customerGroup/findPageForSelect'),
  customerGroup_findListForFilterCustomer: getNone<CustomerGroup[]>(
    'customerGroup/findListForFilterCustomer',
  ),
  customerGroup_changeFrozenStatus: getByKey<Id, unknown>('customerGroup/changeFrozenStatus', 'id', 'write'),
  customerGroup_findById: getByKey<Id, CustomerGroup>('customerGroup/findById', 'id'),
  customerGroup_findByIdIn: postBody<Id[], CustomerGroup[]>('customerGroup/findByIdIn'),
  customerGroup_deleteById: getByKey<Id, unknown>('customerGroup/deleteById', 'id', 'write'),
  customerGroup_getDefault: getNone<CustomerGroup>('customerGroup/getDefault', 'default'),
};

export const customerGroupApi = buildClients(customerGroupTable);
