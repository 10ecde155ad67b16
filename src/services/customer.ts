/*
 * Defines the customer calls and builds their client functions. Adding and updating send a whole
 * Customer, while deleting and changing the frozen status send just the id.
 */
import { buildClients, getByKey, getNone, postBody, postPage } from './client';
import type { Customer, Id, SearchParam } from './types';

/**
 * deleteById is keyed like findById; the 'write' mark and the unknown answer type set it apart
 * from the read.
 */
export const customerTable = {
  customer_addNew: postBody<Customer, Customer>('customer/addNew', 'write'),
  customer_update: postBody<Customer, Customer>('customer/update', 'write'),
  customer_findPageForManage: postPage<SearchParam, Customer>('customer/findPageForManage'),
  customer_findPageForSelect: postPage<SearchParam, Customer>('customer/findPageForSelect'),
  customer_changeFrozenStatus: getByKey<Id, unknown>('customer/changeFrozenStatus', 'id', 'write'),
  customer_findById: getByKey<Id, Customer>('customer/findById', 'id'),
  customer_findByIdIn: postBody<Id[], Customer[]>('customer/findByIdIn'),
  customer_deleteById: getByKey<Id, unknown>('customer/deleteById', 'id', 'write'),
  customer_getDefault: getNone<Customer>('customer/getDefault', 'default'),
};

export const customerApi = buildClients(customerTable);
