// The record form: guard and load, the save lock, no save before the record arrived, leaving after
// 1000 ms only while on top, the hand-back to the picker below, delete, pull-down, unload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

// Vitest hoists vi.mock above the static imports, so the factory fetches the helper with its own
// dynamic import instead of using the `page` binding imported further down.
vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
/**
 * vi.hoisted creates the object early enough for the hoisted mock factory to refer to it.
 * showModal reads `modal.answer` at each call, so a test changes the dialog's outcome by assigning
 * the property and leaves the mock alone.
 */
const modal = vi.hoisted(() => ({ answer: { confirm: true, cancel: false } }));
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => modal.answer) }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
/**
 * Works like `modal`: the guard mock looks up `pass` when it is called, so a test must set it
 * before page.load.
 */
const guard = vi.hoisted(() => ({ pass: true }));
vi.mock('@/utils/tool', () => ({ checkAuthAndNavigateBack: vi.fn(() => guard.pass) }));

import { page, settle } from '../helpers/pageFake';
import { showModal } from '@/utils/modal';
import { showToast } from '@/utils/toast';
import { checkAuthAndNavigateBack } from '@/utils/tool';
import { simple } from '@/utils/rule';
import { returnToOpener, type ReturnToOpenerOptions } from '@/utils/returnToOpener';
import type { Customer } from '@/services/types';
import {
  NOT_LOADED,
  REFRESH_QUESTION,
  useRecordForm,
  type RecordForm,
  type RecordFormConfig,
} from '@/composables/useRecordForm';

type Model = Record<string, any>;
const ok = (data: any = null) => ({ success: true, data });

/**
 * Runs the composable inside a mounted component, because lifecycle hooks can only be registered
 * during a component's setup. Nothing is loaded yet; the test triggers that with page.load.
 * Overrides are spread last and replace whole entries, so passing `texts` would replace both
 * texts. The config is returned so that tests can inspect its mock functions.
 */
function setup(overrides: Partial<RecordFormConfig<Model, Model>> = {}) {
  const config: RecordFormConfig<Model, Model> = {
    idQuery: 'id',
    titles: { add: '新增分组', edit: '编辑分组' },
    tags: { add: 'g:add', edit: 'g:edit' },
    defaults: () => ({ name: '', remark: '', defaultMark: false, originalDefaultMark: false, frozen: false }),
    rules: { name: simple({ fieldName: '分组名称', required: true, max: 5 }) },
    findById: vi.fn(async () => ok({ id: 4, name: '老客', remark: null, defaultMark: true, extra: 1 })),
    addNew: vi.fn(async (m: Model) => ok({ ...m, id: 9 })),
    update: vi.fn(async (m: Model) => ok(m)),
    deleteById: vi.fn(async () => ok()),
    texts: { cannotDeleteDefault: '无法删除默认分组', deleteQuestion: '是否确认删除该分组？' },
    ...overrides,
  };
  // The definite assignment holds because mount runs setup synchronously, so `form` is filled
  // before this function returns.
  let form!: RecordForm<Model>;
  mount(
    defineComponent({
      setup() {
        form = useRecordForm(config);
        return () => h('div');
      },
    }),
  );
  return { config, form };
}

/**
 * Counts attempts to go back, including one whose promise is rejected, since the mock records the
 * call either way.
 */
const backs = () => page.router.navigateBack.mock.calls.length;
// the customer form's hand-back: the saved customer to the picker's `select`
const toCustomerPicker = (saved: Model, options: ReturnToOpenerOptions) =>
  returnToOpener('select', saved as Customer, options);

beforeEach(() => {
  vi.useFakeTimers();
  page.reset('pages/application/customer/group/edit');
  guard.pass = true;
  modal.answer = { confirm: true, cancel: false };
  // mockClear forgets the recorded calls but keeps the implementations, so these mocks still
  // answer from `modal` and `guard` in the next test. Without it the "not called" checks and
  // `calls[0]` would see calls of earlier tests.
  vi.mocked(showModal).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(checkAuthAndNavigateBack).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('with an id: edit title, edit guard, then the record with its loaded mark and no remark as ""', async () => {
    const { form, config } = setup();
    await page.load({ id: '4' });
    expect(page.router.setNavigationBarTitle).toHaveBeenCalledWith({ title: '编辑分组' });
    expect(checkAuthAndNavigateBack).toHaveBeenCalledWith('g:edit');
    // The id stays the string from the page query. The second argument is undefined on the first
    // load; only the pull-down reload passes toast options.
    expect(config.findById).toHaveBeenCalledWith('4', undefined);
    // The loaded mark is copied to originalDefaultMark, a null remark becomes an empty string and
    // the unknown field `extra` survives. `frozen` is missing on purpose: toEqual would fail on a
    // `frozen: false` taken over from the defaults, so the record replaces them and is not merged
    // into them.
    expect(form.model.value).toEqual({
      id: 4,
      name: '老客',
      remark: '',
      defaultMark: true,
      originalDefaultMark: true,
      extra: 1,
    });
    expect(form.loaded.value).toBe(true);
  });

  it('without an id: add title, add guard, the defaults and the new-record hook', async () => {
    const onNew = vi.fn();
    const { form, config } = setup({ onNew });
    await page.load({});
    expect(page.router.setNavigationBarTitle).toHaveBeenCalledWith({ title: '新增分组' });
    expect(checkAuthAndNavigateBack).toHaveBeenCalledWith('g:add');
    expect(config.findById).not.toHaveBeenCalled();
    expect(onNew).toHaveBeenCalledTimes(1);
    expect(form.model.value.name).toBe('');
  });

  it('a failed guard loads nothing and saves nothing', async () => {
    guard.pass = false;
    const onNew = vi.fn();
    const { form, config } = setup({ onNew });
    await page.load({ id: '4' });
    // The save is called although the guard refused, which shows that the refusal also blocks
    // later actions and not just the load. With an id in the query a save would go to `update`,
    // hence the check on that function.
    await form.save();
    expect(config.findById).not.toHaveBeenCalled();
    expect(config.update).not.toHaveBeenCalled();
    expect(onNew).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('a double tap saves once, and the page goes back 1000 ms after the answer, not before', async () => {
    const { form, config } = setup();
    await page.load({});
    form.model.value.name = '新组';
    // Both calls start before either has been answered, so the lock must be taken before the first
    // await inside save.
    await Promise.all([form.save(), form.save()]);
    // This third call comes after the answer but before the page has gone back. It shows that a
    // successful save keeps the lock through the 1000 ms wait; otherwise a second record would be
    // created.
    await form.save();
    expect(config.addNew).toHaveBeenCalledTimes(1);
    expect(vi.mocked(config.addNew).mock.calls[0][0]).toMatchObject({
      name: '新组',
      originalDefaultMark: false,
    });
    // 999 ms plus 1 ms pins the delay from both sides: no way back at 999, exactly one at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(backs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backs()).toBe(1);
  });

  it('an invalid model toasts the first message, sends nothing and can be saved once mended', async () => {
    const { form, config } = setup();
    await page.load({});
    await form.save();
    expect(showToast).toHaveBeenCalledWith('请输入分组名称');
    // With max 5, six characters are refused and the five of '12345' pass, so the limit is
    // inclusive. The last save also shows that a failed check leaves no lock behind.
    form.model.value.name = '123456';
    await form.save();
    expect(showToast).toHaveBeenLastCalledWith('长度需小于 5 个字符');
    form.model.value.name = '12345';
    await form.save();
    expect(config.addNew).toHaveBeenCalledTimes(1);
  });

  // Two ways to fail: an answer with success false, and a rejected promise. save has to absorb the
  // rejection itself, because the test awaits it and would fail if it were passed on.
  it.each([
    ['a refused save', async () => ({ success: false, data: null })],
    ['no answer at all', async () => Promise.reject(new Error('offline'))],
  ])('%s keeps the form and lets the user try again', async (_n, answer) => {
    const update = vi.fn(answer as (m: Model) => Promise<any>);
    const { form } = setup({ update });
    await page.load({ id: '4' });
    await form.save();
    // Waits twice the usual delay, so a way back scheduled by mistake would show up in the count.
    await vi.advanceTimersByTimeAsync(2000);
    expect(backs()).toBe(0);
    expect(form.saving.value).toBe(false);
    await form.save();
    expect(update).toHaveBeenCalledTimes(2);
    expect(update.mock.calls[0][0]).toMatchObject({ id: 4, name: '老客' });
  });

  it('an edit whose record did not arrive is not saved (it would go out without an id)', async () => {
    const { form, config } = setup({ findById: vi.fn(async () => ({ success: false, data: null })) });
    await page.load({ id: '4' });
    await form.save();
    // The text is imported from the composable, so its wording can change there without touching
    // this test.
    expect(showToast).toHaveBeenCalledWith(NOT_LOADED);
    expect(config.update).not.toHaveBeenCalled();
  });

  it('with a dialog over the form when the wait ends, the way back is still asked (the page stack holds it until the dialog closes); refused, the form may save again', async () => {
    const { form } = setup();
    await page.load({ id: '4' });
    await form.save();
    // A further entry on the page stack means that the form is no longer the top page when its
    // timer fires.
    page.router.getCurrentPages().push({ route: 'pages/subPage/modal', options: {}, $vm: {} });
    // Only the first call is refused. The form must catch this rejection and release `saving`, or
    // the user would be left on a form that can't be saved any more.
    vi.mocked(page.router.navigateBack).mockImplementationOnce(() =>
      Promise.reject({ errMsg: 'navigateBack:fail' }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(backs()).toBe(1);
    expect(form.saving.value).toBe(false);
  });

  it.each([['the page was unloaded', async () => page.unload()]])(
    'a timer that fires after %s does nothing',
    async (_n, leave) => {
      const { form } = setup();
      await page.load({ id: '4' });
      await form.save();
      // The save has been answered by now, so its 1000 ms timer is already pending when the page
      // is unloaded.
      await leave();
      await vi.advanceTimersByTimeAsync(1500);
      expect(backs()).toBe(0);
    },
  );
});

describe('handing the saved record to the picker below', () => {
  // `select` is the method name that toCustomerPicker passes to returnToOpener, so the page below
  // has to offer it under exactly this name.
  const picker = () => ({ select: vi.fn() });

  it('goes back after 1000 ms and calls the picker 500 ms later with the saved record', async () => {
    const below = picker();
    page.below('pages/application/customer/select', below);
    const { form } = setup({ handBack: toCustomerPicker });
    await page.load({ fromSelectPage: 'true' });
    form.model.value.name = '新客';
    await form.save();
    await vi.advanceTimersByTimeAsync(1000);
    expect(backs()).toBe(1);
    // Counted from the save, the form goes back at 1000 ms and the picker is called at 1500:
    // nothing yet at 1499, the call at 1500.
    await vi.advanceTimersByTimeAsync(499);
    expect(below.select).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The id 9 is added by the addNew mock and never typed into the form, so the picker receives
    // the service's answer and not the form's model.
    expect(below.select).toHaveBeenCalledWith(expect.objectContaining({ id: 9, name: '新客' }));
  });

  it('the picker covered meanwhile gets nothing', async () => {
    const below = picker();
    page.below('pages/application/customer/select', below);
    const { form } = setup({ handBack: toCustomerPicker });
    await page.load({ fromSelectPage: 'true' });
    form.model.value.name = '新客';
    await form.save();
    await vi.advanceTimersByTimeAsync(1000);
    // The picker is covered after the form went back but inside the 500 ms gap, so the stack has
    // to be checked at the end of that gap and not when it begins.
    page.router.getCurrentPages().push({ route: 'pages/subPage/modal', options: {}, $vm: {} });
    await vi.advanceTimersByTimeAsync(500);
    expect(below.select).not.toHaveBeenCalled();
  });

  it('without fromSelectPage the form only goes back', async () => {
    const below = picker();
    page.below('pages/application/customer/manage', below);
    const { form } = setup({ handBack: toCustomerPicker });
    // Query values are strings, and 'false' is a truthy one. The form therefore has to compare the
    // text; a plain truth test would hand the record back here.
    await page.load({ fromSelectPage: 'false' });
    form.model.value.name = '新客';
    await form.save();
    await vi.advanceTimersByTimeAsync(2000);
    expect(backs()).toBe(1);
    expect(below.select).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  it('a record loaded as default only toasts, whatever its switch shows now', async () => {
    const { form, config } = setup();
    await page.load({ id: '4' });
    // Only the switch changes. originalDefaultMark keeps the true it got on loading, and that is
    // the field which decides whether deletion is refused.
    form.model.value.defaultMark = false;
    await form.deleteById();
    expect(showToast).toHaveBeenCalledWith('无法删除默认分组');
    expect(showModal).not.toHaveBeenCalled();
    expect(config.deleteById).not.toHaveBeenCalled();
  });

  it('asks, deletes and goes back 1000 ms later; a record just switched to default can still be deleted', async () => {
    const { form, config } = setup({
      findById: vi.fn(async () => ok({ id: 4, name: 'a', defaultMark: false })),
    });
    await page.load({ id: '4' });
    // The reverse case: loaded as false, switched to true and not saved. The original mark is
    // still false, so the question is asked.
    form.model.value.defaultMark = true;
    await form.deleteById();
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '是否确认删除该分组？',
      confirmText: '确认',
    });
    // The id passed on is the query string '4', not the number 4 of the loaded record.
    expect(config.deleteById).toHaveBeenCalledWith('4');
    await vi.advanceTimersByTimeAsync(1000);
    expect(backs()).toBe(1);
  });

  // The second row arranges nothing, because beforeEach already set the dialog to confirm; its
  // refusal comes from the deleteById mock below.
  it.each([
    ['a declined question', () => (modal.answer = { confirm: false, cancel: true })],
    ['a refusal by the service', () => undefined],
  ])('%s keeps the form open', async (name, arrange) => {
    arrange();
    const deleteById = vi.fn(async () => ({ success: false, data: null }));
    // This record has no default mark. The one from setup is a default record and would end in the
    // toast before any question was asked.
    const { form } = setup({ deleteById, findById: vi.fn(async () => ok({ id: 4, name: 'a' })) });
    await page.load({ id: '4' });
    await form.deleteById();
    await vi.advanceTimersByTimeAsync(2000);
    expect(backs()).toBe(0);
    // The expected count depends on the row's title, so renaming the first row means changing this
    // comparison too.
    expect(deleteById).toHaveBeenCalledTimes(name === 'a declined question' ? 0 : 1);
  });
});

describe('pull-down', () => {
  it('on a new record only stops the indicator', async () => {
    const { config } = setup();
    await page.load({});
    await page.pullDown();
    expect(page.router.stopPullDownRefresh).toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
    expect(config.findById).not.toHaveBeenCalled();
  });

  it('when editing asks first and reloads with the toast "刷新成功"', async () => {
    const { config } = setup();
    await page.load({ id: '4' });
    await page.pullDown();
    await settle();
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: REFRESH_QUESTION,
      confirmText: '继续刷新',
    });
    // Checks the last call because the first load has already called findById with '4' and
    // undefined.
    expect(config.findById).toHaveBeenLastCalledWith('4', {
      showSuccessToast: true,
      successToastParams: { title: '刷新成功' },
    });
  });
});
