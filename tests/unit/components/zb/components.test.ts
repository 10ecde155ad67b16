/*
 * Mounts the kit's controls and checks their contract with a page: the text they show, the events
 * they emit with which payload, and how they correct an entry that is out of bounds. Styles,
 * toasts, storage, image cache, dialling, preview and device permission are module mocks, so
 * effects outside a component are read from the mock calls. Those mocks are shared by the whole
 * suite, and their call records are cleared before each test. Where a control relies on its parent
 * to write a value back, the test plays that parent through setProps or a small reactive wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, nextTick, reactive } from 'vue';

// kit styles are not needed to read the controls
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/image/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/uploader/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('vant/es/date-picker/style/index', () => ({}));
vi.mock('vant/es/time-picker/style/index', () => ({}));
vi.mock('vant/es/picker-group/style/index', () => ({}));

// Vitest hoists vi.mock calls above the imports, so the components imported further down already
// receive these mocks, and the imports of showToast, call and the others yield the same mock
// functions the components use.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/utils/storage', () => ({
  getTenantSimplifiedPojo: vi.fn(),
  setStopOnShow: vi.fn(),
  removeStopOnShow: vi.fn(),
}));
vi.mock('@/utils/tool', () => ({
  getImageCache: vi.fn(async (u: string) => u),
  call: vi.fn(async () => undefined),
}));
vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }));
vi.mock('@/utils/devicePermission', () => ({ permission: { check: vi.fn(async () => true) } }));

import { showToast } from '@/utils/toast';
import { getTenantSimplifiedPojo, removeStopOnShow, setStopOnShow } from '@/utils/storage';
import { call, getImageCache } from '@/utils/tool';
import { previewImage } from '@/platform/imagePreview';
import ZbAmount from '@/components/zb/components/zb-amount/zb-amount.vue';
import ZbAmountinput from '@/components/zb/components/zb-amountinput/zb-amountinput.vue';
import ZbAmountbox from '@/components/zb/components/zb-amountbox/zb-amountbox.vue';
import ZbNumberBox from '@/components/zb/components/zb-number-box/zb-number-box.vue';
import ZbNumberDigitBox from '@/components/zb/components/zb-number-digit-box/zb-number-digit-box.vue';
import ZbDropdownFilter from '@/components/zb/components/zb-dropdown-filter/zb-dropdown-filter.vue';
import ZbLoadmore from '@/components/zb/components/zb-loadmore/zb-loadmore.vue';
import ZbPhonenumber from '@/components/zb/components/zb-phonenumber/zb-phonenumber.vue';
import ZbAvatar from '@/components/zb/components/zb-avatar/zb-avatar.vue';
import ZbCommodityImage from '@/components/zb/components/zb-commodity-image/zb-commodity-image.vue';
import ZbCacheImage from '@/components/zb/components/zb-cache-image/zb-cache-image.vue';
import ZbUpload from '@/components/zb/components/zb-upload/zb-upload.vue';
import ZbTag from '@/components/zb/components/zb-tag/zb-tag.vue';
import ZbDatetimepicker from '@/components/zb/components/zb-datetimepicker/zb-datetimepicker.vue';
import { labelGroup } from '../../helpers/dropdownGroups';

const toast = vi.mocked(showToast);
beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks wipes their recorded calls but is not relied on to restore behaviour. The
  // late-answer test replaces getImageCache with promises it settles by hand, so the pass-through
  // is put back here; otherwise later pictures could wait for an address that never arrives.
  vi.mocked(getImageCache).mockImplementation(async (u: string) => u);
});

describe('zb-amount', () => {
  // A negative amount puts its sign before the currency mark, change adds a plus to a positive
  // one, and invertAmount turns 30 into -30. A range is written only when its ends differ, so 8 to
  // 8 collapses to one figure.
  it.each([
    [{ amount: 0 }, '￥0.00'],
    [{ amount: -12.5 }, '-￥12.50'],
    [{ amount: 12.5, change: true }, '+￥12.50'],
    [{ amount: 30, invertAmount: true }, '-￥30.00'],
    [{ amount: 8, nextAmount: 12 }, '￥8.00至12.00'],
    [{ amount: 8, nextAmount: 8 }, '￥8.00'],
    [{ amount: 1234.5, showIcon: false }, '1,234.50'],
  ])('%j shows %s', (props, text) => {
    // Whitespace is dropped so that the comparison covers signs, grouping and decimals, not the
    // gaps between the elements.
    expect(mount(ZbAmount, { props }).text().replace(/\s/g, '')).toBe(text);
  });

  it('colours by sign unless one colour is given', () => {
    const colour = (props: object) =>
      mount(ZbAmount, { props }).find('.zb-amount__figure').attributes('style');
    expect(colour({ amount: -1, negativeColor: 'red' })).toContain('color: red');
    expect(colour({ amount: 1, positiveColor: 'green' })).toContain('color: green');
    // The amount is negative here, yet the single colour applies without any negativeColor being
    // given.
    expect(colour({ amount: -1, color: 'blue' })).toContain('color: blue');
  });
});

describe('zb-amountinput', () => {
  // bound two ways, as every page binds it
  async function enter(props: Record<string, unknown>, text: string) {
    // The handler refers to w, which is still unassigned while mount runs. That works because the
    // update comes from the entry made later, not from mounting.
    const w = mount(ZbAmountinput, {
      props: { ...props, 'onUpdate:value': (v: string | null) => w.setProps({ value: v }) },
    });
    const input = w.find('input');
    await input.setValue(text);
    await input.trigger('blur');
    // Lets the value written back through setProps render before the caller reads the field.
    await flushPromises();
    return w;
  }

  it('reports the corrected text, input first and then change', async () => {
    // 130 exceeds 120.5 and is cut to the maximum. The toast quotes the limit as it was given,
    // 120.5, while the events and the field carry two decimals, 120.50.
    const w = await enter({ value: '1', max: 120.5, maxName: '总零售价' }, '130');
    expect(toast).toHaveBeenCalledWith('输入的金额不得大于总零售价 (￥120.5)');
    expect(w.emitted('input')).toEqual([['120.50']]);
    expect(w.emitted('change')).toEqual([['120.50']]);
    // emitted() holds its keys in the order the events first occurred, so the filtered key list
    // shows that input came before change.
    expect(Object.keys(w.emitted()).filter((k) => k === 'input' || k === 'change')).toEqual([
      'input',
      'change',
    ]);
    expect((w.find('input').element as HTMLInputElement).value).toBe('120.50');
  });

  // An empty entry is null only with allowEmpty; without it the minimum 5 is filled in and
  // announced. 1.005 has no exact binary form and is stored slightly below that figure, so two
  // decimals give 1.00 and not 1.01.
  it.each([
    ['emptied with allowEmpty reports null quietly', { value: '3', allowEmpty: true }, '', null, null],
    ['emptied without it takes the minimum', { value: '3', min: 5 }, '', '5.00', '输入的金额不得小于￥5'],
    ['formats by the binary value', { value: null }, '1.005', '1.00', null],
  ])('%s', async (_t, props, text, value, message) => {
    const w = await enter(props, text);
    expect(w.emitted('change')).toEqual([[value]]);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('follows the page value', async () => {
    const w = mount(ZbAmountinput, { props: { value: '1.00' } });
    await w.setProps({ value: '9.90' });
    expect((w.find('input').element as HTMLInputElement).value).toBe('9.90');
  });

  it('shows what the page makes of an entry, even when that is the value it held before', async () => {
    // an order without lines takes a typed deal price and sets it back to 0.00 at once
    const head = reactive({ deal: '0.00' as string | null });
    const w = mount({
      render: () =>
        h(ZbAmountinput, {
          value: head.deal,
          'onUpdate:value': (v: string | null) => (head.deal = v),
          // The page resets the price in the same event that reports it. If both writes land
          // before the next render, the value prop goes from 0.00 to 0.00 and a watcher on it sees
          // no change, so the field has to refresh its own text or it would go on showing 50.
          onChange: () => (head.deal = '0.00'),
        }),
    });
    const input = w.find('input');
    await input.setValue('50');
    await input.trigger('blur');
    await flushPromises();
    expect(head.deal).toBe('0.00');
    expect((input.element as HTMLInputElement).value).toBe('0.00');
  });
});

describe('zb-amountbox', () => {
  // A tap moves the amount by 1 and the result is then held within 0 and 10000000. So 9999999.50
  // plus 1 is cut to the maximum, 0.5 minus 1 is raised to 0.00, and an empty value also ends at
  // 0.00. Only a corrected result raises a toast.
  it.each([
    ['plus past the maximum', '9999999.50', 'plus', '10000000.00', '输入的金额不得大于￥10000000'],
    ['minus below zero', '0.5', 'minus', '0.00', '输入的金额不得小于￥0'],
    ['minus on an empty value', '', 'minus', '0.00', '输入的金额不得小于￥0'],
    ['plus inside the bounds', '2.25', 'plus', '3.25', null],
  ])('%s', async (_t, value, button, result, message) => {
    const w = mount(ZbAmountbox, { props: { value } });
    // The event is emitted on the inner number box directly, which skips that box's own buttons
    // and bounds. What remains under test is the calculation and correction in the amount box.
    await w.findComponent(ZbNumberBox).vm.$emit(button);
    expect(w.emitted('input')).toEqual([[result]]);
    expect(w.emitted('change')).toEqual([[result]]);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('zb-number-digit-box', () => {
  async function box(digits: number | undefined, props: Record<string, unknown>) {
    // The decimals come from the stored tenant record, so the mock must answer before the
    // component is mounted. An undefined digits argument yields the empty text that stands for no
    // stored tenant.
    vi.mocked(getTenantSimplifiedPojo).mockReturnValue(
      digits === undefined ? '' : { code: 't', name: '租户', commodityQuantityDigit: digits },
    );
    const w = mount(ZbNumberDigitBox, { props });
    await nextTick();
    return w;
  }
  const blurWith = async (w: ReturnType<typeof mount>, text: string) => {
    const input = w.find('input');
    await input.setValue(text);
    await input.trigger('blur');
  };

  // Quantities are emitted as numbers, not as formatted text. With three decimals, min 1 means one
  // smallest unit, so a typed 0 becomes 0.001. An allowed empty entry gives 0, where the amount
  // input gives null. The text maximum matters because '9' sorts after '10' as text and would be
  // capped wrongly.
  it.each([
    ['rounds to the tenant decimals', 2, { value: 1, min: 0 }, '2.345', 2.35, null],
    ['whole-number tenant rounds up a half', 0, { value: 1, min: 0 }, '2.5', 3, null],
    ['caps at max', 2, { value: 1, min: 0, max: 1000 }, '2000', 1000, '输入的数量不得大于1000'],
    ['min 1 is the tenant smallest quantity', 3, { value: 1, min: 1 }, '0', 0.001, '输入的数量不得小于0.001'],
    ['empty with allowEmpty is 0, not null', 2, { value: 1, min: 1, allowEmpty: true }, '', 0, null],
    ['no stored tenant means whole numbers', undefined, { value: 1, min: 0 }, '1.4', 1, null],
    ['a text max compares as a number', 0, { value: 1, min: 0, max: '10' }, '9', 9, null],
  ])('%s', async (_t, digits, props, text, value, message) => {
    const w = await box(digits, props);
    await blurWith(w, text);
    expect(w.emitted('input')).toEqual([[value]]);
    expect(w.emitted('change')).toEqual([[value]]);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('minus on 0.5 goes below 0 and comes back as 0', async () => {
    // 0.5 minus 1 is -0.5, which is raised to the minimum. The event carries the number 0 and the
    // field shows it with the tenant's two decimals. The page does not write the value back here,
    // so the text comes from the component's own state.
    const w = await box(2, { value: 0.5, min: 0 });
    await w.findComponent(ZbNumberBox).vm.$emit('minus');
    expect(toast).toHaveBeenCalledWith('输入的数量不得小于0');
    expect(w.emitted('change')).toEqual([[0]]);
    await nextTick();
    expect((w.find('input').element as HTMLInputElement).value).toBe('0.00');
  });

  it('init re-formats the page value', async () => {
    const w = await box(2, { value: 3, min: 0 });
    await w.setProps({ value: '7.1' });
    // init is called on the instance as a page would call it through a ref; the cast is needed
    // because the wrapper's type does not list it. The text 7.1 is then shown with two decimals.
    (w.vm as unknown as { init: () => void }).init();
    await nextTick();
    await nextTick();
    expect((w.find('input').element as HTMLInputElement).value).toBe('7.10');
  });
});

// The character count is the length of the largest formatted value: 10000000.00 needs 11 and
// 123456.78 needs 9, decimal point included. Without a maximum the field falls back to 8. The
// floor is separate, and a page width of 50 comes out as 25px.
describe('zb-number-box on its own', () => {
  // the page's width is a floor: the field grows with the figures its bounds allow, in the font's own digits
  it.each([
    ['the amount stepper', ZbAmountbox, {}, ['50px', '11']],
    [
      'a quantity stepper the pages pass "50", two decimals',
      ZbNumberDigitBox,
      { inputWidth: '50', max: 123456.78 },
      ['25px', '9'],
    ],
    ['whole stock without a width or bound', ZbNumberBox, { min: 0, integer: true }, ['40px', '8']],
  ])('%s is wide enough for its largest value', async (_n, control, props, [floor, chars]) => {
    vi.mocked(getTenantSimplifiedPojo).mockReturnValue({ commodityQuantityDigit: 2 } as any);
    const w = mount(control as any, { props });
    await nextTick();
    const style = (w.find('input').element as HTMLInputElement).style;
    expect([
      style.getPropertyValue('--zb-number-box-floor'),
      style.getPropertyValue('--zb-number-box-chars'),
    ]).toEqual([floor, chars]);
  });

  // At its minimum the box emits no input event at all, rather than repeating the old value. With
  // asyncChange the tap is reported as plus and the value stays untouched, leaving the new number
  // to the page.
  it.each([
    ['plus adds a step', { value: 3, min: 0, integer: true }, 'plus', [[4]]],
    ['minus stops at the minimum', { value: 1, min: 1, integer: true }, 'minus', undefined],
    ['async mode only reports the tap', { value: 3, asyncChange: true }, 'plus', undefined],
  ])('%s', async (_t, props, button, inputs) => {
    const w = mount(ZbNumberBox, { props });
    // Buttons are picked by their place in the markup: minus is first, plus second.
    await w.findAll('button')[button === 'minus' ? 0 : 1].trigger('click');
    expect(w.emitted('input')).toEqual(inputs);
    if ('asyncChange' in props) expect(w.emitted('plus')).toHaveLength(1);
  });
});

describe('zb-dropdown-filter', () => {
  // Built anew for each test because the filter writes its selection marks into the records it is
  // given; a shared list would carry a choice from one test into the next. The second group has no
  // entries, which makes it a switch.
  const groups = () =>
    reactive([
      labelGroup('冻结状态', 'frozen', [
        ['不限', null],
        ['已冻结', true],
      ]),
      labelGroup('只看预警', 'warning'),
    ]);

  it('opens, reports a choice, shows it as the title and closes', async () => {
    const data = groups();
    const w = mount(ZbDropdownFilter, { props: { data } });
    const titles = () => w.findAll('.zb-dropdown-filter__title');
    await titles()[0].trigger('click');
    expect(w.emitted('show')).toHaveLength(1);
    expect(w.find('.zb-dropdown-filter__hint').exists()).toBe(false);
    await w.findAll('.zb-dropdown-filter__row')[1].trigger('click');
    // index is the place of the group and subIndex the place of the entry within it, so the second
    // row of the first group gives 0 and 1. The value is the entry's own, here true.
    expect(w.emitted('finish')).toEqual([[{ index: 0, key: 'frozen', subIndex: 1, subValue: true }]]);
    expect(w.emitted('close')).toHaveLength(1);
    expect(titles()[0].text()).toBe('已冻结');
    expect(data[0].list[1]).toMatchObject({ isSelected: true }); // the mark lands on the page's record
  });

  it('the shade closes without a report', async () => {
    const w = mount(ZbDropdownFilter, { props: { data: groups() } });
    await w.findAll('.zb-dropdown-filter__title')[0].trigger('click');
    await w.find('.zb-dropdown-filter__shade').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    expect(w.emitted('finish')).toBeUndefined();
  });

  it('a group whose entries arrive later starts as a switch, then opens', async () => {
    // With an empty list there is nothing to open, so the tap itself toggles the group and is
    // reported at once, with null for both entry fields.
    const data = groups();
    const w = mount(ZbDropdownFilter, { props: { data } });
    await w.findAll('.zb-dropdown-filter__title')[1].trigger('click');
    expect(w.emitted('finish')).toEqual([
      [{ index: 1, key: 'warning', isSelected: true, subIndex: null, subValue: null }],
    ]);
    expect(w.findAll('.zb-dropdown-filter__title')[1].classes()).toContain('is-active');
    data[1].list.push({ label: '不限', value: null }, { label: '是', value: 1 });
    // A new array around the same records gives the prop a new identity. After that the same title
    // opens a panel with two rows instead of toggling.
    await w.setProps({ data: [...data] });
    await w.findAll('.zb-dropdown-filter__title')[1].trigger('click');
    expect(w.findAll('.zb-dropdown-filter__row')).toHaveLength(2);
  });

  it('resetData and resetDataByKey replace the groups', async () => {
    const w = mount(ZbDropdownFilter, { props: { data: groups() } });
    const vm = w.vm as unknown as {
      resetData: (g: unknown[]) => void;
      resetDataByKey: (g: unknown, v: unknown) => void;
    };
    // The key of the group passed in decides which group is replaced, and the second argument
    // names the entry to select. Here that value is false, which must be matched as a real choice
    // and not be taken for no selection.
    vm.resetDataByKey(
      labelGroup('冻结状态', 'frozen', [
        ['不限', null],
        ['未冻结', false],
      ]),
      false,
    );
    await nextTick();
    expect(w.findAll('.zb-dropdown-filter__title')[0].text()).toBe('未冻结');
    // resetData replaces the whole set, so the warning group must be gone too and not merely the
    // first one changed.
    vm.resetData([labelGroup('排序', 'sortInfo')]);
    await nextTick();
    expect(w.findAll('.zb-dropdown-filter__title').map((t) => t.text())).toEqual(['排序']);
  });
});

describe('zb-loadmore', () => {
  // Both states report a tap on the line, even nomore; it is left to the page to decide whether
  // there is anything to load.
  it.each([
    ['loadmore', '上拉或点击加载更多'],
    ['nomore', '没有更多了'],
  ])('state %s shows its text and reports taps', async (status, text) => {
    const w = mount(ZbLoadmore, { props: { status } });
    expect(w.text()).toBe(text);
    await w.find('.zb-loadmore__line').trigger('click');
    expect(w.emitted('loadmore')).toHaveLength(1);
  });

  it('offers "load more" as a button for keyboards; "no more" is plain text', async () => {
    const w = mount(ZbLoadmore, { props: { status: 'loadmore' } });
    const line = w.find('.zb-loadmore__line');
    expect(line.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    // Enter and the space bar each count as one tap, hence two reports. A line with a button role
    // gets no key handling from the browser, so the component has to supply it.
    await line.trigger('keydown', { key: 'Enter' });
    await line.trigger('keydown', { key: ' ' });
    expect(w.emitted('loadmore')).toHaveLength(2);
    await w.setProps({ status: 'nomore' });
    expect(w.find('.zb-loadmore__line').attributes('role')).toBeUndefined();
  });

  it('loading shows the turning picture and no text, and switches back at once', async () => {
    const w = mount(ZbLoadmore, { props: { status: 'loading' } });
    expect(w.find('.zb-loadmore__spinner').exists()).toBe(true);
    expect(w.text()).toBe('');
    await w.setProps({ status: 'nomore' });
    expect(w.find('.zb-loadmore__spinner').exists()).toBe(false);
    expect(w.text()).toBe('没有更多了');
  });

  it('an empty no-more text is drawn once and kept until the text changes', async () => {
    // Fixing Math.random makes the drawn phrase predictable. Moving it to 0.9 would give another
    // phrase, so seeing the first one again after a status change proves there was no second draw.
    // Setting the text to x and back to empty forces a new draw.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const w = mount(ZbLoadmore, { props: { status: 'nomore', nomoreText: '' } });
    expect(w.text()).toBe('亲，我是有底线的');
    random.mockReturnValue(0.9);
    await w.setProps({ status: 'loadmore' });
    await w.setProps({ status: 'nomore' });
    expect(w.text()).toBe('亲，我是有底线的');
    await w.setProps({ nomoreText: 'x' });
    await w.setProps({ nomoreText: '' });
    expect(w.text()).toBe('滑到底了');
  });
});

describe('taps of the picture and people members', () => {
  it('a phone number dials the whole number and keeps the tap to itself', async () => {
    // A listener on the surrounding row detects a tap that bubbles. Pages put the number inside
    // tappable rows, and dialling must not also trigger the row.
    const row = vi.fn();
    const w = mount({
      render: () =>
        h('div', { onClick: row }, [h(ZbPhonenumber, { phoneNumber: '13812345678', from: '客户' })]),
    });
    expect(w.text()).toBe('138****5678');
    await w.find('.zb-phonenumber').trigger('click');
    // The screen masks the four middle digits, but the dialler has to receive the unmasked number.
    expect(call).toHaveBeenCalledWith('13812345678', '客户');
    expect(row).not.toHaveBeenCalled();
  });

  it.each([
    [{ phoneNumber: '13812345678', call: false }, false],
    [{ phoneNumber: '' }, false],
  ])('no dialling for %j', async (props, dialled) => {
    await mount(ZbPhonenumber, { props }).find('.zb-phonenumber').trigger('click');
    expect(vi.mocked(call).mock.calls.length > 0).toBe(dialled);
  });

  it.each([
    [
      'with a picture previews it',
      { id: 'a', name: '张三', avatarId: 1, avatar: { prefix: '/f/', name: 'a.png' } },
      'preview',
    ],
    ['without one toasts', { id: 'a', name: '张三' }, 'toast'],
  ])('an avatar %s', async (_t, userInfo, outcome) => {
    const w = mount(ZbAvatar, { props: { userInfo, clickView: true } });
    await flushPromises();
    await w.find('.zb-avatar').trigger('click');
    if (outcome === 'preview')
      expect(previewImage).toHaveBeenCalledWith({ urls: ['/f/a.png'], current: '/f/a.png' });
    else expect(toast).toHaveBeenCalledWith('尚未上传头像，无法预览');
  });

  // Only the last two characters of a longer name fit the disc, so four characters are cut to the
  // final two.
  it('an avatar without a picture shows the end of the name on its colour', () => {
    const w = mount(ZbAvatar, { props: { userInfo: { id: '9', name: '欧阳娜娜' }, size: 'small' } });
    const disc = w.find('.zb-avatar__disc');
    expect(disc.text()).toBe('娜娜');
    expect(disc.attributes('style')).toContain('width: 40px');
    // Either notation is accepted because a DOM implementation may rewrite a hex colour as rgb
    // when it stores the style.
    expect(disc.attributes('style')).toMatch(/background: (#72dcdc|rgb\(114, 220, 220\))/);
  });

  it('a commodity picture tap sets StopOnShow before the preview, from the first picture, and clears it as it closes', async () => {
    const order: string[] = [];
    // Both mocks write to one list, because separate call records would not show which ran first.
    // The flag has to be set before the preview opens.
    vi.mocked(setStopOnShow).mockImplementation(() => order.push('stop'));
    vi.mocked(previewImage).mockImplementation(async () => (order.push('preview'), true));
    const commodity = { imageList: [{ sysFile: { prefix: '/f/', name: '1.png' } }, { url: 'blob:2' }] };
    const w = mount(ZbCommodityImage, { props: { commodity } });
    await w.find('.zb-commodity-image').trigger('click');
    await flushPromises();
    expect(order).toEqual(['stop', 'preview']);
    // A stored file's address is its prefix joined to its name, while a picture with a plain url
    // is used as it is. removeStopOnShow is handed over as the close callback; the mocked preview
    // never closes, so it must not have run yet.
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['/f/1.png', 'blob:2'],
      current: 0,
      onClose: removeStopOnShow,
    });
    expect(removeStopOnShow).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('a commodity without pictures with emptyShow %s shows the logo: %s', async (emptyShow, shown) => {
    const w = mount(ZbCommodityImage, { props: { commodity: { imageList: [] }, emptyShow } });
    expect(w.find('img').exists()).toBe(shown);
    // The logo is only a filler, so tapping it must not open a preview with an empty list.
    if (shown) await w.find('.zb-commodity-image').trigger('click');
    expect(previewImage).not.toHaveBeenCalled();
  });

  it('a cached picture shows the answer for its current address only', async () => {
    const answers: Record<string, (v: string) => void> = {};
    // Each request stays open and its resolver is kept under its address, which lets the test
    // choose the order of the answers. The new address is answered first and the old one last; a
    // component that took whichever answer came last would end on the outdated picture.
    vi.mocked(getImageCache).mockImplementation((u: string) => new Promise((r) => (answers[u] = r)));
    const w = mount(ZbCacheImage, { props: { src: 'http://a/old.png' } });
    await w.setProps({ src: 'http://a/new.png' });
    answers['http://a/new.png']('file://new');
    await flushPromises();
    answers['http://a/old.png']('file://old');
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('file://new');
  });
});

describe('zb-datetimepicker', () => {
  // Months count from 0 in a Date, so 2 is March. The parts are local time, which keeps the
  // expected texts the same in any time zone.
  const value = new Date(2024, 2, 5, 14, 30, 0);
  it.each([
    ['date', '2024-03-05'],
    ['year-month', '2024-03'],
  ])('in %s mode shows and confirms %s', async (mode, text) => {
    const w = mount(ZbDatetimepicker, { props: { show: true, value, mode } });
    expect(w.find('.zb-datetimepicker__text').text()).toBe(text);
    await w.find('.van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[{ value: text, mode }]]);
  });

  it('confirms date and time in datetime mode', async () => {
    const w = mount(ZbDatetimepicker, { props: { show: true, value, mode: 'datetime' } });
    await w.find('.van-picker-group .van-picker__confirm').trigger('click'); // next step to the time tab
    await w.find('.van-picker-group .van-picker__confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[{ value: '2024-03-05 14:30:00', mode: 'datetime' }]]);
  });

  it('without a value shows the placeholder or 请选择 and reports a tap', async () => {
    const w = mount(ZbDatetimepicker, { props: { value: null } });
    expect(w.find('.zb-datetimepicker__text').text()).toBe('请选择');
    await w.setProps({ placeholder: '请选择单据日期' });
    expect(w.find('.zb-datetimepicker__text').text()).toBe('请选择单据日期');
    await w.find('.zb-datetimepicker').trigger('click');
    expect(w.emitted('click')).toHaveLength(1);
  });

  // a page opens the picker from a tap on the row that holds it, as the order entry's date row does
  it.each([
    ['确认', '.van-picker__confirm', '2024-03-05'],
    ['取消', '.van-picker__cancel', ''],
    ['a tap outside', '.van-overlay', ''],
  ])('%s closes the picker that a tap on its row opened', async (_n, target, picked) => {
    // The picker sits inside the row whose click sets show to true. If a tap on its buttons or
    // shade bubbled up to the row, the row would reopen what the picker had just closed, and show
    // would end as true.
    const state = reactive({ show: false, value: '' });
    const Row = {
      render: () =>
        h('div', { class: 'row', onClick: () => (state.show = true) }, [
          h(ZbDatetimepicker, {
            mode: 'date',
            value: state.value || value,
            show: state.show,
            onConfirm: (a: { value: string }) => ((state.value = a.value), (state.show = false)),
            onCancel: () => (state.show = false),
            onClose: () => (state.show = false),
          }),
        ]),
    };
    const w = mount(Row, { attachTo: document.body });
    await w.find('.row').trigger('click');
    expect(state.show).toBe(true);
    await w.find(target).trigger('click');
    expect(state.show).toBe(false);
    // Cancel and a tap outside must leave the page's value as it was; only confirm writes the
    // picked date.
    expect(state.value).toBe(picked);
    w.unmount();
  });
});

describe('zb-upload and zb-tag', () => {
  const tiles = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ url: `/f/${i}.png`, thumb: `/f/${i}.png`, status: 'success' }));

  it.each([
    ['room for more shows the add tile', 2, 3, true, true],
    ['a full grid has no add tile', 3, 3, true, false],
    ['a read-only grid has no delete marks', 2, 2, false, false],
  ])('%s', (_t, count, maxCount, deletable, addTile) => {
    const w = mount(ZbUpload, { props: { fileList: tiles(count), maxCount, deletable } });
    const style = w.find('.van-uploader__upload').attributes('style') ?? '';
    // The add tile stays in the markup when the grid is full and is hidden by its style, so the
    // check reads display instead of looking for a missing element.
    expect(!style.includes('display: none')).toBe(addTile);
    expect(w.findAll('.van-uploader__preview-delete').length).toBe(deletable ? count : 0);
  });

  it('uploading and failed tiles carry their overlays and captions', () => {
    const fileList = [
      { url: 'blob:a', status: 'uploading', message: '上传中' },
      { url: 'blob:b', status: 'failed', message: '图片上传失败' },
    ];
    const w = mount(ZbUpload, { props: { fileList } });
    expect(w.findAll('.van-uploader__mask').map((m) => m.text())).toEqual(['上传中', '图片上传失败']);
  });

  it('reports chosen pictures with their local address, at most up to maxCount', async () => {
    globalThis.URL.createObjectURL = vi.fn(() => 'blob:local');
    const w = mount(ZbUpload, { props: { fileList: tiles(1), maxCount: 2, multiple: true } });
    const input = w.find('input.zb-upload__input');
    const files = [
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'b.png', { type: 'image/png' }),
    ];
    // A file input does not accept a plain array through assignment, so an own property hides the
    // built-in one. No event follows from that, which is why change is triggered by hand.
    Object.defineProperty(input.element, 'files', { value: files, configurable: true });
    await input.trigger('change');
    const [[payload]] = w.emitted('afterRead') as unknown as [
      [{ file: Array<{ url: string; name: string }> }],
    ];
    // One tile is present and maxCount is 2, so there is room for 2 minus 1, one picture. The
    // first chosen file is kept and b.png is dropped before the report.
    expect(payload.file.map((f) => [f.name, f.url])).toEqual([['a.png', 'blob:local']]);
  });

  it('a tag reports its name', async () => {
    const w = mount(ZbTag, { props: { text: '本月', name: 2 } });
    await w.trigger('click');
    // The payload is the tag's name, not the DOM event, and a tap is reported once. With several
    // tags, a page can tell by the name which one was tapped.
    expect(w.emitted('click')).toEqual([[2]]);
  });
});
