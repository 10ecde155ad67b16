/*
 * Builds the client function that submits the questionnaire.
 */
import { buildClients, postBody } from './client';
import type { ExpRequest } from './types';

/**
 * The options replace the loading title and turn the success toast off.
 */
export const expRequestTable = {
  expRequest_addNew: postBody<ExpRequest, unknown>('expRequest/addNew', 'write', {
    showSuccessToast: false,
    loadingToastParams: { title: '提交中...' },
  }),
};

export const expRequestApi = buildClients(expRequestTable);
