/*
 * Drives a small page through the page fake and compares what its hooks wrote to `log`, so the
 * order of entries proves the order of events. `keep` sets the answer of the back hook, which
 * decides whether the page may be left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('./pageFake')).fakeRouter());

import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { page } from './pageFake';
import {
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onBackPress,
  onLoad,
  onShow,
  onUnload,
} from '@/utils';

// The page fake is what every page test stands on: its stack and hooks must act like the framework.
describe('page fake', () => {
  const log: string[] = [];
  let keep = false;
  const Page = defineComponent({
    setup() {
      onLoad((q) => log.push(`load ${JSON.stringify(q)}`));
      onShow(() => log.push('show'));
      onUnload(() => log.push('unload'));
      onBackPress(({ from }) => {
        log.push(`back ${from}`);
        return keep;
      });
      getOpenerEventChannel().on('pick', (v: string) => log.push(`pick ${v}`));
      return () => null;
    },
  });

  // Reset comes before mounting because it discards the hooks and replaces the opener channel that
  // setup listens on.
  beforeEach(() => {
    log.length = 0;
    keep = false;
    page.reset('pages/customer/customerPicker');
    mount(Page);
  });

  it('runs the hooks the page registered, in the order the test plays them', async () => {
    // Works before `open` because the listener is attached during setup.
    page.opener.emit('pick', 'a');
    await page.open({ id: '7' });
    await page.show();
    // `open` plays load, show and ready; this page has no ready hook, so the second 'show' comes
    // from the explicit call.
    expect(log).toEqual(['pick a', 'load {"id":"7"}', 'show', 'show']);
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/customer/customerPicker',
      options: { id: '7' },
    });
  });

  it('going back uncovers the page below with its methods and unloads the page under test', async () => {
    const chosen = vi.fn();
    // The new entry goes beneath the page under test, so going back one step removes index 1 of 2
    // and uncovers it.
    page.below('pages/order/saleOrderEntry', { chooseCustomer: chosen });
    await navigateBack();
    const top = getCurrentPages().at(-1)!;
    (top.$vm.chooseCustomer as (customer: { id: number }) => void)({ id: 1 });
    expect(top.route).toBe('pages/order/saleOrderEntry');
    expect(chosen).toHaveBeenCalledWith({ id: 1 });
    expect(log).toEqual(['back navigateBack', 'unload']);
  });

  it('a page that keeps itself fails navigateBack and stays on top', async () => {
    // The hook now answers true, so `navigateBack` rejects before touching the stack and both
    // entries remain.
    keep = true;
    page.below('pages/home/index');
    const fail = vi.fn();
    await expect(navigateBack({ fail })).rejects.toMatchObject({ errMsg: expect.any(String) });
    expect(fail).toHaveBeenCalled();
    expect(getCurrentPages()).toHaveLength(2);
    expect(await page.backPress()).toBe(true);
    expect(log).not.toContain('unload');
  });

  it('an opened page talks back through the events its opener passed', async () => {
    const picked = vi.fn();
    const { eventChannel } = await navigateTo({ url: '/pages/x/y?id=1', events: { picked } });
    // The channel was built from the `events` map, so emitting here plays the opened page's part.
    eventChannel.emit('picked', 3);
    expect(page.lastOpened()?.url).toBe('/pages/x/y?id=1');
    expect(picked).toHaveBeenCalledWith(3);
  });
});
