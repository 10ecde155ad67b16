/*
 * Table-driven checks run the zb display and entry helpers without mounting a component: each row
 * hands its arguments to one helper and compares the result with literal text, numbers or colours.
 * The money and quantity tables fix how input is rounded, clamped and worded in messages. The
 * dropdown cases are sequences instead: the tap functions change the groups and bar state they are
 * given, so each call depends on the taps before it. The upload cases pass in a fake uploader and
 * a reactive tile list, then compare the tiles while uploads run and after they end.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import {
  amountView,
  correctAmount,
  correctQuantity,
  effectiveMin,
  formatMagnitude,
  hasUpperBound,
  initQuantityText,
  reportedQuantity,
  tenantDigits,
  widestFigure,
} from '@/components/zb/logic/money';
import { avatarColor, avatarSize, avatarText, maskPhone } from '@/components/zb/logic/people';
import {
  groupTitle,
  replaceGroupByKey,
  tapEntry,
  tapTitle,
  titleActive,
  type BarState,
  type DropdownFilterGroup,
} from '@/components/zb/logic/dropdown';
import { pictureUrls } from '@/components/zb/logic/pictures';
import { formatByMode } from '@/components/zb/logic/datetime';
import { pickNomoreText, rowStyle, partStyles } from '@/components/zb/logic/layout';
import { successIds, uploadChosenFiles, type UploadFileItem } from '@/components/zb/logic/upload';
import { labelGroup } from '../../helpers/dropdownGroups';

describe('amount display', () => {
  // The sign is dropped here, so -2000 reads 2,000.00 and the caller has to add its own minus.
  // Text is accepted as well as numbers. Null gives a bare 0 without decimals, which is the only
  // row that skips the two-decimal format.
  it.each([
    [1000000, '1,000,000.00'],
    [2000.456, '2,000.46'],
    [999.5, '999.50'],
    [-2000, '2,000.00'],
    ['1234567.891', '1,234,567.89'],
    [1.005, '1.00'], // binary value, not the decimal text
    [0.125, '0.13'], // exact tie goes away from zero
    [null, '0'],
  ])('magnitude of %s is %s', (v, text) => expect(formatMagnitude(v)).toBe(text));

  // Sign, magnitude, range end and colour are separate results. The sign and colour are decided
  // after inversion, so 30 with invertAmount gives a minus and the negative colour. A range
  // collapses to one amount (next is null) when both ends are equal as numbers, as with 10 and
  // '10.00', or when the far end is 0. For -5 to -8 only the first figure is signed, and the end
  // reads plain 8.00.
  it.each([
    ['zero shows in the warning colour', { amount: 0 }, '', '0.00', null, 'var(--zb-warning-color)'],
    ['negative', { amount: -12.5 }, '-', '12.50', null, 'NEG'],
    ['positive change gets a plus', { amount: 12.5, change: true }, '+', '12.50', null, 'POS'],
    ['positive balance has no plus', { amount: 12.5 }, '', '12.50', null, 'POS'],
    ['inverted amount', { amount: 30, invertAmount: true }, '-', '30.00', null, 'NEG'],
    ['range of two values', { amount: 10, nextAmount: 25.5 }, '', '10.00', '25.50', 'POS'],
    ['range with equal ends is one amount', { amount: 10, nextAmount: '10.00' }, '', '10.00', null, 'POS'],
    ['range with a zero end is one amount', { amount: 10, nextAmount: 0 }, '', '10.00', null, 'POS'],
    ['range end carries no sign', { amount: -5, nextAmount: -8 }, '-', '5.00', '8.00', 'NEG'],
    ['fixed colour wins', { amount: -1, color: '#123456' }, '-', '1.00', null, '#123456'],
    ['empty text counts as zero', { amount: '' }, '', '0.00', null, 'var(--zb-warning-color)'],
    ['absent amount reads a bare 0', { amount: null }, '', '0', null, 'var(--zb-warning-color)'],
  ])('%s', (_t, opts, sign, magnitude, next, color) => {
    // POS and NEG are marker colours, so the expected value tells which of the two was picked. The
    // row's options are spread last and add to them.
    const v = amountView({ positiveColor: 'POS', negativeColor: 'NEG', ...opts });
    expect(v).toEqual({ sign, magnitude, next, color });
  });
});

describe('amount correction', () => {
  // The bounds are text on purpose: messages print a bound as it was given, so '0.00' appears as
  // ￥0.00.
  const defaults = { min: '0.00', max: '10000000.00', minName: '', maxName: '', allowEmpty: false };
  // The corrected value always has two decimals in these rows, while the message quotes the bound
  // unformatted: 130 against 120.5 becomes 120.50, but the message says ￥120.5. Empty entry is
  // taken as 0 first and then clamped, so a minimum of 5 turns it into 5.00 with a message. An
  // upper bound of 0, null or empty text means no limit, yet the text '0.00' is a real limit and
  // brings 5 down to 0.00.
  it.each([
    ['two decimals by the binary value', '1.005', {}, '1.00', null],
    ['plain entry', '12.3', {}, '12.30', null],
    ['empty without allowEmpty counts as 0', '', {}, '0.00', null],
    ['empty with allowEmpty stays empty', '', { allowEmpty: true }, null, null],
    ['empty below a minimum of 5', '', { min: 5 }, '5.00', '输入的金额不得小于￥5'],
    ['below the default minimum', '-3', {}, '0.00', '输入的金额不得小于￥0.00'],
    ['above the default maximum', '20000000', {}, '10000000.00', '输入的金额不得大于￥10000000.00'],
    [
      'named upper bound',
      '130',
      { max: 120.5, maxName: '总零售价' },
      '120.50',
      '输入的金额不得大于总零售价 (￥120.5)',
    ],
    ['named lower bound', '1', { min: '2', minName: '成本' }, '2.00', '输入的金额不得小于成本 (￥2)'],
    // text bounds must compare as numbers: "9.00" > "10" as text
    ['9 under a text maximum of 10', '9', { max: '10' }, '9.00', null],
    ['100 over a text minimum of 20 is fine', '100', { min: '20' }, '100.00', null],
    ['upper bound 0 means none', '99999999', { max: 0 }, '99999999.00', null],
    ['upper bound null means none', '99999999', { max: null }, '99999999.00', null],
    ['upper bound empty means none', '99999999', { max: '' }, '99999999.00', null],
    // lines worth nothing: the deal price may not rise above their sum
    [
      'a text upper bound of 0.00 clamps',
      '5',
      { max: '0.00', maxName: '规格总售价' },
      '0.00',
      '输入的金额不得大于规格总售价 (￥0.00)',
    ],
  ])('%s', (_t, entry, b, value, toast) => {
    const r = correctAmount(entry, { ...defaults, ...b });
    // Clamping still counts as accepted. The toast alone tells that the entry was changed to fit a
    // bound.
    expect(r).toEqual({ value, toast, accepted: true });
  });

  // A refused entry and an allowed empty one both give a null value, so callers must look at
  // accepted to tell them apart.
  it.each(['1.2.3', 'abc', '--1'])('refuses %s with a message and keeps nothing new', (entry) => {
    expect(correctAmount(entry, defaults)).toEqual({
      value: null,
      toast: '请输入正确的金额',
      accepted: false,
    });
  });

  // Same checks with number bounds and the other options left out. A bound of 0 is printed as ￥0,
  // not ￥0.00.
  it('number defaults of the amount stepper show as given', () => {
    expect(correctAmount(-1, { min: 0, max: 10000000 }).toast).toBe('输入的金额不得小于￥0');
    expect(correctAmount(10000001, { min: 0, max: 10000000 }).toast).toBe('输入的金额不得大于￥10000000');
  });
});

describe('quantity correction', () => {
  // Quantities are padded to the given count of decimals, so a maximum of 100 with one decimal is
  // stored as 100.0 while the message says 100. Number 0 as maximum means no limit, but -2 is a
  // limit: it is lifted to the minimum of 0, so an entry of 3 becomes 0 and the message quotes 0
  // rather than -2. An entry of 0 already fits that lifted bound and gives no message.
  it.each([
    ['tenant with 2 decimals rounds', '2.345', 2, { minValue: 0, max: 10000000 }, '2.35', null],
    ['minus tap below 0', '-0.5', 2, { minValue: 0, max: 10000000 }, '0.00', '输入的数量不得小于0'],
    ['above max', '2000', 2, { minValue: 0, max: 1000 }, '1000.00', '输入的数量不得大于1000'],
    ['whole numbers round half up', '2.5', 0, { minValue: 0, max: 10000000 }, '3', null],
    [
      'named bounds',
      '9',
      0,
      { minValue: 10, minName: '起订量', max: 100 },
      '10',
      '输入的数量不得小于起订量 (10)',
    ],
    [
      'named max',
      '200',
      1,
      { minValue: 0, max: '100', maxName: '库存' },
      '100.0',
      '输入的数量不得大于库存 (100)',
    ],
    ['text max compared as number', '9', 0, { minValue: 0, max: '10' }, '9', null],
    ['no upper bound with 0', '5000000000', 0, { minValue: 0, max: 0 }, '5000000000', null],
    ['empty counts as 0', '', 3, { minValue: 0.001, max: 10 }, '0.001', '输入的数量不得小于0.001'],
    // a discontinued spec whose stock fell below 0: the bound never drops under the minimum
    [
      'max below the minimum stops at the minimum',
      '3',
      0,
      { minValue: 0, max: -2 },
      '0',
      '输入的数量不得大于0',
    ],
    ['max below the minimum keeps the minimum', '0', 0, { minValue: 0, max: -2 }, '0', null],
  ])('%s', (_t, entry, digits, b, value, toast) => {
    expect(correctQuantity(entry, digits, b)).toEqual({ value, toast, accepted: true });
  });

  // An allowed empty entry skips the minimum of 1 and stays null so the field can show nothing.
  // reportedQuantity then turns that null into the number 0 for listeners.
  it('empty with allowEmpty is reported as 0, never null', () => {
    const r = correctQuantity('', 2, { minValue: 1, max: 10, allowEmpty: true });
    expect(r.value).toBeNull();
    expect(reportedQuantity(r.value)).toBe(0);
  });

  // Only a minimum of 1 is adapted to the decimals: with 3 decimals it becomes 0.001, so that
  // fractions below 1 can be entered. Minimums such as 0 and 5 pass through unchanged. toBe also
  // demands a number, even when the minimum came in as the text '1'.
  it.each([
    [1, 0, 1],
    [1, 1, 0.1],
    [1, 2, 0.01],
    [1, 3, 0.001],
    ['1', 3, 0.001],
    [0, 3, 0],
    [5, 2, 5],
    [1, 7, 1], // no smallest quantity known for that count: keep 1
  ])('minimum of %s for a tenant with %s decimals is %s', (min, digits, expected) => {
    expect(effectiveMin(min, digits)).toBe(expected);
  });

  // The count may arrive as text and must leave as a number. A null count, a missing field, an
  // empty-text tenant and a null tenant all mean whole numbers.
  it.each([
    [{ commodityQuantityDigit: 2 }, 2],
    [{ commodityQuantityDigit: '3' }, 3],
    [{ commodityQuantityDigit: null }, 0],
    [{}, 0],
    ['', 0],
    [null, 0],
  ])('tenant %j has %s decimals', (tenant, digits) => expect(tenantDigits(tenant)).toBe(digits));

  // The starting text is cut to the allowed decimals, not rounded: 7.9 with 0 decimals starts as
  // 7, whereas correctQuantity turns 2.5 into 3. Trailing letters are ignored, so 12.5kg starts as
  // 12.50. The bounds apply silently here: 5000 becomes 1000.0, 0.0001 is raised to 0.001, and a
  // maximum of -3 stops at the minimum of 0.
  it.each([
    ['12.5kg', 2, 0, 1000, '12.50'],
    ['7.9', 0, 0, 1000, '7'],
    ['', 2, 0, 1000, '0.00'],
    ['5000', 1, 0, 1000, '1000.0'],
    ['5000', 1, 0, null, '5000.0'],
    ['0.0001', 3, 0.001, 10, '0.001'],
    ['4', 0, 0, -3, '0'],
  ])('init of %j with %s decimals', (v, digits, min, max, text) => {
    expect(initQuantityText(v, digits, min, max)).toBe(text);
  });

  // The type matters: the number 0 means no bound, while the texts '0' and '0.00' are bounds.
  // Converting the value to a number before this check would remove the limit from lines worth
  // nothing.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    ['0', true],
    ['0.00', true],
    [10, true],
    ['10000000.00', true],
  ])('upper bound %j set: %s', (max, set) => expect(hasUpperBound(max)).toBe(set));

  // The result is a character count, compared with the length of the text in the row: 10000000.00
  // needs 11. Without an upper bound the width falls back to that of 10000000. The lower bound
  // counts too, because -100000.00 with its minus takes 10 characters against 4 for 5.00.
  it.each([
    ['the amount stepper by default', 0, 10000000, 2, '10000000.00'],
    ['a quantity with three decimals', 0, 10000000, 3, '10000000.000'],
    ['a line amount capped by its total', 0, '120.5', 2, '120.50'],
    ['whole stock without an upper bound', 0, null, 0, '10000000'],
    ['a negative lower bound wider than the upper', -100000, 5, 2, '-100000.00'],
  ])('a stepper is sized for its widest figure: %s', (_n, min, max, digits, widest) =>
    expect(widestFigure(min, max, digits)).toBe(widest.length),
  );
});

describe('phone masking', () => {
  // The run keeps its first three and last four digits, and seven digits are too few to hide
  // anything. The number of stars follows the length of the whole text minus seven, not of the
  // run: 0571-12345678 has 13 characters, so 6 stars stand for the single digit 4. Null gives
  // empty text, and a phone held as a number works like text.
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+861*******5678'],
    ['0571-12345678', '0571-123******5678'],
    ['1234567', '1234567'],
    ['12345678', '123*5678'],
    ['call 400-800', 'call 400-800'],
    ['', ''],
    [null, ''],
    [13812345678, '138****5678'],
  ])('%s shows %s', (phone, shown) => expect(maskPhone(phone as string)).toBe(shown));
});

describe('avatar', () => {
  // An empty or missing id still gets a colour, the same one as 'a1'. An id starting with an
  // underscore gets null, so callers must cope with having no colour.
  it.each([
    ['a1', '#ffb34b'],
    ['o2', '#ffb34b'],
    ['9x', '#72dcdc'],
    ['z', '#86cefa'],
    ['N', '#73d1f1'],
    ['', '#ffb34b'],
    [undefined, '#ffb34b'],
    ['_x', null],
  ])('id %j takes colour %s', (id, colour) => expect(avatarColor(id)).toBe(colour));

  // The text is taken from the end of the name, which leaves the given name of a four-character
  // one. A name no longer than the limit is shown whole, and the limit may be text.
  it.each([
    ['张', 2, '张'],
    ['张三', 2, '张三'],
    ['欧阳娜娜', 2, '娜娜'],
    ['王小明', '1', '明'],
    [undefined, 2, ''],
  ])('name %j with length %s shows %s', (name, n, text) => expect(avatarText(name, n)).toBe(text));

  // A number is taken as pixels, and text that is not one of the named sizes passes through as it
  // stands.
  it.each([
    ['small', '40px'],
    ['medium', '60px'],
    ['large', '70px'],
    ['38px', '38px'],
    [50, '50px'],
  ])('size %j is %s', (size, px) => expect(avatarSize(size)).toBe(px));
});

describe('commodity pictures', () => {
  // Same shape as a stored picture, whose address is the prefix and the name joined without a
  // separator.
  const pic = (name: string) => ({ sysFile: { prefix: '/files/', name } });
  // An empty spec list counts as no pictures, so the commodity's own list is used. A picture
  // without a sysFile, such as one just chosen, is shown from its url. With both sources null the
  // result is an empty list, so callers can loop over it unchecked.
  it.each([
    ['spec pictures win', { imageList: [pic('s.png')] }, { imageList: [pic('c.png')] }, ['/files/s.png']],
    [
      'empty spec falls back',
      { imageList: [] },
      { imageList: [pic('c1.png'), pic('c2.png')] },
      ['/files/c1.png', '/files/c2.png'],
    ],
    ['chosen picture shows from url', null, { imageList: [{ url: 'blob:x' }] }, ['blob:x']],
    ['nothing at all', null, null, []],
  ])('%s', (_t, spec, commodity, urls) => expect(pictureUrls(spec, commodity)).toEqual(urls));
});

describe('date field text', () => {
  // Months count from 0, so 2 is March. The parts are local time, which keeps the expected text
  // the same in whatever zone the tests run. Single digits in month, day and second exercise the
  // zero padding.
  const d = new Date(2024, 2, 5, 14, 30, 7);
  // A mode that is not known falls back to the full date and time.
  it.each([
    ['date', '2024-03-05'],
    ['year-month', '2024-03'],
    ['datetime', '2024-03-05 14:30:07'],
    ['other', '2024-03-05 14:30:07'],
  ])('mode %s shows %s', (mode, text) => expect(formatByMode(d, mode)).toBe(text));
  // Null and text that cannot be parsed both give empty text, so Invalid Date never reaches the
  // field.
  it('no or bad value shows nothing', () => {
    expect(formatByMode(null, 'date')).toBe('');
    expect(formatByMode('not a date', 'date')).toBe('');
  });
});

describe('row layouts and footer text', () => {
  // Custom text goes after the full width, so a width given there would win by the order of CSS
  // declarations.
  it.each([
    ['', 'width:100%;'],
    ['margin:5px;', 'width:100%;margin:5px;'],
  ])('text style %j', (custom, style) => expect(rowStyle(custom)).toBe(style));
  // For objects the custom keys override the default, so a width of 50% replaces 100% instead of
  // sitting beside it.
  it.each([
    [{ margin: '5px' }, { width: '100%', margin: '5px' }],
    [{ width: '50%' }, { width: '50%' }],
  ])('object style %j', (custom, style) => expect(rowStyle(custom)).toEqual(style));
  it('any other type lays out as between', () => expect(partStyles('middle')).toEqual(partStyles('between')));
  // The second argument stands in for the random source, which makes the pick repeatable. Empty
  // text counts as not given.
  it.each([
    [0, '亲，我是有底线的'],
    [0.5, '没有更多了'],
    [0.99, '滑到底了'],
  ])('an empty no-more text draws from the bottom list (%s)', (r, text) =>
    expect(pickNomoreText('', () => r)).toBe(text),
  );
  it('a given no-more text is used', () => expect(pickNomoreText('完', () => 0)).toBe('完'));
});

describe('dropdown filter selection', () => {
  // Every test builds its own groups and state, because taps write to both. The groups cover three
  // kinds: a single choice whose null entry is the default, a multiple choice with its own label
  // and value keys, and a group without entries that acts as a switch.
  const fresh = (): { groups: DropdownFilterGroup[]; s: BarState } => ({
    groups: [
      labelGroup('冻结状态', 'frozen', [
        ['不限', null],
        ['已冻结', true],
        ['未冻结', false],
      ]),
      {
        name: '在产状态',
        key: 'productionStatusEnumList',
        nameKey: 'Desc',
        valueKey: 'Name',
        multiSelect: true,
        list: [
          { Desc: '全部在产状态', Name: null },
          { Desc: '在产', Name: 'InProduction' },
          { Desc: '部分停产', Name: 'PartStopProduction' },
        ],
      },
      labelGroup('只看预警', 'warning'),
    ],
    s: { current: 0, open: false, lastEntry: -1 },
  });
  const names = (evs: { name: string }[]) => evs.map((e) => e.name);

  it('title taps open, switch and close the panel without reporting', () => {
    const { groups, s } = fresh();
    // Only opening from closed reports show. Moving on to title 1 while the panel is open gives no
    // event, and a second tap on that same title closes it.
    expect(names(tapTitle(groups, s, 0))).toEqual(['show']);
    expect(names(tapTitle(groups, s, 1))).toEqual([]); // another group replaces the open panel
    expect(s).toMatchObject({ current: 1, open: true });
    expect(names(tapTitle(groups, s, 1))).toEqual(['close']);
  });

  it('single choice marks one entry, reports it and closes', () => {
    const { groups, s } = fresh();
    tapTitle(groups, s, 0);
    // A single choice reports finish before close. The value is the entry's own false, so a
    // truthiness test anywhere on the way would lose it.
    const evs = tapEntry(groups, s, 2);
    expect(evs).toEqual([
      { name: 'finish', choice: { index: 0, key: 'frozen', subIndex: 2, subValue: false } },
      { name: 'close' },
    ]);
    expect(groupTitle(groups[0])).toBe('未冻结');
    expect(titleActive(groups[0], 0, s)).toBe(true); // false is a value, not the default
    // The choice closed the panel, so the title has to be tapped open again. Choosing the marked
    // entry once more reports it again and does not clear it.
    tapTitle(groups, s, 0);
    const again = tapEntry(groups, s, 2);
    expect(again[0]).toEqual({
      name: 'finish',
      choice: { index: 0, key: 'frozen', subIndex: 2, subValue: false },
    });
    // The entry with the null value is the way back to the default: it is reported like any other,
    // but the title returns to the group's name and is no longer highlighted.
    tapTitle(groups, s, 0);
    expect(tapEntry(groups, s, 0)[0]).toEqual({
      name: 'finish',
      choice: { index: 0, key: 'frozen', subIndex: 0, subValue: null },
    });
    expect(groupTitle(groups[0])).toBe('冻结状态');
    expect(titleActive(groups[0], 0, s)).toBe(false);
  });

  it('multiple choice reports the whole choice in list order and stays open', () => {
    const { groups, s } = fresh();
    tapTitle(groups, s, 1);
    expect(tapEntry(groups, s, 2)).toEqual([
      {
        name: 'finish',
        choice: {
          index: 1,
          key: 'productionStatusEnumList',
          subIndex: [2],
          subValue: ['PartStopProduction'],
        },
      },
    ]);
    // Entry 2 was tapped before entry 1, yet the report lists 1 and then 2. Both arrays follow
    // list order and stay aligned with each other.
    expect(tapEntry(groups, s, 1)).toEqual([
      {
        name: 'finish',
        choice: {
          index: 1,
          key: 'productionStatusEnumList',
          subIndex: [1, 2],
          subValue: ['InProduction', 'PartStopProduction'],
        },
      },
    ]);
    expect(s.open).toBe(true);
    expect(groupTitle(groups[1])).toBe('在产,部分停产');
    // The null entry clears the whole multiple choice, reports empty arrays rather than null, and
    // closes the panel. Here close comes before finish, the reverse of a single choice.
    expect(tapEntry(groups, s, 0)).toEqual([
      { name: 'close' },
      { name: 'finish', choice: { index: 1, key: 'productionStatusEnumList', subIndex: [], subValue: [] } },
    ]);
    expect(groupTitle(groups[1])).toBe('在产状态');
  });

  it('a group without entries is a switch', () => {
    const { groups, s } = fresh();
    tapTitle(groups, s, 0);
    // The open panel of group 0 is closed first, then the switch reports its new state. There is
    // no entry to name, so subIndex and subValue are null.
    const evs = tapTitle(groups, s, 2);
    expect(evs).toEqual([
      { name: 'close' },
      {
        name: 'finish',
        choice: { index: 2, key: 'warning', isSelected: true, subIndex: null, subValue: null },
      },
    ]);
    expect(titleActive(groups[2], 2, s)).toBe(true);
    // No panel is open by now, so finish is the first event. The second tap turns the switch off.
    expect(tapTitle(groups, s, 2)[0]).toMatchObject({ choice: { isSelected: false } });
  });

  it('a sort value is a whole record, reported unchanged', () => {
    const sort = { columnName: 'createTime', order: 'DESC' };
    const groups = [
      labelGroup('排序', 'sortInfo', [
        ['默认', null],
        ['最新', sort],
      ]),
    ];
    const s = { current: 0, open: true, lastEntry: -1 };
    const ev = tapEntry(groups, s, 1)[0];
    // The name check narrows the event type; any other event would make the expression false and
    // fail. toBe demands the same object, so the record may not be copied on its way through.
    expect(ev.name === 'finish' && ev.choice.subValue).toBe(sort);
  });

  // The null row marks nothing even though the group has an entry whose value is null. The record
  // row passes a separate object with equal fields, so records must be matched by content and not
  // by identity.
  it.each([
    ['a single value', 'frozen', true, ['已冻结']],
    ['an empty value marks nothing', 'frozen', null, []],
    [
      'a list for a multiple choice',
      'productionStatusEnumList',
      ['InProduction', 'PartStopProduction'],
      ['在产', '部分停产'],
    ],
    ['a record value', 'sortInfo', { columnName: 'a', order: 'ASC' }, ['A正序']],
  ])('resetDataByKey with %s', (_t, key, value, labels) => {
    const { groups } = fresh();
    // This group starts without entries and only provides the key that the replacement has to
    // find.
    groups.push(labelGroup('排序', 'sortInfo'));
    const nameKey = key === 'productionStatusEnumList' ? 'Desc' : 'label';
    // For the other keys the entries are copied, so the replacement is marked on its own objects
    // and not on those of the group it takes over from.
    const replacement: DropdownFilterGroup =
      key === 'sortInfo'
        ? labelGroup('排序', key, [
            ['默认', null],
            ['A正序', { columnName: 'a', order: 'ASC' }],
          ])
        : {
            ...groups.find((g) => g.key === key)!,
            list: groups.find((g) => g.key === key)!.list!.map((e) => ({ ...e })),
          };
    expect(replaceGroupByKey(groups, replacement, value)).toBe(true);
    const g = groups.find((x) => x.key === key)!;
    // The replacement object itself takes the place in the list; its fields are not merged into
    // the old group.
    expect(g).toBe(replacement);
    expect(g.list!.filter((e) => e.isSelected).map((e) => e[nameKey])).toEqual(labels);
  });

  // The false result is how a caller learns that the key was not found. The replacement is not
  // appended either.
  it('resetDataByKey with an unknown key changes nothing', () => {
    const { groups } = fresh();
    const before = [...groups];
    expect(
      replaceGroupByKey(groups, { name: 'x', key: 'nope', nameKey: 'l', valueKey: 'v', list: [] }, 1),
    ).toBe(false);
    expect(groups).toEqual(before);
  });
});

describe('picture upload tiles', () => {
  const chosen = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      file: new File(['x'], `p${i}.png`),
      url: `blob:p${i}`,
      name: `p${i}.png`,
      size: 1,
      type: 'image/png',
    }));
  const ok = (id: number) => ({
    success: true,
    message: '上传成功',
    data: { id, prefix: '/files/', name: `f${id}.png` },
  });

  it('uploads one file after another and each answer fills its own tile', async () => {
    const list = reactive<UploadFileItem[]>([{ status: 'success', id: 7, url: '/files/old.png' }]);
    // Answers are handed out by call number: accepted, refused by the server, a thrown error,
    // accepted. This shows that neither kind of failure stops the files behind it.
    const answers: unknown[] = [ok(8), { success: false, message: '文件过大' }, new Error('offline'), ok(9)];
    const calls: string[] = [];
    // The promise is kept instead of awaited so the tiles can be inspected while the uploads are
    // pending. In the check below, the second call expects 4 - (2 - 1) = 3 tiles still uploading.
    const done = uploadChosenFiles(list, chosen(4), async (path) => {
      calls.push(path);
      // every earlier file has its answer before the next upload starts
      expect(list.filter((t) => t.status === 'uploading')).toHaveLength(4 - (calls.length - 1));
      const a = answers[calls.length - 1];
      await Promise.resolve();
      if (a instanceof Error) throw a;
      return a as any;
    });
    // All four tiles appear before the first answer, behind the tile that was already there.
    expect(list.slice(1).map((t) => [t.status, t.message])).toEqual(Array(4).fill(['uploading', '上传中']));
    const ids = await done;
    expect(calls).toEqual(['blob:p0', 'blob:p1', 'blob:p2', 'blob:p3']);
    // A success replaces the local blob address with the server's, while failed tiles keep it so
    // the picture stays visible. A refusal shows the server's message; a thrown error shows a
    // fixed one.
    expect(list.map((t) => [t.status, t.message, t.id ?? null, t.url])).toEqual([
      ['success', undefined, 7, '/files/old.png'],
      ['success', '上传成功', 8, '/files/f8.png'],
      ['failed', '文件过大', null, 'blob:p1'],
      ['failed', '图片上传失败', null, 'blob:p2'],
      ['success', '上传成功', 9, '/files/f9.png'],
    ]);
    // The result covers the whole list, including the older tile 7, and leaves a gap for neither
    // failure.
    expect(ids).toEqual([7, 8, 9]);
    expect(list[4].sysFile).toEqual({ id: 9, prefix: '/files/', name: 'f9.png' });
    expect(list[2].sysFile).toBeUndefined();
  });

  // After the removal the second tile sits at index 0. An answer written by position would put id
  // 1 on it, so the answer has to follow the tile itself, and id 1 is dropped.
  it('a tile removed while later files upload does not take their answers', async () => {
    const list = reactive<UploadFileItem[]>([]);
    const done = uploadChosenFiles(list, chosen(2), async (path) => {
      // the user deletes the first tile while its own upload runs
      if (path === 'blob:p0') list.splice(0, 1);
      return ok(path === 'blob:p0' ? 1 : 2);
    });
    expect(await done).toEqual([2]);
    expect(list.map((t) => [t.url, t.id])).toEqual([['/files/f2.png', 2]]);
  });

  // A single file may come without an array around it, and null resolves to an empty list.
  it.each([
    ['nothing chosen', null, []],
    ['one file', chosen(1)[0], [3]],
  ])('%s', async (_t, files, ids) => {
    const list = reactive<UploadFileItem[]>([]);
    expect(await uploadChosenFiles(list, files as any, async () => ok(3))).toEqual(ids);
  });

  // Status decides, not the presence of an id: the failed tile with id 5 is left out. The order is
  // that of the tiles, so 2 stays before 1.
  it('the id list is the "success" tiles in tile order', () => {
    expect(
      successIds([
        { status: 'success', id: 2 },
        { status: 'failed', id: 5 },
        { status: 'uploading' },
        { status: 'success', id: 1 },
      ]),
    ).toEqual([2, 1]);
  });
});
