/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
// Only the transport beneath is faked; the router and the page's client are the real ones, because
// their cooperation is what is tested.
vi.mock('@/platform/http', () => ({ httpRequest: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));

import { httpRequest } from '@/platform/http';
import {
  configureRouter,
  navigateBack,
  navigateTo,
  reLaunch,
  resetRouter,
  RouterHost,
} from '@/platform/router';
import { usePageApi } from '@/composables/usePageApi';
import type { ApiResponse } from '@/utils/request';

/** what page a's code does after its wait: it asks the service through the page's client */
let askAfterWait: (() => Promise<ApiResponse>) | null = null;

const pageA = defineComponent({
  setup() {
    // The client is created during setup, which ties it to this page. The function built on it is
    // kept outside, so a test can call it later, when another page is on top.
    const api = usePageApi();
    askAfterWait = () => api.commodity_findById(7);
    return () => h('div', { class: 'page-a' });
  },
});
const pageB = defineComponent({ setup: () => () => h('div', { class: 'page-b' }) });

let wrapper: VueWrapper;

// The router keeps its state between tests, so it is cleared first. The pages must be configured
// before the host is mounted and page a is launched. Paths are registered with a leading slash,
// while the loader receives the route without one.
beforeEach(async () => {
  resetRouter();
  configureRouter({ window: {}, pages: [{ path: '/pages/a' }, { path: '/pages/b' }] }, async (route) =>
    route === 'pages/a' ? pageA : pageB,
  );
  wrapper = mount(RouterHost, { attachTo: document.body });
  await reLaunch({ url: '/pages/a' });
});

afterEach(() => {
  wrapper.unmount();
  resetRouter();
});

describe('a page’s client', () => {
  it('a request page a makes after a wait, while page b is on top, is a’s: it settles after b has closed', async () => {
    // Taking hold of the resolver lets the test decide when the server answers, here after page b
    // has gone.
    let answer!: (v: unknown) => void;
    vi.mocked(httpRequest).mockImplementation(() => new Promise((r) => (answer = r)) as never);
    // a awaits something; meanwhile b opens over it
    await navigateTo({ url: '/pages/b' });
    // Page b is on top at this moment. If the request were assigned to the top page, closing b
    // would drop it and this promise would never settle.
    const asked = askAfterWait!();
    await navigateBack();
    answer({
      statusCode: 200,
      data: { success: true, status: 200, message: '', data: { id: 7 } },
      header: {},
    });
    await expect(asked).resolves.toMatchObject({ success: true, data: { id: 7 } });
  });

  it('a request of a page that has closed is told to no one', async () => {
    let answer!: (v: unknown) => void;
    vi.mocked(httpRequest).mockImplementation(() => new Promise((r) => (answer = r)) as never);
    const asked = askAfterWait!();
    const settled = vi.fn();
    // Both outcomes lead to the same spy, so neither a result nor a rejection may reach the closed
    // page's code.
    asked.then(settled, settled);
    // Relaunching closes page a while its request is still open; the answer comes afterwards.
    await reLaunch({ url: '/pages/b' });
    answer({ statusCode: 200, data: { success: true, status: 200, message: '', data: null }, header: {} });
    // A timer runs after the pending promise callbacks, so a late settlement would have reached
    // the spy by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
  });
});
