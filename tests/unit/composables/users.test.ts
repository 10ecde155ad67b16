/*
 * Runs the user list and user page composables against fakes, so no router, dialog or server is
 * involved. `inPage` mounts a composable in a bare component, which makes its hooks register on
 * the shared `page` fake. A test then plays `page.show()` or `page.load()`, flushes promises and
 * reads the returned refs or the recorded calls. The signed-in user and the permission tags travel
 * through platform storage, which is refilled before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these calls above the imports, so the factory has to fetch its helper with a
// dynamic import. Both imports reach the same module instance, so the `page` used below drives the
// router the composables receive.
vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/platform/imagePreview', async () => (await import('../helpers/platformUi')).silentPreview());
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));
vi.mock('@/utils/devicePermission', () => ({ permission: { check: vi.fn(async () => true) } }));
// Only `chooseImage` is replaced; the other device members stay real. Its single path,
// 'blob:picked', is what the upload test later expects to be sent.
vi.mock('@/platform/device', async (actual) => ({
  ...(await actual<Record<string, unknown>>()),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:picked'], tempFiles: [] })),
}));
vi.mock('@/services', () => ({
  api: {
    enum_UserTypeEnum: vi.fn(),
    user_findPageForManage: vi.fn(),
    user_findById: vi.fn(),
    user_resetPassword: vi.fn(),
    sysFile_upload_userAvatar: vi.fn(),
  },
}));

import { defineComponent, h, nextTick } from 'vue';
import { setBackKeyInterceptor } from '@/platform/router';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { api } from '@/services';
import { showToast } from '@/utils/toast';
import { showModal } from '@/utils/modal';
import { permission } from '@/utils/devicePermission';
import { chooseImage } from '@/platform/device';
import { previewImage } from '@/platform/imagePreview';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { userFilterGroups, useUserDetail, useUserList, withAvatar } from '@/composables/useUsers';

/**
 * Both answers are resolved values. A refusal therefore reaches the composable as `success:
 * false`, not as a rejected promise.
 */
const ok = (data: unknown) => ({ success: true, status: 200, message: '', data }) as any;
const refused = { success: false, status: 999, message: '不行', data: null } as any;

const ME = {
  id: 1,
  name: '演示老板',
  phoneNumber: '13800000001',
  userTypeEnum: { Name: 'Boss', Desc: '老板' },
  token: 'x',
};
/**
 * Differs from ME in id, name, phone and type, so a test can override just the field that decides
 * its case.
 */
const staff = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '张店员',
  phoneNumber: '13800000003',
  userTypeEnum: { Name: 'Staff', Desc: '店员' },
  frozen: false,
  ...over,
});
const FILE = { id: 77, prefix: '/files/', name: 'a.png' };

/** Mounts a composable inside a page, as the page framework would. */
function inPage<T>(use: () => T): T {
  // Setup runs synchronously inside `mount`, so `out` is assigned before the return despite the
  // `!`.
  let out!: T;
  mount(defineComponent({ setup: () => ((out = use()), () => h('div')) }));
  return out;
}

// Clearing drops the recorded calls but keeps implementations, so the defaults from the mock
// factories survive. An answer set with `mockResolvedValue` survives too, so a test must set the
// answers it depends on. `page.reset` has to precede mounting because it empties the hook lists.
beforeEach(() => {
  vi.clearAllMocks();
  clearStorageSync();
  page.reset('pages/my/user/detail');
  setStorageSync('UserInfo', ME);
  setStorageSync('Permissions', ['system:user', 'system:user:resetpassword']);
});
afterEach(() => vi.useRealTimers());
// `inPage` drops its wrapper, so unmounting is left to this hook.
enableAutoUnmount(afterEach);

describe('user list', () => {
  it('the filter bar: identity entries only once read, null for "全部…", the sort values', () => {
    // Null means the identity types have not been read yet. The groups are taken by position, so
    // their order matters here.
    const [types, frozen, sort] = userFilterGroups(null);
    expect(types.list).toEqual([]);
    expect(frozen.list!.map((e: any) => [e.label, e.value])).toEqual([
      ['全部', null],
      ['已冻结', true],
      ['未冻结', false],
    ]);
    const sorts = Object.fromEntries(sort.list!.map((e: any) => [e.label, e.value]));
    expect(Object.keys(sorts)).toEqual([
      '姓名正序 [默认]',
      '姓名倒序',
      '手机号正序',
      '手机号倒序',
      '最早创建',
      '最近创建',
    ]);
    // The default order is a null value, not an explicit name sort; the first search below
    // accordingly sends `sortInfo: null`.
    expect(sorts['姓名正序 [默认]']).toBeNull();
    expect(sorts['最近创建']).toEqual({ columnName: 'createTime', order: 'DESC' });
    const read = userFilterGroups([{ Name: 'Boss', Desc: '老板' }])[0];
    expect(read.list).toEqual([
      { Desc: '全部身份', Name: null },
      { Desc: '老板', Name: 'Boss' },
    ]);
    expect([read.key, read.nameKey, read.valueKey]).toEqual(['userTypeEnum', 'Desc', 'Name']);
  });

  it('every show reads the types and searches from page 1; right after an overlay it does neither', async () => {
    vi.mocked(api.enum_UserTypeEnum).mockResolvedValue(ok([{ Name: 'Staff', Desc: '店员' }]));
    const sentParams: any[] = [];
    vi.mocked(api.user_findPageForManage).mockImplementation(async (param: any) => {
      // Copies the parameters at call time. The mock keeps only a reference, which would show any
      // change made to the object after the request.
      sentParams.push(JSON.parse(JSON.stringify(param)));
      return {
        ...ok([staff()]),
        pageInfo: { page: 1, pageSize: 10 },
        hasMore: false,
        pageCount: 1,
      } as any;
    });
    const list = inPage(() => useUserList());
    await page.show();
    await flushPromises();
    expect(api.user_findPageForManage).toHaveBeenCalledTimes(1);
    const sent = sentParams[0];
    expect(sent).toMatchObject({
      userTypeEnum: null,
      frozen: null,
      sortInfo: null,
      pageInfo: { page: 1, pageSize: 10 },
    });
    expect(sent.quickSearchInfoList.map((q: any) => q.columns)).toEqual([
      ['name', 'phoneNumber'],
      ['name'],
      ['phoneNumber'],
    ]);
    // One type read plus the leading "全部身份" entry gives two.
    expect(list.filterData.value[0].list).toHaveLength(2);
    expect(list.ctx.list.value).toEqual([staff()]);

    // With the flag set, the second show must leave both call counts at 1 and clear the flag
    // itself.
    setStorageSync('StopOnShow', 'val');
    await page.show();
    await flushPromises();
    expect(api.enum_UserTypeEnum).toHaveBeenCalledTimes(1);
    expect(api.user_findPageForManage).toHaveBeenCalledTimes(1);
    expect(getStorageSync('StopOnShow')).toBe('');
  });
});

describe('user page', () => {
  // Plays only the load hook, so anything the tests see here comes from loading, not from showing
  // the page.
  async function openDetail(query: Record<string, string>) {
    const detail = inPage(() => useUserDetail());
    await page.load(query);
    await flushPromises();
    return detail;
  }

  it('"mySelf" shows the stored record without a request, titled "我的信息"', async () => {
    const d = await openDetail({ mySelf: 'true' });
    expect(api.user_findById).not.toHaveBeenCalled();
    expect(d.info.value.name).toBe('演示老板');
    expect(d.mySelf.value).toBe(true);
    expect(page.router.setNavigationBarTitle).toHaveBeenCalledWith({ title: '我的信息' });
  });

  // The first three rows vary the user and the last one drops the tag. `staff({ id: 1 })` shares
  // only its id with ME, so the id alone must identify the signed-in user.
  it.each([
    ['a staff user, for a holder of the tag', staff(), ['system:user:resetpassword'], true],
    ['the owner account', staff({ userTypeEnum: { Name: 'Boss', Desc: '老板' } }), ['*:*:*'], false],
    ['the signed-in user opened from the list', staff({ id: 1 }), ['*:*:*'], false],
    ['a user without the tag', staff(), ['system:user'], false],
  ])('"重置密码" for %s: %s', async (_name, user, tags, shown) => {
    setStorageSync('Permissions', tags);
    vi.mocked(api.user_findById).mockResolvedValue(ok(user));
    const d = await openDetail({ id: String(user.id) });
    // Query values are strings, so the read gets '3', while the reset further down sends the
    // numeric 3 from the record.
    expect(api.user_findById).toHaveBeenCalledWith(String(user.id));
    expect(page.router.setNavigationBarTitle).toHaveBeenCalledWith({ title: '用户信息' });
    expect(d.canResetPassword.value).toBe(shown);
  });

  it('a failed read shows the empty record after 200 ms and no "重置密码"', async () => {
    // Fake timers must be on before the page loads, otherwise the 200 ms delay would be started on
    // the real clock.
    vi.useFakeTimers();
    vi.mocked(api.user_findById).mockResolvedValue(refused);
    const d = await openDetail({ id: '3' });
    expect(d.reading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(d.reading.value).toBe(false);
    expect(d.info.value.name).toBe('');
    expect(d.canResetPassword.value).toBe(false);
  });

  it('the reset asks first and sends the id only on confirm', async () => {
    vi.mocked(api.user_findById).mockResolvedValue(ok(staff()));
    const d = await openDetail({ id: '3' });
    // Each answer serves one dialog: the first attempt is cancelled and must send nothing, the
    // second is confirmed.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await d.resetPassword();
    expect(api.user_resetPassword).not.toHaveBeenCalled();
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    await d.resetPassword();
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '操作提醒',
      content: '是否重置当前用户的密码？重置后当前用户将被踢出，新密码将发送至用户已绑定的手机号',
      confirmText: '重置密码',
    });
    expect(api.user_resetPassword).toHaveBeenCalledWith(3);
  });

  it('the avatar sheet: "查看大图" only with a picture; a record without the file cannot be previewed', async () => {
    const d = await openDetail({ mySelf: 'true' });
    expect(d.avatarActions.value.map((a) => a.name)).toEqual(['更换头像']);
    // An `avatarId` without its file is enough to offer "查看大图", but choosing it then ends in a
    // toast. Once `withAvatar` adds FILE, the prefix '/files/' and the name 'a.png' join into the
    // previewed address.
    d.info.value = { ...d.info.value, avatarId: 5, avatar: null };
    expect(d.avatarActions.value.map((a) => a.name)).toEqual(['查看大图', '更换头像']);
    d.onAvatarAction({ name: '查看大图' });
    expect(showToast).toHaveBeenCalledWith('尚未上传头像，无法预览');
    d.info.value = withAvatar(d.info.value, FILE);
    d.onAvatarAction({ name: '查看大图' });
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/files/a.png'], current: '/files/a.png' });
    // Choosing to change the picture opens the second sheet, where the source is picked.
    d.onAvatarAction({ name: '更换头像' });
    expect(d.sourceSheet.value).toBe(true);
  });

  it.each(['avatarSheet', 'sourceSheet'] as const)(
    'the back key closes the open %s, not the page',
    async (sheet) => {
      const d = await openDetail({ mySelf: 'true' });
      d[sheet].value = true;
      // Gives watchers on the sheet a tick to run before the latest registered interceptor is
      // read. If none was registered, the optional call yields undefined and the check fails.
      await nextTick();
      const intercept = vi.mocked(setBackKeyInterceptor).mock.calls.at(-1)?.[0];
      expect(intercept?.()).toBe(true);
      expect(d[sheet].value).toBe(false);
    },
  );

  it('a new avatar changes only avatarId and avatar of the stored record', async () => {
    vi.mocked(api.sysFile_upload_userAvatar).mockResolvedValue(ok(FILE));
    const d = await openDetail({ mySelf: 'true' });
    await d.changeAvatar('camera');
    expect(permission.check).toHaveBeenCalledWith('camera', '上传用户头像');
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] });
    expect(api.sysFile_upload_userAvatar).toHaveBeenCalledWith('blob:picked');
    // Comparing the whole record proves that the token and the other fields survive; 77 is the id
    // of FILE.
    expect(getStorageSync('UserInfo')).toEqual({ ...ME, avatarId: 77, avatar: FILE });
    expect(d.info.value.avatarId).toBe(77);
  });

  // The rows hold functions so that each one-time answer is queued inside its own test, after the
  // page has loaded.
  it.each([
    ['a refused permission', () => vi.mocked(permission.check).mockResolvedValueOnce(false)],
    [
      'a cancelled choice',
      () => vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' }),
    ],
    ['a failed upload', () => vi.mocked(api.sysFile_upload_userAvatar).mockResolvedValueOnce(refused)],
  ])('%s changes nothing', async (_name, arrange) => {
    // Uploads succeed by default, so in the first two cases a flow that failed to stop would alter
    // the record and be noticed.
    vi.mocked(api.sysFile_upload_userAvatar).mockResolvedValue(ok(FILE));
    const d = await openDetail({ mySelf: 'true' });
    arrange();
    await d.changeAvatar('album');
    expect(getStorageSync('UserInfo')).toEqual(ME);
    // ME has no `avatarId`, so undefined means the shown record was left alone as well.
    expect(d.info.value.avatarId).toBeUndefined();
  });
});
