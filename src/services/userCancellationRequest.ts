import { buildClients, postNone } from './client';

export const userCancellationRequestTable = {
  // Sent once the user has confirmed; the request itself is the whole message.
  userCancellationRequest_addNew: postNone<unknown>('userCancellationRequest/addNew', 'write'),
};

export const userCancellationRequestApi = buildClients(userCancellationRequestTable);
