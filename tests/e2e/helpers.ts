// Steps the browser tests share: signing in through the real sign-in page and reading what the app stored.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The password of every demo account of the local service. */
const DEMO_PASSWORD = 'demo123456';

/**
 * Signs in on the sign-in page, accepting the privacy dialog of a first start whenever it shows,
 * and waits until the sign-in page has gone.
 */
export async function signIn(page: Page, phoneNumber: string, password = DEMO_PASSWORD): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: '用户协议与隐私政策' }), async (dialog) => {
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
  });
  await page.goto('/');
  const phone = page.getByPlaceholder('请输入手机号');
  await phone.fill(phoneNumber);
  await page.getByPlaceholder('请输入密码').fill(password);
  const agree = page.getByRole('checkbox', { name: '同意协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(phone).toBeHidden();
}

/** A value the app stored (kept as {"v": value}); null when the key is absent. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    const value = raw ? JSON.parse(raw) : null;
    return value && typeof value === 'object' && 'v' in value ? value.v : value;
  }, key);
}

/**
 * Calls a member of the app's `$tool` in the page (the mounted app's global properties) and
 * answers its result; the app itself sets no test-only globals.
 */
export async function callTool<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__);
  return page.evaluate(
    ([member, list]) => {
      const tool = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$tool;
      return tool[member as string](...(list as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

/** Asks the service directly with the signed-in page's token; fails the test on a refused answer. */
export async function serviceCall<T>(page: Page, path: string, body?: unknown): Promise<T> {
  const token = (await stored(page, 'Token')) ?? '';
  return page.evaluate(
    async ({ path, body, token }) => {
      const res = await fetch(`/zolva-service/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', AuthorityToken: String(token) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = await res.json();
      if (!answer.success) throw new Error(`${path}: ${answer.message}`);
      return answer.data;
    },
    { path, body, token },
  );
}
