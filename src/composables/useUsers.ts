// User management: the tenant's users page by page, and one user's page with the password reset
// and, for the signed-in user, the avatar.
import { computed, ref } from 'vue';
import { usePageApi } from './usePageApi';
import { usePageTimers } from '@/composables/usePageTimers';
import { sysFileUrl } from '@/services/types';
import type { EnumItem, SearchParam, SortInfo, SysFile, UserInfo } from '@/services/types';
import { chooseImage, onLoad, onShow, previewImage, setNavigationBarTitle } from '@/utils';
import { showToast } from '@/utils/toast';
import { checkAuth } from '@/utils/tool';
import { getStopOnShow, getUserInfo, setUserInfo } from '@/utils/storage';
import { showModal } from '@/utils/modal';
import { permission } from '@/utils/devicePermission';
import { usePagedList } from './usePagedList';
import { frozenFilterGroup } from './useMasterList';
import type { DropdownFilterGroup } from '@/components/zb/logic/dropdown';
import { useBackKeyClose } from '@/components/zb/logic/useBackKeyClose';

export const RESET_PASSWORD_TAG = 'system:user:resetpassword';
export const DETAIL_ROUTE = '/pages/my/user/detail';

const USER_SORTS: Array<[label: string, value: SortInfo | null]> = [
  ['姓名正序 [默认]', null],
  ['姓名倒序', { columnName: 'name', order: 'DESC' }],
  ['手机号正序', { columnName: 'phoneNumber', order: 'ASC' }],
  ['手机号倒序', { columnName: 'phoneNumber', order: 'DESC' }],
  ['最早创建', { columnName: 'createTime', order: 'ASC' }],
  ['最近创建', { columnName: 'createTime', order: 'DESC' }],
];

/** The filter bar: identity (empty until the user types are read), frozen, sort. */
export function userFilterGroups(types: EnumItem[] | null): DropdownFilterGroup[] {
  return [
    {
      name: '全部用户',
      key: 'userTypeEnum',
      nameKey: 'Desc',
      valueKey: 'Name',
      list: types ? [{ Desc: '全部身份', Name: null }, ...types.map((t) => ({ ...t }))] : [],
    },
    frozenFilterGroup('是否冻结'),
    {
      name: '排序',
      key: 'sortInfo',
      nameKey: 'label',
      valueKey: 'value',
      list: USER_SORTS.map(([label, value]) => ({ label, value })),
    },
  ];
}

export function userSearchParam(): SearchParam {
  return {
    quickSearchInfoList: [
      { columns: ['name', 'phoneNumber'], quickSearchValue: null },
      { columns: ['name'], quickSearchValue: null },
      { columns: ['phoneNumber'], quickSearchValue: null },
    ],
    userTypeEnum: null,
    frozen: null,
    pageInfo: { page: 1, pageSize: 10 },
    sortInfo: null,
  };
}

export const isBoss = (user: Pick<UserInfo, 'userTypeEnum'> | null | undefined) =>
  user?.userTypeEnum?.Name === 'Boss';

/** The list: a new search from page 1 on every show but the one right after an overlay. */
export function useUserList() {
  const api = usePageApi();
  const filterData = ref<DropdownFilterGroup[]>(userFilterGroups(null));

  async function readUserTypes(): Promise<void> {
    try {
      const res = await api.enum_UserTypeEnum();
      if (res?.success && Array.isArray(res.data)) filterData.value = userFilterGroups(res.data);
    } catch {
      // the group stays as it was
    }
  }

  // before the list's own show, which clears the overlay flag
  onShow(() => {
    if (!getStopOnShow()) void readUserTypes();
  });
  const ctx = usePagedList<UserInfo>({
    searchFn: (param, options) => api.user_findPageForManage(param, options),
    searchParam: userSearchParam(),
    popupFields: [
      { name: 'name', index: 1 },
      { name: 'phoneNumber', index: 2 },
    ],
  });
  return { ctx, filterData, readUserTypes };
}

/** The record with its avatar replaced by an uploaded file; every other member as it was. */
export function withAvatar<T extends object>(user: T, file: SysFile): T {
  return { ...user, avatarId: file.id, avatar: file };
}

const emptyUser = (): UserInfo => ({
  id: '',
  name: '',
  phoneNumber: '',
  userTypeEnum: { Name: null, Desc: '' },
});

export function useUserDetail() {
  const api = usePageApi();
  const { later } = usePageTimers();
  const mySelf = ref(false);
  const info = ref<UserInfo>(emptyUser());
  const reading = ref(false);
  /** the record shown came from storage or the service (the reset line waits for it) */
  const loaded = ref(false);
  const avatarSheet = ref(false);
  const sourceSheet = ref(false);
  // the back key closes an open sheet, not the page
  for (const sheet of [avatarSheet, sourceSheet])
    useBackKeyClose(
      () => sheet.value,
      () => (sheet.value = false),
    );

  const canResetPassword = computed(
    () => loaded.value && !mySelf.value && !isBoss(info.value) && checkAuth(RESET_PASSWORD_TAG),
  );
  const avatarActions = computed(() =>
    info.value.avatarId ? [{ name: '查看大图' }, { name: '更换头像' }] : [{ name: '更换头像' }],
  );

  async function read(id: string): Promise<void> {
    reading.value = true;
    try {
      const res = await api.user_findById(id);
      if (res?.success && res.data) {
        info.value = { ...emptyUser(), ...res.data };
        loaded.value = true;
      }
    } catch {
      // the request layer has shown its dialog; the empty record stays
    } finally {
      later(() => (reading.value = false), 200);
    }
  }

  onLoad((query: Record<string, string> = {}) => {
    const stored = getUserInfo();
    const self = stored && typeof stored === 'object' ? (stored as UserInfo) : null;
    if (query.mySelf) {
      void setNavigationBarTitle({ title: '我的信息' });
      mySelf.value = true;
      if (self) {
        info.value = { ...emptyUser(), ...self };
        loaded.value = true;
      }
      return;
    }
    void setNavigationBarTitle({ title: '用户信息' });
    mySelf.value = !!self && query.id !== undefined && String(query.id) === String(self.id);
    void read(query.id);
  });

  async function resetPassword(): Promise<void> {
    const res = await showModal({
      title: '操作提醒',
      content: '是否重置当前用户的密码？重置后当前用户将被踢出，新密码将发送至用户已绑定的手机号',
      confirmText: '重置密码',
    });
    if (!res?.confirm) return;
    // the service's answer is told by the request layer: a dialog, or the failure toast
    try {
      await api.user_resetPassword(info.value.id);
    } catch {
      // no answer: the request layer has shown its dialog
    }
  }

  function viewAvatar(): void {
    const { avatarId, avatar } = info.value;
    if (!avatarId || !avatar) {
      showToast('尚未上传头像，无法预览');
      return;
    }
    const url = sysFileUrl(avatar);
    void previewImage({ urls: [url], current: url });
  }

  /** An entry of the avatar sheet. */
  function onAvatarAction(action: { name: string }): void {
    avatarSheet.value = false;
    if (action.name === '查看大图') viewAvatar();
    else sourceSheet.value = true;
  }

  /** The camera or the album, then the upload; the picture becomes the signed-in user's avatar. */
  async function changeAvatar(source: 'camera' | 'album'): Promise<void> {
    // the upload changes the signed-in user's own avatar, never another user's
    if (!mySelf.value) return;
    if (!(await permission.check(source === 'camera' ? 'camera' : 'storage', '上传用户头像'))) return;
    let path: string | undefined;
    try {
      path = (await chooseImage({ count: 1, sourceType: [source] })).tempFilePaths[0];
    } catch {
      return; // nothing chosen
    }
    if (!path) return;
    let res;
    try {
      res = await api.sysFile_upload_userAvatar(path);
    } catch {
      return;
    }
    if (!res?.success || !res.data) return;
    const file = res.data;
    info.value = withAvatar(info.value, file);
    const stored = getUserInfo();
    if (stored && typeof stored === 'object') setUserInfo(withAvatar(stored, file));
  }

  return {
    mySelf,
    info,
    reading,
    loaded,
    avatarSheet,
    sourceSheet,
    avatarActions,
    canResetPassword,
    resetPassword,
    viewAvatar,
    onAvatarAction,
    changeAvatar,
  };
}
