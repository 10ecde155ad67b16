// Steps the master-data browser tests share: the launcher entry, cards by name, the app's own
// dialog, the REST service under the signed-in user's token, and counting the calls a page makes.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { stored } from './helpers';
import { expectAccessible } from './a11y';

export async function openEntry(page: Page, name: string): Promise<void> {
  await page.getByText('应用', { exact: true }).last().click();
  await page.locator('.launcher').filter({ visible: true }).getByText(name, { exact: true }).click();
}

/** The cards of the page on top. */
export const cards = (page: Page): Locator =>
  page.locator('[data-test="master-card"]').filter({ visible: true });

export const card = (page: Page, name: string): Locator =>
  cards(page).filter({ has: page.locator('.master-card__name', { hasText: new RegExp(`^${name}$`) }) });

/** Answers the app's own dialog page with one of its buttons. */
export async function answerDialog(page: Page, button: string, content?: string): Promise<void> {
  // toasts are dialogs too: take the dialog page's box
  const dialog = page.locator('.zb-modal-box').filter({ visible: true });
  if (content) await expect(dialog).toContainText(content);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('.zb-modal-box').filter({ visible: true })).toHaveCount(0);
}

/** The toast with this text. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast', { hasText: text });

/** Types into the visible search box and runs it. */
export async function searchFor(page: Page, text: string): Promise<void> {
  const box = page.locator('.list-header').filter({ visible: true }).getByRole('searchbox');
  await box.fill(text);
  await page.locator('[data-test="search-action"]').filter({ visible: true }).click();
}

/** One call of the local REST service with the token the app stored (or the one given). */
export async function rest<T = any>(
  page: Page,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ success: boolean; status: number; message: string; data: T }> {
  const authorityToken = token ?? ((await stored<string>(page, 'Token')) as string);
  const url = `/zolva-service/${path}`;
  const headers = { AuthorityToken: authorityToken };
  const res =
    body === undefined ||
    (typeof body === 'object' && body !== null && !Array.isArray(body) && 'query' in body)
      ? await page.request.get(url, { headers, params: (body as any)?.query })
      : await page.request.post(url, { headers, data: body });
  return res.json();
}

/** Counts the app's calls of service paths from now on. */
export function countCalls(page: Page, paths: string[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname.replace(/^\/zolva-service\//, '');
    if (path in counts) counts[path]++;
  });
  return counts;
}

let seq = 0;
/** A name no other test of the run uses. */
export const uniqueName = (prefix: string): string => `${prefix}${Date.now().toString(36).slice(-4)}${++seq}`;

/** The accessibility check once the toasts (the kit draws them as unnamed dialogs) have gone. */
export async function accessible(page: Page, what: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 6000 });
  await expectAccessible(page, what);
}
