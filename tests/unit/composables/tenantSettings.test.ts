/*
 * Tests the tenant's settings from the plain value rules up to the order page: reading them by
 * code, switching or saving one, and what the screen shows meanwhile. Throughout, a refusal is
 * kept apart from a missing answer. A refused read ends in default values, while a lost one leaves
 * the placeholders, because the real state is unknown. After a write the composables take over the
 * record that the service returns. Fake timers make the 200 ms for which busy states linger
 * measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/services', () => ({
  api: { tenantPersonalConfig_findByCodeIn: vi.fn(), tenantPersonalConfig_updateValue: vi.fn() },
}));

import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { setBackKeyInterceptor } from '@/platform/router';
import { defineComponent, h, nextTick } from 'vue';
import { api } from '@/services';
import { showToast } from '@/utils/toast';
import { isOn, specLayoutLabel, toggledValue } from '@/utils/tenantSettings';
import { useCommoditySettings, useOrderSettings } from '@/composables/useTenantSettings';
import OrderSettings from '@/pages/my/system/order.vue';

const findByCodeIn = vi.mocked(api.tenantPersonalConfig_findByCodeIn);
const updateValue = vi.mocked(api.tenantPersonalConfig_updateValue);
const ok = (data: unknown) => ({ success: true, status: 200, message: '修改成功', data }) as any;
/**
 * An answer that says no, as opposed to a rejected promise, which means no answer at all. The
 * tests below expect different results for the two.
 */
const refused = { success: false, status: 999, message: '不行', data: null } as any;

/**
 * tenantId is never used by a check of its own; it is there to show that fields the settings code
 * doesn't need still travel with the record.
 */
const rec = (id: number, code: string, value: string) => ({ id, code, value, tenantId: 7 });

beforeEach(() => {
  // Clears the recorded calls but is not relied on to remove answers, so each test that reads sets
  // its own answer first.
  vi.clearAllMocks();
  vi.useFakeTimers();
  page.reset('pages/my/system/order');
});
afterEach(() => vi.useRealTimers());
// Unmounts the wrappers after each test, so no mounted page or listener reaches into the next one.
enableAutoUnmount(afterEach);

describe('the on/off rule', () => {
  // Only the exact text 'true' counts as on. 'TRUE', an empty string and a missing value are all
  // off, so a tap on them sends 'true'.
  it.each([
    ['true', true, 'false'],
    ['false', false, 'true'],
    ['', false, 'true'],
    [undefined, false, 'true'],
    ['TRUE', false, 'true'],
  ])('value %j: on %s, a tap sends %s', (value, on, next) => {
    expect(isOn(value)).toBe(on);
    expect(toggledValue(value)).toBe(next);
  });

  // A layout without a label of its own is shown by its raw value, as with 'Cards'.
  it.each([
    ['DivList', '清单'],
    ['Table', '横向表格'],
    ['TransTable', '纵向表格'],
    ['Cards', 'Cards'],
  ])('layout %s reads %s', (value, label) => {
    expect(specLayoutLabel(value)).toBe(label);
  });
});

describe('order settings', () => {
  it('asks for the seven codes as a bare list in the page order and keeps each record under its "_" name', async () => {
    // The service answers in another order than asked and with two of the seven records, so they
    // have to be matched by code and not by position.
    findByCodeIn.mockResolvedValue(
      ok([
        rec(2, 'Order:SaleOrder:DisplayCreateTime', 'true'),
        rec(1, 'Order:SaleOrder:EditCustomer', 'false'),
      ]),
    );
    const s = useOrderSettings();
    // Not awaited yet, so that the reading state can be seen while the request runs.
    const reading = s.read();
    expect(s.reading.value).toBe(true);
    await reading;
    expect(findByCodeIn).toHaveBeenCalledWith([
      'Order:SaleOrder:EditCustomer',
      'Order:SaleOrder:DisplayCreateTime',
      'Order:SaleOrder:PaperOrderRequired',
      'Order:SaleOrder:CollectVoucherRequired',
      'Order:PurchaseOrder:DisplayCreateTime',
      'Order:PurchaseOrder:PaperOrderRequired',
      'Order:PurchaseOrder:PayVoucherRequired',
    ]);
    // The record's name is its code with each colon turned into an underscore; the code inside the
    // record stays as it was.
    expect(s.records.Order_SaleOrder_EditCustomer).toEqual(rec(1, 'Order:SaleOrder:EditCustomer', 'false'));
    // A code that got no answer keeps an empty object, so the page can read `.value` without a
    // null check.
    expect(s.records.Order_PurchaseOrder_PayVoucherRequired).toEqual({});
    // The placeholders stay for 200 ms after the answer: still there at 199, gone at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(s.reading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.reading.value).toBe(false);
  });

  it('a tap sends the whole record with the opposite value and shows what the service stored', async () => {
    findByCodeIn.mockResolvedValue(ok([rec(1, 'Order:SaleOrder:EditCustomer', 'false')]));
    const s = useOrderSettings();
    await s.read();
    // the service may store something else than was sent: the row follows the service
    updateValue.mockResolvedValue(ok(rec(1, 'Order:SaleOrder:EditCustomer', 'true')));
    // Kept as a promise because the busy mark must be set synchronously, before the service has
    // answered.
    const tap = s.toggle('Order:SaleOrder:EditCustomer');
    expect(s.busy.Order_SaleOrder_EditCustomer).toBe(true);
    await tap;
    // id and tenantId go back unchanged; only the value is flipped from 'false' to 'true'.
    expect(updateValue).toHaveBeenCalledWith(rec(1, 'Order:SaleOrder:EditCustomer', 'true'), {
      showSuccessToast: true,
    });
    expect(s.records.Order_SaleOrder_EditCustomer.value).toBe('true');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.busy.Order_SaleOrder_EditCustomer).toBe(false);
  });

  it('a setting the service did not answer is written from its code', async () => {
    findByCodeIn.mockResolvedValue(ok([]));
    const s = useOrderSettings();
    await s.read();
    updateValue.mockResolvedValue(ok(rec(9, 'Order:PurchaseOrder:PayVoucherRequired', 'true')));
    await s.toggle('Order:PurchaseOrder:PayVoucherRequired');
    // There is no record to copy, so only code and value are sent, without an id. The missing
    // value counts as off, which makes the opposite 'true'.
    expect(updateValue.mock.calls[0][0]).toEqual({
      code: 'Order:PurchaseOrder:PayVoucherRequired',
      value: 'true',
    });
  });

  it('a refused update keeps the record and ends the busy state 200 ms later', async () => {
    findByCodeIn.mockResolvedValue(ok([rec(1, 'Order:SaleOrder:EditCustomer', 'false')]));
    const s = useOrderSettings();
    await s.read();
    updateValue.mockResolvedValue(refused);
    await s.toggle('Order:SaleOrder:EditCustomer');
    expect(s.records.Order_SaleOrder_EditCustomer.value).toBe('false');
    // The busy mark outlasts a refusal by 200 ms, just as it does a successful update.
    await vi.advanceTimersByTimeAsync(199);
    expect(s.busy.Order_SaleOrder_EditCustomer).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.busy.Order_SaleOrder_EditCustomer).toBe(false);
  });

  it('an update without an answer keeps the record and leaves its switch busy: what was stored is unknown', async () => {
    findByCodeIn.mockResolvedValue(ok([rec(1, 'Order:SaleOrder:EditCustomer', 'false')]));
    const s = useOrderSettings();
    await s.read();
    updateValue.mockRejectedValue({ errMsg: 'request:fail' });
    await s.toggle('Order:SaleOrder:EditCustomer');
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.records.Order_SaleOrder_EditCustomer.value).toBe('false');
    expect(s.busy.Order_SaleOrder_EditCustomer).toBe(true);
    // The busy mark also works as a lock: this second tap sends nothing, so the count stays at 1.
    // Another flip could otherwise be based on a value that is out of date.
    await s.toggle('Order:SaleOrder:EditCustomer');
    expect(updateValue).toHaveBeenCalledTimes(1);
  });

  it('a refused read leaves every block off once the placeholders go', async () => {
    findByCodeIn.mockResolvedValue(refused);
    const s = useOrderSettings();
    await s.read();
    await vi.advanceTimersByTimeAsync(200);
    expect(s.reading.value).toBe(false);
    // The records are still empty objects here, and isOn treats their undefined value as off.
    expect(Object.values(s.records).every((r) => !isOn(r.value))).toBe(true);
  });

  it('a read without an answer keeps the placeholders: the page shows no state the tenant never set', async () => {
    findByCodeIn.mockRejectedValue({ errMsg: 'request:fail' });
    const wrapper = mount(OrderSettings);
    await page.open();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    // Seven placeholders, one for each requested code, even 1000 ms after the failed read.
    expect(wrapper.findAll('.setting-block__placeholder')).toHaveLength(7);
    expect(wrapper.find('.setting-block__state').exists()).toBe(false);
  });

  it('the page colours the first on state as a warning, other on states as a success, off states as an error', async () => {
    findByCodeIn.mockResolvedValue(
      ok([
        rec(1, 'Order:SaleOrder:EditCustomer', 'true'),
        rec(2, 'Order:SaleOrder:DisplayCreateTime', 'true'),
        rec(3, 'Order:SaleOrder:CollectVoucherRequired', 'false'),
      ]),
    );
    const wrapper = mount(OrderSettings);
    await page.open();
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    // Three rows are enough to see each colour once: the first is on, the second is on and the
    // third is off.
    const states = wrapper.findAll('.setting-block__state span').slice(0, 3);
    // Compares only the first class of the span, so the colour class has to stay in front if
    // others are added.
    expect(states.map((s) => [s.text(), s.classes()[0]])).toEqual([
      ['可修改', 'setting-block__text--warning'],
      ['显示', 'setting-block__text--success'],
      ['非必填', 'setting-block__text--error'],
    ]);
  });
});

describe('commodity settings', () => {
  // The usual answer for this group: a stored quantity of '10' and the layout 'Table'.
  const both = () =>
    findByCodeIn.mockResolvedValue(
      ok([rec(5, 'Commodity:WarningQuantity', '10'), rec(6, 'Commodity:CommodityPageSpecListType', 'Table')]),
    );

  it('shows the stored values; a save shows and keeps what the service stored and closes the editor', async () => {
    both();
    const s = useCommoditySettings();
    // Before the read both rows show the number 0; afterwards they hold the service's strings, so
    // '10' and not 10.
    expect(s.shown).toEqual({ warning: 0, layout: 0 });
    await s.read();
    expect(findByCodeIn).toHaveBeenCalledWith([
      'Commodity:WarningQuantity',
      'Commodity:CommodityPageSpecListType',
    ]);
    expect(s.shown).toEqual({ warning: '10', layout: 'Table' });
    s.openEditor('warning');
    expect(s.open.warning).toBe(true);
    updateValue.mockResolvedValue(ok(rec(5, 'Commodity:WarningQuantity', '5')));
    expect(await s.save('warning', '5')).toBe(true);
    // Called with the record alone. Unlike a tap in the order settings, this save doesn't ask for
    // the success toast.
    expect(updateValue).toHaveBeenCalledWith(rec(5, 'Commodity:WarningQuantity', '5'));
    expect(s.shown.warning).toBe('5');
    expect(s.open.warning).toBe(false);
  });

  it('a refused save keeps the editor open and the row at the stored value', async () => {
    both();
    const s = useCommoditySettings();
    await s.read();
    s.openEditor('layout');
    updateValue.mockResolvedValue(refused);
    // The false result tells the caller that nothing was stored, and the editor stays open for
    // another try.
    expect(await s.save('layout', 'TransTable')).toBe(false);
    expect(s.open.layout).toBe(true);
    expect(s.shown.layout).toBe('Table');
  });

  it('a read without an answer keeps both placeholders; a refused one shows 0 in both rows', async () => {
    findByCodeIn.mockRejectedValue({ errMsg: 'request:fail' });
    // Each call of the composable has its own state, so the lost read and the refused one can be
    // compared in a single test.
    const lost = useCommoditySettings();
    await lost.read();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lost.reading.value).toBe(true);
    findByCodeIn.mockResolvedValue(refused);
    const refusedRead = useCommoditySettings();
    await refusedRead.read();
    await vi.advanceTimersByTimeAsync(200);
    expect(refusedRead.reading.value).toBe(false);
    expect(refusedRead.shown).toEqual({ warning: 0, layout: 0 });
  });

  it('a save without an answer keeps the editor open and the row at the stored value', async () => {
    both();
    const s = useCommoditySettings();
    await s.read();
    s.openEditor('warning');
    updateValue.mockRejectedValue({ errMsg: 'request:fail' });
    // The rejection is turned into false and not thrown, so the caller handles it like a refusal.
    expect(await s.save('warning', '5')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.open.warning).toBe(true);
    expect(s.shown.warning).toBe('10');
  });

  it.each(['warning', 'layout'] as const)(
    'the back key closes the open %s editor, not the page',
    async (key) => {
      both();
      let s!: ReturnType<typeof useCommoditySettings>;
      // Mounted in a component this time, so that the back key handling runs within a component's
      // lifecycle.
      mount(defineComponent({ setup: () => ((s = useCommoditySettings()), () => h('div')) }));
      await s.read();
      s.openEditor(key);
      // The interceptor is registered in reaction to the opened editor, so one tick has to pass
      // before it can be picked up.
      await nextTick();
      // Takes the most recent registration, as earlier calls may belong to an earlier state.
      const intercept = vi.mocked(setBackKeyInterceptor).mock.calls.at(-1)?.[0];
      // Returning true marks the key press as handled, which keeps the page from going back; the
      // same call closes the editor.
      expect(intercept?.()).toBe(true);
      expect(s.open[key]).toBe(false);
    },
  );

  it('no dialog opens for a setting the service did not answer', async () => {
    findByCodeIn.mockResolvedValue(ok([rec(6, 'Commodity:CommodityPageSpecListType', 'Table')]));
    const s = useCommoditySettings();
    await s.read();
    s.openEditor('warning');
    expect(s.open.warning).toBe(false);
    expect(showToast).toHaveBeenCalledWith('未获取到该设置，请返回后重试');
    // The save is blocked as well, not just the dialog. This differs from the order settings,
    // where a setting without a record is written from its code.
    expect(await s.save('warning', '5')).toBe(false);
    expect(updateValue).not.toHaveBeenCalled();
  });
});
