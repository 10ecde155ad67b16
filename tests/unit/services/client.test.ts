/*
 * Checks a REST client against a hand-written catalogue of its functions: the address, body and
 * feedback flags each one hands to the request layer. The request and storage modules are replaced
 * by mocks before the client is loaded, so nothing reaches the network and the tests read the
 * argument of the recorded call. Small builders turn catalogue lines into rows, and one
 * parametrised test runs through them. The second suite covers how a caller's options are laid
 * over the defaults, and that answers and failures come back as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * in vi.hoisted; an ordinary const would not be initialised yet.
 */
const { request, uploadFile } = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn() }));
// Named and default exports lead to the same two mocks, so a call is recorded whichever way the
// module is imported.
vi.mock('@/utils/request', () => ({ request, uploadFile, default: { request, uploadFile } }));

/**
 * Backs the storage mock below and is shared by all tests in this file, which is why it is emptied
 * before each one.
 */
const { store } = vi.hoisted(() => ({ store: new Map<string, unknown>() }));
vi.mock('@/utils/storage', () => {
  const util = {
    // Asks has() rather than testing the value, so a stored false or 0 comes back as it is; a name
    // that was not stored gives an empty string.
    getEnum: (name: string) => (store.has(name) ? store.get(name) : ''),
    setEnum: (name: string, value: unknown) => void store.set(name, value),
    // A constant, so code that compares generations sees no change during a test.
    enumCacheGeneration: () => 0,
  };
  return { default: util, $storageUtil: util, ...util };
});

import { api } from '@/services';

/**
 * One shared object on purpose: the catalogue test compares answers with toBe, which a copy would
 * fail.
 */
const ok = { success: true, status: 200, message: '', data: null };

// Feedback flags per kind, as the request layer reads them.
const Q = { showLoadingToast: true, showSuccessToast: false, showFailToast: true, showSuccessModal: false };
/**
 * Follows what a call does, not its HTTP method: customer_deleteById is a GET and still carries
 * these flags, and the uploads carry them as well.
 */
const W = {
  showLoadingToast: true,
  showSuccessToast: true,
  showFailToast: true,
  showSuccessModal: false,
  write: true,
};
/**
 * With every flag off, a read of a default record shows nothing, not even when it fails.
 */
const D = { showLoadingToast: false, showSuccessToast: false, showFailToast: false, showSuccessModal: false };
/**
 * Differs from D in one flag: a failed enumeration read does show a toast.
 */
const E = { showLoadingToast: false, showSuccessToast: false, showFailToast: true, showSuccessModal: false };
/**
 * Has to be spread after W, as in { ...W, ...NO_TOAST }; the other way round W would turn the
 * success toast on again.
 */
const NO_TOAST = { showSuccessToast: false };

const SEARCH = {
  quickSearchInfoList: [{ columns: ['name'], quickSearchValue: 'x' }],
  pageInfo: { page: 1, pageSize: 10 },
};
/**
 * Unsorted and with 3 twice, so a client that sorted the ids or removed duplicates would fail the
 * comparison.
 */
const IDS = [3, 1, 3];
const RECORD = { id: 9, name: '甲' };
const ORDER_NEW = { headAddNewPojo: { orderDate: '2024-01-02' }, itemAddNewPojoList: [{ itemNo: 1 }] };
const ORDER_EDIT = { headUpdatePojo: { id: 5 }, itemAddNewPojoList: [{ itemNo: 1 }] };
const FILE = 'blob:http://localhost/abc';

/**
 * One expected call. args is what the test passes to the function, params or filePath what must
 * arrive at the mock. A row with filePath is taken for an upload, which is expected at uploadFile
 * without method or params. name is tied to the keys of api, so a misspelt name fails the type
 * check.
 */
type Row = {
  name: keyof typeof api;
  args: unknown[];
  url: string;
  method?: 'GET' | 'POST';
  params?: unknown;
  filePath?: string;
  flags: Record<string, boolean>;
  extra?: Record<string, unknown>;
};

/**
 * params and args are given separately because the client reshapes simple arguments:
 * user_resetPassword is called with 42 and has to send { targetUserId: 42 }.
 */
const get = (
  name: Row['name'],
  url: string,
  params: unknown,
  args: unknown[],
  flags = Q,
  extra?: Row['extra'],
): Row => ({
  name,
  args,
  url,
  method: 'GET',
  params,
  flags,
  extra,
});
/**
 * For functions that take a bare id: 42 goes in and { id: 42 } has to come out.
 */
const byId = (name: Row['name'], url: string, flags = Q) => get(name, url, { id: 42 }, [42], flags);
/**
 * A function without arguments is still expected to send an empty object as its params, not
 * undefined.
 */
const none = (name: Row['name'], url: string, flags = Q) => get(name, url, {}, [], flags);
/**
 * The same object serves as argument and as expected params, which lets the catalogue test check
 * that the body is passed on by identity.
 */
const post = (name: Row['name'], url: string, body: unknown, flags = Q, extra?: Row['extra']): Row => ({
  name,
  args: [body],
  url,
  method: 'POST',
  params: body,
  flags,
  extra,
});
const up = (name: Row['name'], url: string): Row => ({ name, args: [FILE], url, filePath: FILE, flags: W });

/**
 * Must name every function of api, so adding or removing one there means changing a row here. Rows
 * that fit no builder adjust one: userCancellationRequest_addNew takes no arguments but is sent as
 * a POST, so its method is overwritten after none() has set GET. The version query passes two
 * arguments that end up in one params object.
 */
const catalogue: Row[] = [
  // accounts
  post('user_login', 'user/login', { phoneNumber: '13800000000', password: 'p' }, Q, {
    loadingToastParams: { title: '登录中...' },
  }),
  post('user_tourist_login', 'user/tourist/login', { phoneNumber: '13800000000', msgCode: '1' }, Q, {
    loadingToastParams: { title: '登录中...' },
  }),
  none('user_getCurrentUserInfo', 'user/getCurrentUserInfo'),
  post(
    'user_changePassword',
    'user/changePassword',
    { oldPassword: 'a', newPassword: 'b', confirmPassword: 'b' },
    W,
  ),
  get(
    'user_resetPassword',
    'user/resetPassword',
    { targetUserId: 42 },
    [42],
    { ...W, showSuccessToast: false, showSuccessModal: true },
    {
      successModalParams: { showCancel: false },
    },
  ),
  post('user_findPageForManage', 'user/findPageForManage', SEARCH),
  byId('user_findById', 'user/findById'),
  // SMS codes, captchas, tenants, experience requests, versions
  get(
    'smsRecord_getImgCaptcha',
    'smsRecord/getImgCaptcha',
    { imgCaptchaTypeEnum: 'TenantRegister', width: 120, height: 40 },
    [{ imgCaptchaTypeEnum: 'TenantRegister', width: 120, height: 40 }],
  ),
  post(
    'smsRecord_checkImgCaptcha',
    'smsRecord/checkImgCaptcha',
    { imgCaptchaTypeEnum: 'T', key: 'k', code: 'c' },
    {
      ...Q,
      showSuccessToast: true,
    },
  ),
  post(
    'smsRecord_TenantRegister',
    'smsRecord/TenantRegister',
    { key: 'k', phoneNumber: '1' },
    { ...W, ...NO_TOAST },
  ),
  post(
    'smsRecord_TouristLogin',
    'smsRecord/TouristLogin',
    { key: 'k', phoneNumber: '1' },
    { ...W, ...NO_TOAST },
  ),
  post('tenant_register', 'tenant/register', { companyName: '岚栖' }, { ...W, ...NO_TOAST }),
  post(
    'expRequest_addNew',
    'expRequest/addNew',
    { companyName: '岚栖' },
    { ...W, ...NO_TOAST },
    {
      loadingToastParams: { title: '提交中...' },
    },
  ),
  get(
    'versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode',
    'versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode',
    { versionRecordTypeEnum: 'AndroidAPP', tenantCode: 'global' },
    ['AndroidAPP', 'global'],
    Q,
    { loadingToastParams: { title: '检查更新中...' } },
  ),
  // tenant settings, enumerations, uploads, cancellation
  post('tenantPersonalConfig_findByCodeIn', 'tenantPersonalConfig/findByCodeIn', [
    'Commodity:WarningQuantity',
  ]),
  post(
    'tenantPersonalConfig_updateValue',
    'tenantPersonalConfig/updateValue',
    { code: 'c', value: 'true' },
    W,
  ),
  none('enum_UserTypeEnum', 'enum/UserTypeEnum', E),
  none('enum_CommodityProductionStatusEnum', 'enum/CommodityProductionStatusEnum', E),
  none('enum_CommodityQuantityDetailChangeTypeEnum', 'enum/CommodityQuantityDetailChangeTypeEnum', E),
  up('sysFile_upload_userAvatar', 'sysFile/upload/userAvatar'),
  up('sysFile_upload_commodityImage', 'sysFile/upload/commodityImage'),
  up('sysFile_upload_saleOrder_collectVoucher', 'sysFile/upload/saleOrder/collectVoucher'),
  up('sysFile_upload_saleOrder_paperOrder', 'sysFile/upload/saleOrder/paperOrder'),
  up('sysFile_upload_purchaseOrder_payVoucher', 'sysFile/upload/purchaseOrder/payVoucher'),
  up('sysFile_upload_purchaseOrder_paperOrder', 'sysFile/upload/purchaseOrder/paperOrder'),
  { ...none('userCancellationRequest_addNew', 'userCancellationRequest/addNew', W), method: 'POST' },
  // commodity categories
  post('commodityCategory_addNew', 'commodityCategory/addNew', RECORD, W),
  post('commodityCategory_update', 'commodityCategory/update', RECORD, W),
  post('commodityCategory_findByPage', 'commodityCategory/findByPage', SEARCH),
  post('commodityCategory_findPageForSelect', 'commodityCategory/findPageForSelect', SEARCH),
  none('commodityCategory_findListForFilterCommodity', 'commodityCategory/findListForFilterCommodity'),
  byId('commodityCategory_findById', 'commodityCategory/findById'),
  post('commodityCategory_findByIdIn', 'commodityCategory/findByIdIn', IDS),
  byId('commodityCategory_changeFrozenStatus', 'commodityCategory/changeFrozenStatus', W),
  none('commodityCategory_getDefault', 'commodityCategory/getDefault', D),
  byId('commodityCategory_deleteById', 'commodityCategory/deleteById', W),
  // commodities, stock changes, usage checks
  post('commodity_addNew', 'commodity/addNew', RECORD, W),
  post('commodity_update', 'commodity/update', RECORD, W),
  post('commodity_findPageForManage', 'commodity/findPageForManage', SEARCH),
  post('commodity_findPageForSelect', 'commodity/findPageForSelect', SEARCH),
  post('commodity_selectByBarCode', 'commodity/selectByBarCode', { specBarCode: '690#&=1' }),
  byId('commodity_findById', 'commodity/findById'),
  post('commodity_findByIdIn', 'commodity/findByIdIn', IDS),
  byId('commodity_deleteById', 'commodity/deleteById', W),
  none('commodity_getCommoditySpecQuantityWarningCount', 'commodity/getCommoditySpecQuantityWarningCount'),
  post('commodity_getCommoditySpecQuantityWarningList', 'commodity/getCommoditySpecQuantityWarningList', {
    frozen: null,
  }),
  post('commodity_commodityStockReport_item', 'commodity/commodityStockReport/item', SEARCH),
  post('commodityQuantityDetail_findPageByCommodity', 'commodityQuantityDetail/findPageByCommodity', {
    commodityId: 4,
    pageInfo: { page: 1, pageSize: 3 },
  }),
  byId('commodityQuantityDetail_findById', 'commodityQuantityDetail/findById'),
  get('commoditySnapshot_commodityUsed', 'commoditySnapshot/commodityUsed', { commodityId: 42 }, [42]),
  get(
    'commoditySnapshot_commoditySpecUsed',
    'commoditySnapshot/commoditySpecUsed',
    { commoditySpecId: 42 },
    [42],
  ),
  // customers and groups
  post('customer_addNew', 'customer/addNew', RECORD, W),
  post('customer_update', 'customer/update', RECORD, W),
  post('customer_findPageForManage', 'customer/findPageForManage', SEARCH),
  post('customer_findPageForSelect', 'customer/findPageForSelect', SEARCH),
  byId('customer_changeFrozenStatus', 'customer/changeFrozenStatus', W),
  byId('customer_findById', 'customer/findById'),
  post('customer_findByIdIn', 'customer/findByIdIn', IDS),
  byId('customer_deleteById', 'customer/deleteById', W),
  none('customer_getDefault', 'customer/getDefault', D),
  post('customerGroup_addNew', 'customerGroup/addNew', RECORD, W),
  post('customerGroup_update', 'customerGroup/update', RECORD, W),
  post('customerGroup_findPageForManage', 'customerGroup/findPageForManage', SEARCH),
  post('customerGroup_findPageForSelect', 'customerGroup/findPageForSelect', SEARCH),
  none('customerGroup_findListForFilterCustomer', 'customerGroup/findListForFilterCustomer'),
  byId('customerGroup_changeFrozenStatus', 'customerGroup/changeFrozenStatus', W),
  byId('customerGroup_findById', 'customerGroup/findById'),
  post('customerGroup_findByIdIn', 'customerGroup/findByIdIn', IDS),
  byId('customerGroup_deleteById', 'customerGroup/deleteById', W),
  none('customerGroup_getDefault', 'customerGroup/getDefault', D),
  // orders
  post('saleOrder_findPageForManage', 'saleOrder/findPageForManage', SEARCH),
  post('saleOrder_addNew', 'saleOrder/addNew', ORDER_NEW, W),
  post('saleOrder_update', 'saleOrder/update', ORDER_EDIT, W),
  byId('saleOrder_deleteById', 'saleOrder/deleteById', W),
  post('saleOrder_findByIdIn', 'saleOrder/findByIdIn', IDS),
  byId('saleOrder_findVoById', 'saleOrder/findVoById'),
  post('saleOrder_getSaleRank', 'saleOrder/getSaleRank', { startDate: '2024-01-01', endDate: '2024-01-31' }),
  post('saleOrder_commoditySaleReport_sum', 'saleOrder/commoditySaleReport/sum', SEARCH),
  post('saleOrder_commoditySaleReport_item', 'saleOrder/commoditySaleReport/item', SEARCH),
  post('purchaseOrder_findPageForManage', 'purchaseOrder/findPageForManage', SEARCH),
  post('purchaseOrder_addNew', 'purchaseOrder/addNew', ORDER_NEW, W),
  post('purchaseOrder_update', 'purchaseOrder/update', ORDER_EDIT, W),
  byId('purchaseOrder_deleteById', 'purchaseOrder/deleteById', W),
  post('purchaseOrder_findByIdIn', 'purchaseOrder/findByIdIn', IDS),
  byId('purchaseOrder_findVoById', 'purchaseOrder/findVoById'),
  post('purchaseOrder_commodityPurchaseReport_sum', 'purchaseOrder/commodityPurchaseReport/sum', SEARCH),
  post('purchaseOrder_commodityPurchaseReport_item', 'purchaseOrder/commodityPurchaseReport/item', SEARCH),
];

/**
 * The functions have differing signatures, so calling one by a variable name needs the cast; the
 * type checker no longer checks the arguments here.
 */
const call = (name: Row['name'], ...args: unknown[]) =>
  (api[name] as (...a: unknown[]) => Promise<unknown>)(...args);

// mockReset drops recorded calls and also the failing answers that some tests install, so the
// successful answer has to be set again each time. Without this, calls[0] could belong to an
// earlier test.
beforeEach(() => {
  store.clear();
  request.mockReset().mockResolvedValue(ok);
  uploadFile.mockReset().mockResolvedValue(ok);
});

describe('REST client catalogue', () => {
  it('holds exactly the catalogue, once each', () => {
    // Sorting both lists makes their order irrelevant. A function without a row, a row without a
    // function and a row entered twice all fail.
    expect(Object.keys(api).sort()).toEqual(catalogue.map((r) => r.name).sort());
    expect(new Set(catalogue.map((r) => r.name)).size).toBe(catalogue.length);
  });

  it.each(catalogue)('$name → $url', async (row) => {
    const answer = await call(row.name, ...row.args);

    const isUpload = row.filePath !== undefined;
    const entry = isUpload ? uploadFile : request;
    // The other entry point must stay unused, so an upload sent as an ordinary request, or the
    // reverse, is caught.
    expect(isUpload ? request : uploadFile).not.toHaveBeenCalled();
    expect(entry).toHaveBeenCalledTimes(1);
    const sent = entry.mock.calls[0][0];
    // Extras are spread last. For an upload neither method nor params is added, so a client that
    // sent one with a value would fail the comparison.
    const expected: Record<string, unknown> = { url: row.url, ...row.flags, ...row.extra };
    if (row.method) expected.method = row.method;
    if (isUpload) expected.filePath = row.filePath;
    else expected.params = row.params;
    // Compares the whole object, so an unexpected flag fails too; toEqual does, however, treat a
    // property set to undefined as absent.
    expect(sent).toEqual(expected);
    // A POST body goes out as the caller's own record or list, not wrapped or copied into an object.
    if (row.method === 'POST' && row.args.length) expect(sent.params).toBe(row.args[0]);
    // The client hands back the answer object itself, without unwrapping data.
    expect(answer).toBe(ok);
  });

  // Spreading the list into an object would turn ['A', 'B'] into { 0: 'A', 1: 'B' }; this makes
  // sure that it stays an array.
  it('sends a list payload as a bare array body', async () => {
    await api.tenantPersonalConfig_findByCodeIn(['A', 'B']);
    expect(Array.isArray(request.mock.calls[0][0].params)).toBe(true);
  });
});

describe('caller options over defaults', () => {
  // Each run is a function so that the call happens inside the test, after beforeEach has prepared
  // the mocks. The rows describe a merge on the top level: a key named by the caller wins, and the
  // others keep their defaults.
  it.each([
    {
      what: 'a flag turned off keeps the rest of the query',
      // Turning off one flag leaves the loading title in place, since loadingToastParams is a key
      // of its own.
      run: () =>
        api.versionRecord_getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode('IosIPA', 'global', {
          showLoadingToast: false,
        }),
      expected: {
        url: 'versionRecord/getLastEnableVersionInfoByVersionRecordTypeEnumAndTenantCode',
        method: 'GET',
        params: { versionRecordTypeEnum: 'IosIPA', tenantCode: 'global' },
        ...Q,
        showLoadingToast: false,
        loadingToastParams: { title: '检查更新中...' },
      },
    },
    {
      what: 'url and params named by the caller replace the function’s own',
      // params is replaced as a whole: the id 1 given as argument is gone, and { x: 1 } is sent
      // rather than { id: 1, x: 1 }.
      run: () => api.user_findById(1, { url: 'user/other', params: { x: 1 } }),
      expected: { url: 'user/other', method: 'GET', params: { x: 1 }, ...Q },
    },
    {
      what: 'a nested record replaces the default whole',
      // The default title '登录中...' disappears because the caller's record takes its place. A
      // caller who wants to keep the title has to repeat it.
      run: () => api.user_login({} as never, { loadingToastParams: { mask: false } }),
      expected: { url: 'user/login', method: 'POST', params: {}, ...Q, loadingToastParams: { mask: false } },
    },
    {
      what: 'the dialog settings of a write are replaced, not merged',
      // The default showCancel: false is lost in the same way, so a caller who sets just a title
      // also gives up that setting.
      run: () => api.user_resetPassword(3, { successModalParams: { title: '重置成功' } }),
      expected: {
        url: 'user/resetPassword',
        method: 'GET',
        params: { targetUserId: 3 },
        ...W,
        showSuccessToast: false,
        showSuccessModal: true,
        successModalParams: { title: '重置成功' },
      },
    },
    {
      what: 'a default read can ask for feedback the kind lacks',
      run: () => api.customer_getDefault({ showFailToast: true, successToastParams: { title: '刷新成功' } }),
      expected: {
        url: 'customer/getDefault',
        method: 'GET',
        params: {},
        ...D,
        showFailToast: true,
        successToastParams: { title: '刷新成功' },
      },
    },
    {
      what: 'an upload can change its target and keep its file',
      // The changed flag leaves filePath and the other write flags as they were.
      run: () => api.sysFile_upload_commodityImage(FILE, { showSuccessToast: false }),
      expected: { url: 'sysFile/upload/commodityImage', filePath: FILE, ...W, showSuccessToast: false },
      upload: true,
    },
  ])('$what', async ({ run, expected, upload }) => {
    await run();
    // Rows without upload leave it undefined and are looked up in the request mock.
    expect((upload ? uploadFile : request).mock.calls[0][0]).toEqual(expected);
  });

  it('passes the caller’s hooks through untouched', async () => {
    const hooks = {
      requestSuccess: vi.fn(),
      requestFail: vi.fn(),
      requestError: vi.fn(),
      requestComplate: vi.fn(),
    };
    await api.commodity_findById(5, hooks);
    const sent = request.mock.calls[0][0];
    // Compares by identity, so a hook wrapped in another function would fail.
    for (const [k, fn] of Object.entries(hooks)) expect(sent[k]).toBe(fn);
  });

  it('leaves the caller’s options and the function’s defaults unchanged between calls', async () => {
    const options = { showFailToast: false };
    await api.user_login({} as never, options);
    // Tampers with the object that was sent, including its nested record. If that record were
    // shared with the defaults, the second call would carry the title 'changed by someone'; a
    // shallow copy of the defaults would not prevent that.
    request.mock.calls[0][0].loadingToastParams.title = 'changed by someone';
    request.mock.calls[0][0].showLoadingToast = false;
    await api.user_login({} as never);
    expect(options).toEqual({ showFailToast: false });
    // Checks just the two values tampered with above; the rest of the object is left to the
    // catalogue test.
    expect(request.mock.calls[1][0]).toMatchObject({
      showLoadingToast: true,
      loadingToastParams: { title: '登录中...' },
    });
  });

  // A refusal by the server is an ordinary answer here: the promise resolves with success: false,
  // and the caller has to look at that flag. Each settle replaces the successful answer set in
  // beforeEach.
  it.each([
    {
      what: 'a failed answer',
      settle: () => request.mockResolvedValue({ success: false, status: 999, message: '失败', data: null }),
    },
    {
      what: 'a login-state answer',
      settle: () => request.mockResolvedValue({ success: false, status: 91001, message: '', data: null }),
    },
  ])('resolves with $what unchanged', async ({ settle }) => {
    settle();
    const answer = await api.customer_findById(1);
    // The recorded result leads back to the very object the mock resolved with, so toBe proves
    // that the client made no copy.
    expect(answer).toBe(await request.mock.results[0].value);
  });

  it('rejects as the request layer rejects on a transport failure', async () => {
    // A plain object rather than an Error; the toBe checks show that it reaches the caller without
    // being wrapped or replaced.
    const failure = { errMsg: 'request:fail timeout' };
    request.mockRejectedValue(failure);
    uploadFile.mockRejectedValue(failure);
    // One call through request and one through uploadFile, so both ways out of the client are
    // covered.
    await expect(api.saleOrder_addNew(ORDER_NEW as never)).rejects.toBe(failure);
    await expect(api.sysFile_upload_userAvatar(FILE)).rejects.toBe(failure);
  });
});
