import { buildClients, postBody } from './client';
import type { AnyRecord } from './types';

export const expRequestTable = {
  expRequest_addNew: postBody<AnyRecord, unknown>('expRequest/addNew', 'write', {
    showSuccessToast: false,
    loadingToastParams: { title: '提交中...' },
  }),
};

export const expRequestApi = buildClients(expRequestTable);
