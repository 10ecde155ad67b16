/*
 * Exercises the commodity form composable inside an empty component, with the router, dialogs,
 * toasts, scanner and service calls replaced by mocks. The page helper plays the platform's part
 * by opening, showing and pulling down the page, and settle follows where a test needs pending
 * answers to have arrived. Tests then change the form's state directly, call its actions, and
 * check the requests, dialogs and navigation that result. The mocks are shared by all tests, so
 * their call records and standard answers are set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

// Vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import; a
// name imported at the top would not be ready yet.
vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));
// The real module is spread first, so its other helpers keep working and only the three named here
// are replaced.
vi.mock('@/utils/tool', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  scanCode: vi.fn(),
  checkAuthAndNavigateBack: vi.fn(() => true),
  currentUserCanSeePrice: vi.fn(() => true),
}));
vi.mock('@/services', () => ({
  api: {
    commodity_findById: vi.fn(),
    commodity_addNew: vi.fn(),
    commodity_update: vi.fn(),
    commodityCategory_getDefault: vi.fn(),
    commoditySnapshot_commoditySpecUsed: vi.fn(),
    sysFile_upload_commodityImage: vi.fn(),
  },
}));

import { page, settle } from '../helpers/pageFake';
import { api } from '@/services';
import { showModal } from '@/utils/modal';
import { showToast } from '@/utils/toast';
import { scanCode } from '@/utils/tool';
import { useCommodityForm, UPLOADING_TEXT } from '@/composables/useCommodityForm';
import { resetTaps } from '@/platform/tap';

/**
 * Changes the type only: the function returned is the same mock, now with its mock methods visible
 * to TypeScript.
 */
const mocked = <T>(f: T) => f as unknown as ReturnType<typeof vi.fn>;

function mountForm() {
  let form!: ReturnType<typeof useCommodityForm>;
  // The composable runs inside setup so that its lifecycle hooks have a component to attach to.
  // Mounting runs setup synchronously, so form is set before mountForm returns it.
  mount(defineComponent({ setup: () => ((form = useCommodityForm()), () => h('div')) }));
  return form;
}

const saved = {
  id: 7,
  name: '纸杯',
  unit: '个',
  multiSpecMark: false,
  commodityCategoryId: 1,
  commoditySpecList: [{ id: 70, specName: '纸杯', buyingPrice: 1, retailPrice: 1, availableQuantity: 3 }],
};

// Clearing the mocks wipes recorded calls but keeps implementations, so an answer changed by one
// test, such as a load that never ends, would carry over. Setting the standard answers afterwards
// prevents that for these four calls.
beforeEach(() => {
  page.reset('pages/application/commodity/edit');
  vi.clearAllMocks();
  mocked(api.commodityCategory_getDefault).mockResolvedValue({
    success: true,
    data: { id: 1, name: '默认分类' },
  });
  mocked(api.commodity_addNew).mockResolvedValue({ success: true, data: saved });
  mocked(api.commodity_update).mockResolvedValue({ success: true, data: saved });
  mocked(api.commodity_findById).mockResolvedValue({ success: true, data: saved });
});
// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('commodity form', () => {
  it('a new form takes the default category with its toast', async () => {
    const form = mountForm();
    await page.open();
    await settle();
    expect(form.commodityInfo.value.commodityCategoryId).toBe(1);
    expect(showToast).toHaveBeenCalledWith('已加载默认商品分类');
  });

  it('refuses to save while a picture is still uploading, and saves its id once it is in', async () => {
    let finish!: (v: unknown) => void;
    // The upload stays pending until finish is called, which holds the form in the uploading state
    // for the first save.
    mocked(api.sysFile_upload_commodityImage).mockReturnValue(new Promise((r) => (finish = r)));
    const form = mountForm();
    await page.open();
    await settle();
    form.commodityInfo.value.name = '纸杯';
    // Not awaited here, because the promise cannot end before finish is called further down.
    const round = form.pictures.afterRead({
      file: { url: 'blob:1', name: 'a.png', size: 1, type: 'image/png', file: new File([], 'a.png') },
    });
    await form.save();
    expect(showToast).toHaveBeenCalledWith(UPLOADING_TEXT);
    expect(api.commodity_addNew).not.toHaveBeenCalled();
    finish({ success: true, data: { id: 55, prefix: '/files/', name: 'a.png' } });
    // The picture's id is stored only when this round ends, so saving before it would be refused
    // again.
    await round;
    await form.save();
    expect(mocked(api.commodity_addNew).mock.calls[0][0].sysFileIdList).toEqual([55]);
  });

  // The page below in the stack decides the way out. Going back avoids a second detail page; from
  // elsewhere the form is replaced, so going back later does not return to it.
  it.each([
    ['below is the detail page: back to it', 'pages/application/commodity/detail', 'navigateBack'],
    [
      'opened from a picker: replaced by the detail page',
      'pages/application/commodity/selectByBarCode',
      'redirectTo',
    ],
  ])('after a save, 1000 ms later %s', async (_what, below, call) => {
    vi.useFakeTimers();
    page.below(below);
    const form = mountForm();
    await page.open();
    await settle();
    form.commodityInfo.value.name = '纸杯';
    await form.save();
    // The second save falls in the wait before navigation and must not create the commodity twice.
    await form.save();
    expect(api.commodity_addNew).toHaveBeenCalledTimes(1);
    // Stepping to 999 and then 1 more pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(page.router[call as 'redirectTo']).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.router[call as 'redirectTo']).toHaveBeenCalledTimes(1);
    if (call === 'redirectTo')
      expect(page.router.redirectTo.mock.calls[0][0].url).toBe('/pages/application/commodity/detail?id=7');
  });

  it('a save whose way to the detail page did not happen may be saved again', async () => {
    vi.useFakeTimers();
    page.below('pages/application/commodity/selectByBarCode');
    const form = mountForm();
    await page.open();
    await settle();
    form.commodityInfo.value.name = '纸杯';
    // The first redirect fails once. If the block on repeated saves stayed on after that, the user
    // would be stuck on a form that no longer reacts.
    vi.mocked(page.router.redirectTo).mockImplementationOnce(() =>
      Promise.reject({ errMsg: 'redirectTo:fail' }),
    );
    await form.save();
    // The async variant also lets promises run, so the rejected redirect has been handled before
    // the next save.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.router.redirectTo).toHaveBeenCalledTimes(1);
    await form.save();
    expect(api.commodity_addNew).toHaveBeenCalledTimes(2);
  });

  it('an edit is not saved before it has loaded', async () => {
    // The load never finishes, so the form still holds its empty starting values. Saving now would
    // overwrite commodity 7 with them.
    mocked(api.commodity_findById).mockReturnValue(new Promise(() => undefined));
    const form = mountForm();
    await page.open({ id: '7' });
    await settle();
    await form.save();
    expect(api.commodity_update).not.toHaveBeenCalled();
  });

  // Both answers keep the spec, but differ in what the user sees from this dialog: a failed check
  // opens none, while a count of 2 explains that the spec is in use. The dialog is set to confirm,
  // so its answer cannot be what stops the removal.
  it.each([
    ['a failed check', { success: false, data: null }, false],
    ['a used spec', { success: true, data: 2 }, true],
  ])('removing a saved spec stops on %s', async (_what, answer, refusal) => {
    mocked(api.commoditySnapshot_commoditySpecUsed).mockResolvedValue(answer);
    mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    const form = mountForm();
    await page.open();
    const spec = { id: 3, specName: '红', buyingPrice: 1, retailPrice: 1 };
    form.commodityInfo.value.specAddNewPojoList = [spec];
    await form.deleteSpec(form.commodityInfo.value.specAddNewPojoList[0]);
    expect(form.commodityInfo.value.specAddNewPojoList).toHaveLength(1);
    expect(mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(
      refusal ? ['规格红已被单据使用，无法删除，如不再需要请冻结'] : [],
    );
  });

  // A count of 0 leads to the question, and confirming it takes the spec out of the form's list
  // only. The server learns of it with the next save, hence no update call here.
  it('an unused spec is removed locally after the question', async () => {
    mocked(api.commoditySnapshot_commoditySpecUsed).mockResolvedValue({ success: true, data: 0 });
    mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    const form = mountForm();
    await page.open();
    form.commodityInfo.value.specAddNewPojoList = [
      { id: 3, specName: '红', buyingPrice: 1, retailPrice: 1 },
      { specName: '新', buyingPrice: 1, retailPrice: 1 },
    ];
    await form.deleteSpec(form.commodityInfo.value.specAddNewPojoList[0]);
    expect(form.commodityInfo.value.specAddNewPojoList.map((s) => s.specName)).toEqual(['新']);
    expect(mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '是否删除规格红？',
      confirmText: '继续删除',
    });
    expect(api.commodity_update).not.toHaveBeenCalled();
  });

  it('a cancelled scan leaves the bar code as it was; a scanned code replaces it', async () => {
    const form = mountForm();
    await page.open();
    form.commodityInfo.value.singleSpecInfo.barCode = '111';
    // Null stands for a cancelled scan and must not be written over the existing code 111.
    mocked(scanCode).mockResolvedValueOnce(null);
    await form.scanCodeSingleSpecInfo();
    expect(form.commodityInfo.value.singleSpecInfo.barCode).toBe('111');
    mocked(scanCode).mockResolvedValueOnce('222');
    await form.scanCodeSingleSpecInfo();
    expect(form.commodityInfo.value.singleSpecInfo.barCode).toBe('222');
  });

  it('the spec popup: cancel asks and "继续取消" leaves the list; "保 存" takes the copy', async () => {
    const form = mountForm();
    await page.open();
    form.commodityInfo.value.specAddNewPojoList = [
      { id: 3, specName: '红', buyingPrice: 1, retailPrice: 1, imageList: [] },
    ];
    form.showSpecEditPopup(form.commodityInfo.value.specAddNewPojoList[0], 0);
    form.specEditPojo.value!.specName = '蓝';
    // The buttons are reversed in this dialog: confirm returns to editing, and cancel is what
    // discards the changes and closes the popup.
    mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await form.specEditPopupCancel();
    expect(mocked(showModal).mock.calls[0][0]).toMatchObject({
      confirmText: '返回修改',
      cancelText: '继续取消',
    });
    expect(form.specEditPopupShow.value).toBe(false);
    // The popup edits a copy, so the discarded name never reached the list.
    expect(form.commodityInfo.value.specAddNewPojoList[0].specName).toBe('红');

    // The index passed on opening tells where the copy goes: confirming replaces entry 0 instead
    // of adding a second one.
    form.showSpecEditPopup(form.commodityInfo.value.specAddNewPojoList[0], 0);
    form.specEditPojo.value!.specName = '蓝';
    await form.specEditPopupConfirm();
    expect(form.commodityInfo.value.specAddNewPojoList.map((s) => s.specName)).toEqual(['蓝']);
  });
  it.each([
    ['an edit asks first and reloads with "刷新成功"', { id: '7' }, true],
    ['a new form does nothing', {}, false],
  ])('pull-down: %s; the indicator stops at once', async (_what, query, asks) => {
    mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    mountForm();
    await page.open(query);
    await settle();
    // Opening an edit has already loaded it once, so the check below counts from here: one more
    // load after confirming, none for a new form.
    const loads = mocked(api.commodity_findById).mock.calls.length;
    await page.pullDown();
    await settle();
    // Holds for both rows, so the indicator also stops when there is nothing to reload.
    expect(page.router.stopPullDownRefresh).toHaveBeenCalled();
    expect(mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(
      asks ? ['刷新将重新获取信息，未保存的修改将丢失，是否继续？'] : [],
    );
    expect(mocked(api.commodity_findById).mock.calls.length).toBe(loads + (asks ? 1 : 0));
    if (asks)
      expect(mocked(api.commodity_findById).mock.calls.at(-1)![1]).toMatchObject({
        successToastParams: { title: '刷新成功' },
      });
  });

  // A page is shown again when the user returns from another one. Reloading then would replace the
  // unsaved name, so the single load from opening must remain the only one.
  it('showing the form again never reloads it', async () => {
    const form = mountForm();
    await page.open({ id: '7' });
    await settle();
    form.commodityInfo.value.name = '未保存的名字';
    await page.show();
    await settle();
    expect(api.commodity_findById).toHaveBeenCalledTimes(1);
    expect(form.commodityInfo.value.name).toBe('未保存的名字');
  });

  it('a field left by a press on 保 存 shows its message only once the press is released', async () => {
    const form = mountForm();
    await page.open();
    const pointer = (type: string) => document.body.dispatchEvent(new PointerEvent(type, { pointerId: 1 }));
    pointer('pointerdown');
    // Kept as a promise, because awaiting it here would block: it ends only after the pointer is
    // released. A message shown during the press could shift the layout and move the button from
    // under the finger.
    const checked = form.checkField('name');
    await settle();
    expect(form.errors.value.name).toBeUndefined();
    pointer('pointerup');
    await checked;
    expect(form.errors.value.name).toBe('请输入商品名称');
    resetTaps();
  });
});
