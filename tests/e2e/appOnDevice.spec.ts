// The app kept on the device by its worker: a repeat start comes from the device, the service
// is always asked over the network, a start without network still reaches the sign-in page, and
// a new build is taken from the start after the one that fetched it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { DIST, expect, startLocalService, stopLocalService, test } from './fixtures';
import { signIn } from './helpers';
import { expectAccessible } from './a11y';

const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('__privacyConsent', 'agreed'));
});

/** A start that ends on the sign-in page, once the worker controls the page. */
async function startOnDevice(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(phoneField(page)).toBeVisible();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

test.describe('the app kept on the device', () => {
  test('a repeat start comes from the device; service calls still go out and can be intercepted', async ({
    page,
  }) => {
    await startOnDevice(page);
    const fromNetwork: string[] = [];
    page.on('response', (r) => {
      if (!r.fromServiceWorker()) fromNetwork.push(new URL(r.url()).pathname);
    });
    const intercepted: string[] = [];
    await page.route('**/zolva-service/**', (route) => {
      intercepted.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    await page.reload();
    await expect(phoneField(page)).toBeVisible();
    // the app page and every built file: no round trip
    expect(fromNetwork.filter((p) => !p.startsWith('/zolva-service/'))).toEqual([]);

    // the sign-in call is the page's own, seen by the test and answered by the service
    await phoneField(page).fill('13800000001');
    await page.getByPlaceholder('请输入密码').fill('demo123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(phoneField(page)).toBeHidden();
    expect(intercepted).toContain('/zolva-service/user/login');
    expect(fromNetwork).toContain('/zolva-service/user/login');
  });

  test('with the network gone a start reaches the sign-in page and a service call says there is no connection', async ({
    page,
    context,
  }) => {
    await startOnDevice(page);
    await context.setOffline(true);
    await page.reload();
    await expect(phoneField(page)).toBeVisible();
    await phoneField(page).fill('13800000001');
    await page.getByPlaceholder('请输入密码').fill('demo123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('无法连接服务器，请检查网络状态')).toBeVisible();
    await expect(phoneField(page)).toBeVisible();
  });

  test('addresses of the service, uploads and documents are never answered with the app page', async ({
    page,
  }) => {
    await startOnDevice(page);
    for (const path of ['/zolva-service/nothing', '/files/nothing.png', '/download/']) {
      const answer = await page.goto(path);
      expect(answer?.fromServiceWorker(), path).toBe(false);
      if (path !== '/download/') expect(await page.locator('#splash').count(), path).toBe(0);
    }
  });
});

test.describe('a first start, before the app is kept on the device', () => {
  test.use({ serviceWorkers: 'block' });

  test('with the network gone after the sign-in page showed, a failing request still shows its dialog', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(phoneField(page)).toBeVisible();
    await context.setOffline(true);
    await phoneField(page).fill('13800000001');
    await page.getByPlaceholder('请输入密码').fill('demo123456');
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '无法连接服务器，请检查网络状态' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the connection dialog of a first start');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(phoneField(page)).toBeVisible();
  });
});

test.describe('a first start', () => {
  /** `$dayjs('2027-01-06').startOf('week')` as the running app answers it; null before it is there. */
  const weekStart = (page: Page) =>
    page.evaluate(() => {
      const host = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, any> } };
      };
      const dayjs = host.__vue_app__.config.globalProperties.$dayjs;
      return dayjs ? (dayjs('2027-01-06').startOf('week').format('YYYY-MM-DD') as string) : null;
    });

  test('runs without the date service, which comes with the first page after sign-in, weeks from Monday', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(phoneField(page)).toBeVisible();
    expect(await weekStart(page)).toBeNull();
    await signIn(page, '13800000001');
    await expect.poll(() => weekStart(page)).toBe('2027-01-04');
  });
});

test.describe('a new build', () => {
  let dist: string;
  let running: Awaited<ReturnType<typeof startLocalService>>;

  test.beforeEach(async () => {
    dist = mkdtempSync(join(tmpdir(), 'erp-e2e-dist-'));
    cpSync(DIST, dist, { recursive: true });
    running = await startLocalService(dist);
  });
  test.afterEach(async () => {
    await stopLocalService(running.service, running.child);
    rmSync(dist, { recursive: true, force: true });
  });

  /** Serves a build whose app page carries `mark`, as a fresh build with its own worker would. */
  function serveBuild(mark: string) {
    const page = readFileSync(join(dist, 'index.html'), 'utf8').replace(
      '<html',
      `<html data-build="${mark}"`,
    );
    writeFileSync(join(dist, 'index.html'), page);
    // the compressed twins would still send the old text
    for (const twin of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz'])
      rmSync(join(dist, twin), { force: true });
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    writeFileSync(join(dist, 'sw.js'), worker.replace(/(url:"index\.html",revision:")[^"]*"/, `$1${mark}"`));
  }
  const build = (page: Page) => page.locator('html').getAttribute('data-build');

  test('is fetched at a start and runs from the next start on', async ({ page }) => {
    const url = running.service.baseURL + '/';
    await startOnDevice(page, url);
    expect(await build(page)).toBeNull();

    serveBuild('next');
    // this start still runs the build on the device, and fetches the new one meanwhile
    await startOnDevice(page, url);
    expect(await build(page)).toBeNull();
    await expect
      .poll(() =>
        page.evaluate(async () => (await (await fetch('./index.html')).text()).includes('data-build="next"')),
      )
      .toBe(true);

    await startOnDevice(page, url);
    expect(await build(page)).toBe('next');
  });
});
