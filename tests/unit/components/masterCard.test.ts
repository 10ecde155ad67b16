// The master cards: what each shows, which buttons each tag brings, and which taps reach the card.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
// The modal answers with a cancel, so a tap on freeze or delete in these tests asks its question
// but is not confirmed.
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }));

import { page } from '../helpers/pageFake';
import { showModal } from '@/utils/modal';
import { setPermissions } from '@/utils/storage';
import CategoryCard from '@/components/master/CategoryCard.vue';
import CustomerCard from '@/components/master/CustomerCard.vue';
import CustomerGroupCard from '@/components/master/CustomerGroupCard.vue';

/**
 * customerGroup and remark are the two blank fields behind the two dashes expected below, and
 * frozen: true makes the middle button read 解 冻.
 */
const customer = {
  id: 5,
  name: '杭州岚山科技有限公司',
  phoneNumber: '13912345601',
  address: '杭州市西湖区古墩路701号',
  customerGroup: undefined,
  remark: '',
  defaultMark: false,
  frozen: true,
  creator: { name: '演示老板' },
  createTime: '2026-12-30 08:15:42',
};

/**
 * Texts come in document order, so the expected arrays check the order of the buttons as well as
 * their presence.
 */
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text());

// Opened pages, modal calls and permissions outlive a mounted card, so they are set back before
// each test. mockClear forgets the calls but keeps the cancelling answer.
beforeEach(() => {
  page.reset('pages/application/customer/manage');
  vi.mocked(showModal).mockClear();
  setPermissions(['*:*:*']);
});

describe('master cards', () => {
  it('a customer: masked number, "—" for no group or remark, frozen look, time to the minute', () => {
    const w = mount(CustomerCard, { props: { item: customer, type: 'manage' } });
    const text = w.text();
    for (const part of [
      '139****5601',
      '联系地址：杭州市西湖区古墩路701号',
      '已冻结',
      '创建信息：演示老板',
      '2026-12-30 08:15',
    ]) {
      // The phone number keeps its first three and last four digits, so 13912345601 reads
      // 139****5601. The creation time 08:15:42 is expected as 08:15.
      expect(text).toContain(part);
    }
    expect(w.findAll('.zb-text--warning').map((e) => e.text())).toEqual(['—', '—']);
    expect(w.find('.master-card__name').classes()).toContain('zb-text--error');
    expect(buttons(w)).toEqual(['编 辑', '解 冻', '删 除']);
  });

  // Freezing has no tag of its own: the edit tag brings both 编 辑 and 解 冻, while the detail tag
  // alone brings no button.
  it.each([
    [['customer:manage:detail'], []],
    [['customer:manage:edit'], ['编 辑', '解 冻']],
    [['customer:manage:delete'], ['删 除']],
  ])('with %j the manage card shows %j', (tags, shown) => {
    setPermissions(tags);
    expect(buttons(mount(CustomerCard, { props: { item: customer, type: 'manage' } }))).toEqual(shown);
  });

  it('the default record shows its tag and disabled freeze and delete; a tap on them asks nothing and opens nothing', async () => {
    const w = mount(CategoryCard, {
      props: { item: { id: 1, name: '默认分类', defaultMark: true, remark: null }, type: 'manage' },
    });
    expect(w.text()).toContain('默认分类');
    const [freeze, del] = [w.find('[data-test="freeze"]'), w.find('[data-test="delete"]')];
    expect(freeze.attributes('disabled')).toBeDefined();
    expect(del.attributes('disabled')).toBeDefined();
    // Test Utils dispatches no event on a disabled button, so it is the disabled attribute that
    // keeps these taps from asking.
    await freeze.trigger('click');
    await del.trigger('click');
    expect(showModal).not.toHaveBeenCalled();
    expect(page.opened).toHaveLength(0);
  });

  it('"编 辑" is a tap on the card; freeze and delete never reach it', async () => {
    const w = mount(CustomerGroupCard, {
      props: { item: { id: 8, name: 'VIP', remark: 'x' }, type: 'manage' },
    });
    await w.find('[data-test="freeze"]').trigger('click');
    await w.find('[data-test="delete"]').trigger('click');
    expect(page.opened).toHaveLength(0);
    // Two taps, two questions: each button does its own work, while the empty list of opened pages
    // shows that the tap did not travel on to the card.
    expect(showModal).toHaveBeenCalledTimes(2);
    await w.findAll('button')[0].trigger('click');
    expect(page.lastOpened()?.url).toBe('/pages/application/customer/group/edit?id=8');
  });

  it('in select mode only "选 择" shows, and any tap but the phone number hands the row over', async () => {
    // With no permission at all 选 择 still shows, so choosing a row does not depend on a tag.
    setPermissions([]);
    const w = mount(CustomerCard, { props: { item: customer, type: 'select' } });
    expect(buttons(w)).toEqual(['选 择']);
    await w.find('.zb-phonenumber').trigger('click');
    expect(w.emitted('select')).toBeUndefined();
    await w.find('button').trigger('click');
    await w.find('.master-card__name').trigger('click');
    // Two taps give exactly two events. The button lies within the card, so if it emitted by
    // itself and also let the tap bubble, a third entry would appear.
    expect(w.emitted('select')).toEqual([[customer], [customer]]);
    expect(w.emitted('flushItem')).toBeUndefined();
  });
});
