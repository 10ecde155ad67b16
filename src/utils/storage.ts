/**
 * Accessors of the device's storage keys (`$storageUtil`). Getters answer '' for an absent key and
 * are typed by what the app stores there; readers still check the shape, as the device may hold
 * anything an older version wrote.
 */
import { getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import type { TenantPersonalConfig, TenantSimplifiedPojo, UserInfo } from '@/services/types';

export const ENUM_PREFIX = 'Enum_';

export const KEYS = {
  Token: 'Token',
  UserInfo: 'UserInfo',
  Permissions: 'Permissions',
  TenantSimplifiedPojo: 'TenantSimplifiedPojo',
  PersonalConfigList: 'PersonalConfigList',
  Roles: 'Roles',
  RecentUse: 'RecentUse',
  ManagePageDetailInfo: 'ManagePageDetailInfo',
  NeedResetPwd: 'NeedResetPwd',
  StopOnShow: 'StopOnShow',
} as const;

export interface ManagePageDetailInfo {
  type: string;
  id: string | number;
}

// each key holds what this module stores there (readers still check the shape)
const get = <T>(key: string): T | '' => getStorageSync(key) as T | '';
const set = (key: string, value: unknown) => setStorageSync(key, value);
const remove = (key: string) => removeStorageSync(key);

export const setToken = (value: string) => set(KEYS.Token, value);
export const getToken = (): string => get<string>(KEYS.Token);
export const removeToken = () => remove(KEYS.Token);

export const setUserInfo = (value: unknown) => set(KEYS.UserInfo, value);
export const getUserInfo = (): UserInfo | '' => get<UserInfo>(KEYS.UserInfo);
export const removeUserInfo = () => remove(KEYS.UserInfo);

export const setPermissions = (value: unknown) => set(KEYS.Permissions, value);
export const getPermissions = (): string[] | '' => get<string[]>(KEYS.Permissions);
export const removePermissions = () => remove(KEYS.Permissions);

export const setTenantSimplifiedPojo = (value: unknown) => set(KEYS.TenantSimplifiedPojo, value);
export const getTenantSimplifiedPojo = (): TenantSimplifiedPojo | '' =>
  get<TenantSimplifiedPojo>(KEYS.TenantSimplifiedPojo);
export const removeTenantSimplifiedPojo = () => remove(KEYS.TenantSimplifiedPojo);

export const setPersonalConfigList = (value: unknown) => set(KEYS.PersonalConfigList, value);
export const getPersonalConfigList = (): TenantPersonalConfig[] | '' =>
  get<TenantPersonalConfig[]>(KEYS.PersonalConfigList);
export const removePersonalConfigList = () => remove(KEYS.PersonalConfigList);

export const setRoles = (value: unknown) => set(KEYS.Roles, value);
export const getRoles = (): unknown[] | '' => get<unknown[]>(KEYS.Roles);
export const removeRoles = () => remove(KEYS.Roles);

export const setRecentUse = (value: unknown) => set(KEYS.RecentUse, value);
export const getRecentUse = (): unknown[] | '' => get<unknown[]>(KEYS.RecentUse);
export const removeRecentUse = () => remove(KEYS.RecentUse);

export const setManagePageDetailInfo = (value: ManagePageDetailInfo) => set(KEYS.ManagePageDetailInfo, value);
export const getManagePageDetailInfo = (): ManagePageDetailInfo | '' =>
  get<ManagePageDetailInfo>(KEYS.ManagePageDetailInfo);
export const removeManagePageDetailInfo = () => remove(KEYS.ManagePageDetailInfo);

/** Marks a forced password change as pending. */
export const setNeedResetPwd = () => set(KEYS.NeedResetPwd, '1');
export const getNeedResetPwd = (): string => get<string>(KEYS.NeedResetPwd);
export const removeNeedResetPwd = () => remove(KEYS.NeedResetPwd);

/** The flag is the text "val" whatever the caller hands in. */
export const setStopOnShow = (_value?: unknown) => set(KEYS.StopOnShow, 'val');
export const getStopOnShow = (): string => get<string>(KEYS.StopOnShow);
export const removeStopOnShow = () => remove(KEYS.StopOnShow);

export const setEnum = (name: string, answer: unknown) => set(ENUM_PREFIX + name, answer);
export const getEnum = (name: string): unknown => get<unknown>(ENUM_PREFIX + name);
export const removeEnum = (name: string) => remove(ENUM_PREFIX + name);

let enumClears = 0;
/** Moves on at each clearing of the enumeration cache: an answer asked before it belongs to a cache that is gone. */
export const enumCacheGeneration = (): number => enumClears;

/** Removes every cached enumeration. The keys are listed first so removal cannot skip any. */
export function removeAllEnum(): void {
  enumClears += 1;
  const keys = getStorageInfoSync().keys.filter((k) => k.startsWith(ENUM_PREFIX));
  keys.forEach(remove);
}

/** Clears the sign-in state and the enumeration cache; page flags and device marks survive. */
export function removeAll(): void {
  removeNeedResetPwd();
  removeToken();
  removeUserInfo();
  removePermissions();
  removePersonalConfigList();
  removeTenantSimplifiedPojo();
  removeRoles();
  removeRecentUse();
  removeAllEnum();
}

export const $storageUtil = {
  setToken,
  getToken,
  removeToken,
  setUserInfo,
  getUserInfo,
  removeUserInfo,
  setPermissions,
  getPermissions,
  removePermissions,
  setTenantSimplifiedPojo,
  getTenantSimplifiedPojo,
  removeTenantSimplifiedPojo,
  setPersonalConfigList,
  getPersonalConfigList,
  removePersonalConfigList,
  setRoles,
  getRoles,
  removeRoles,
  setRecentUse,
  getRecentUse,
  removeRecentUse,
  setManagePageDetailInfo,
  getManagePageDetailInfo,
  removeManagePageDetailInfo,
  setNeedResetPwd,
  getNeedResetPwd,
  removeNeedResetPwd,
  setStopOnShow,
  getStopOnShow,
  removeStopOnShow,
  setEnum,
  getEnum,
  removeEnum,
  removeAllEnum,
  enumCacheGeneration,
  removeAll,
};

export type StorageUtil = typeof $storageUtil;

export default $storageUtil;
