/*
 * Declares the account calls as one table, each entry pairing a path with its parameter and answer
 * types, and builds the exported client from it. Adding a call means adding an entry here; the
 * client follows from the table.
 */
import { buildClients, getByKey, getNone, postBody, postPage } from './client';
import type {
  ChangePasswordParam,
  Id,
  LoginInfo,
  LoginParam,
  SearchParam,
  TouristLoginParam,
  UserInfo,
} from './types';

/**
 * Shared by both sign-in calls, so a changed title shows on either one.
 */
const signingIn = { loadingToastParams: { title: '登录中...' } };

export const userTable = {
  user_login: postBody<LoginParam, LoginInfo>('user/login', 'query', signingIn),
  user_tourist_login: postBody<TouristLoginParam, LoginInfo>('user/tourist/login', 'query', signingIn),
  user_getCurrentUserInfo: getNone<LoginInfo>('user/getCurrentUserInfo'),
  user_changePassword: postBody<ChangePasswordParam, unknown>('user/changePassword', 'write'),
  // The new password is only told in the dialog, and the call waits for its one button.
  user_resetPassword: getByKey<Id, unknown>('user/resetPassword', 'targetUserId', 'write', {
    showSuccessToast: false,
    showSuccessModal: true,
    successModalParams: { showCancel: false },
  }),
  user_findPageForManage: postPage<SearchParam, UserInfo>('user/findPageForManage'),
  user_findById: getByKey<Id, UserInfo>('user/findById', 'id'),
};

export const userApi = buildClients(userTable);
