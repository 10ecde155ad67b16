/*
 * Checks that a picture preview opened over a page spares that page a reload when it is shown
 * again, and that the mark used for this does not reach another page. The real router and storage
 * run with two small pages that follow the list rule, while the vant preview is replaced by a
 * recorder. A test opens a preview, closes it or moves through the router, then reads the mark and
 * the log of shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';

// the preview itself: records what it was asked and closes like the kit's (reporting onClose)
const preview = vi.hoisted(() => ({
  opened: [] as Array<{ images: string[]; closeOnPopstate: boolean; onClose: () => void }>,
  close: vi.fn(),
}));
vi.mock('vant/es/image-preview/style', () => ({}));
vi.mock('vant/es/image-preview', () => ({
  showImagePreview: (o: (typeof preview.opened)[number]) => {
    preview.opened.push(o);
    // Counts the call, then runs onClose synchronously. A test that calls onClose directly plays
    // the user closing the picture, which leaves this count at 0.
    return { close: () => (preview.close(), o.onClose()) };
  },
}));

import {
  configureRouter,
  navigateBack,
  navigateTo,
  onShow,
  pressBack,
  reLaunch,
  resetRouter,
  RouterHost,
} from '@/platform/router';
import { appVisibilityChanged } from '@/platform/router/core';
import { previewKeepingPage } from '@/utils/picturePreview';
import { getStopOnShow, removeStopOnShow } from '@/utils/storage';

/** what each page did when shown: reloaded, or kept its rows because of the mark */
let shows: string[] = [];

function listPage(name: string): Component {
  return defineComponent({
    name: `P_${name}`,
    setup() {
      // the list protocol's return rule: a set mark is taken and the reload skipped
      onShow(() => {
        if (getStopOnShow()) {
          // The mark is removed as it is taken, so it spares one reload and the following show
          // loads again.
          removeStopOnShow();
          shows.push(`${name}:kept`);
        } else shows.push(`${name}:reload`);
      });
      return () => h('div', name);
    },
  });
}

const pages: Record<string, Component> = { 'pages/list': listPage('list'), 'pages/next': listPage('next') };

let host: VueWrapper | null = null;
beforeEach(async () => {
  resetRouter();
  host = mount(RouterHost);
  configureRouter(
    { window: {}, pages: Object.keys(pages).map((path) => ({ path })) },
    async (route) => pages[route],
  );
  localStorage.clear();
  preview.opened = [];
  preview.close.mockClear();
  await reLaunch({ url: '/pages/list' });
  // The launch itself logs 'list:reload', so the log is emptied after it and tests see just the
  // shows they cause.
  shows = [];
});
afterEach(() => {
  // Closes a preview that a test left open, so its state does not carry over. It also runs for one
  // already closed, so onClose has to tolerate a repeat.
  preview.opened.at(-1)?.onClose();
  host?.unmount();
});

const lastPreview = () => preview.opened[preview.opened.length - 1];

describe('a picture preview over a page', () => {
  it('marks the page under it while open and clears the mark as it closes', async () => {
    await previewKeepingPage({ urls: ['/f/a.png'], current: 0 });
    expect(getStopOnShow()).toBe('val');
    lastPreview().onClose();
    expect(getStopOnShow()).toBe('');
    await navigateTo({ url: '/pages/next' });
    // Had the mark outlived the preview, the new page would have taken it and logged 'next:kept'
    // without loading.
    expect(shows).toEqual(['next:reload']);
  });

  it('is taken by its own page when that page is shown again while it is open', async () => {
    await previewKeepingPage({ urls: ['/f/a.png'] });
    // Hiding and showing the app shows the current page again without any navigation, so the list
    // page itself takes the mark.
    appVisibilityChanged(false);
    appVisibilityChanged(true);
    expect(shows).toEqual(['list:kept']);
    lastPreview().onClose();
    expect(getStopOnShow()).toBe('');
  });

  // The order matters here: the preview has to close before the next page's onShow runs, or that
  // page would find the mark and skip its first load.
  it.each([
    ['a push', () => navigateTo({ url: '/pages/next' }), ['next:reload']],
    ['a restart', () => reLaunch({ url: '/pages/next' }), ['next:reload']],
  ])('closes before %s shows the next page, which loads', async (_n, go, seen) => {
    await previewKeepingPage({ urls: ['/f/a.png'] });
    await go();
    expect(preview.close).toHaveBeenCalledTimes(1);
    expect(shows).toEqual(seen);
    expect(getStopOnShow()).toBe('');
  });

  it('closes before a return shows the page below, which loads', async () => {
    await navigateTo({ url: '/pages/next' });
    // Pushing the page has already logged 'next:reload', which is not part of what is checked.
    shows = [];
    await previewKeepingPage({ urls: ['/f/a.png'] });
    await navigateBack();
    expect(shows).toEqual(['list:reload']);
    expect(preview.close).toHaveBeenCalledTimes(1);
  });

  it('takes the back key while open: the key closes it and the page stays', async () => {
    await navigateTo({ url: '/pages/next' });
    shows = [];
    await previewKeepingPage({ urls: ['/f/a.png'] });
    // The preview does not react to popstate itself, which leaves the back key to the router: the
    // first press closes the picture and reports 'kept', the second leaves the page.
    expect(lastPreview().closeOnPopstate).toBe(false);
    expect(await pressBack()).toBe('kept');
    expect(preview.close).toHaveBeenCalledTimes(1);
    expect(getStopOnShow()).toBe('');
    expect(shows).toEqual([]);
    // closed, the key is the page's again
    expect(await pressBack()).toBe('back');
    expect(shows).toEqual(['list:reload']);
  });
});
