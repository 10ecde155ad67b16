// The "应用" tab against the local service: entries by role, empty state, recently used functions.
// Signs in through the real sign-in page.
import { test as base, expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PASSWORD = 'demo123456';
const DIST = process.env.DIST_DIR || join(ROOT, 'dist');

// One service with a fresh in-memory database per worker, serving the built app.
const test = base.extend<object, { serviceURL: string }>({
  serviceURL: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const child: ChildProcess = spawn(
        process.execPath,
        ['--import', 'tsx', join(ROOT, 'service/src/main.ts')],
        {
          cwd: ROOT,
          env: {
            ...process.env,
            PORT: '0',
            HOST: '127.0.0.1',
            DB_PATH: ':memory:',
            DIST_DIR: DIST,
            LOG_LEVEL: 'warn',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      const address = await new Promise<string>((ok, fail) => {
        let out = '';
        const timer = setTimeout(() => fail(new Error(`service did not start:\n${out}`)), 30_000);
        const read = (chunk: Buffer) => {
          out += chunk.toString();
          const m = /LISTENING (\S+)/.exec(out);
          if (m) {
            clearTimeout(timer);
            ok(m[1]);
          }
        };
        child.stdout!.on('data', read);
        child.stderr!.on('data', read);
        child.on('exit', (code) => fail(new Error(`service exited (${code}):\n${out}`)));
      });
      await use(address);
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serviceURL }, use) => use(serviceURL),
});

test.skip(!existsSync(join(DIST, 'index.html')), 'the app is not built (npm run build)');

async function signIn(page: Page, phoneNumber: string) {
  // the first start asks for privacy consent
  await page.addLocatorHandler(page.getByRole('dialog', { name: '用户协议与隐私政策' }), async (dialog) => {
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
  });
  await page.goto('/');
  const phone = page.getByPlaceholder('请输入手机号');
  await phone.fill(phoneNumber);
  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  const agree = page.getByRole('checkbox', { name: '同意协议' });
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(phone).toBeHidden();
}

async function openLauncher(page: Page) {
  await page.getByText('应用', { exact: true }).last().click();
  const launcher = page.locator('.launcher').filter({ visible: true });
  await expect(launcher).toHaveCount(1);
  // the cards or the empty state, once the lists are built
  await expect(launcher.locator('.options-card, .van-empty').first()).toBeVisible();
  return launcher;
}

async function shownEntries(launcher: ReturnType<Page['locator']>) {
  const cards = launcher.locator('.options-card');
  const result: [string, string[]][] = [];
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    result.push([
      (await card.locator('.options-card__title').innerText()).trim(),
      (await card.locator('.options-card__text').allInnerTexts()).map((t) => t.trim()),
    ]);
  }
  return result;
}

const recentTitles = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('RecentUse');
    const value = raw ? JSON.parse(raw) : null;
    const list = value && typeof value === 'object' && 'v' in value ? value.v : value;
    return Array.isArray(list) ? list.map((e: { title: string }) => e.title) : [];
  });

test.describe('launcher tab', () => {
  test('the owner sees the four cards with all ten entries', async ({ page }) => {
    await signIn(page, '13800000001');
    const launcher = await openLauncher(page);
    expect(await shownEntries(launcher)).toEqual([
      ['单据', ['销售单', '采购单']],
      ['客户', ['客户管理', '客户分组管理']],
      ['商品', ['商品分类管理', '商品管理']],
      ['报表', ['销售业绩统计', '商品销售统计', '商品采购统计', '规格库存明细统计']],
    ]);
    await expect(launcher.getByText('没有更多了')).toBeVisible();
  });

  test('a staff user sees only the entries its tags allow', async ({ page }) => {
    await signIn(page, '13800000003');
    const launcher = await openLauncher(page);
    expect(await shownEntries(launcher)).toEqual([
      ['单据', ['销售单']],
      ['商品', ['商品管理']],
    ]);
  });

  test('a user without tags gets the empty state', async ({ page }) => {
    await signIn(page, '13800000006');
    const launcher = await openLauncher(page);
    await expect(launcher.locator('.options-card')).toHaveCount(0);
    await expect(launcher.getByText('暂无可用应用,请联系管理员分配角色')).toBeVisible();
  });

  test('tapping entries keeps RecentUse newest first, one per title, at most ten', async ({ page }) => {
    await signIn(page, '13800000001');
    let launcher = await openLauncher(page);
    const order = ['销售单', '采购单', '客户管理', '客户分组管理', '商品分类管理', '商品管理'];
    order.push('销售业绩统计', '商品销售统计', '商品采购统计', '规格库存明细统计', '采购单');
    for (const title of order) {
      await launcher.locator('.options-card__item', { hasText: title }).first().click();
      await expect.poll(() => recentTitles(page).then((t) => t[0])).toBe(title);
      // a missing page fails in place; a page that opened is left again
      if (!(await launcher.isVisible())) {
        await page.goBack();
        launcher = await openLauncher(page);
      }
    }
    expect(await recentTitles(page)).toEqual([
      '采购单',
      '规格库存明细统计',
      '商品采购统计',
      '商品销售统计',
      '销售业绩统计',
      '商品管理',
      '商品分类管理',
      '客户分组管理',
      '客户管理',
      '销售单',
    ]);
  });
});
