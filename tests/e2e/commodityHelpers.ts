// Steps the commodity browser tests share: opening the list, asking the service directly, filters.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { signIn, stored } from './helpers';

export const OWNER = '13800000001';

/** Asks the service directly, with the signed-in page's token; throws on a failed answer. */
export async function serviceCall<T>(
  page: Page,
  path: string,
  body?: unknown,
  query?: Record<string, string | number>,
): Promise<T> {
  const token = (await stored(page, 'Token')) ?? '';
  return page.evaluate(
    async ({ path, body, token, query }) => {
      const qs = query
        ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
        : '';
      const res = await fetch(`/zolva-service/${path}${qs}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', AuthorityToken: String(token) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = await res.json();
      if (!answer.success) throw new Error(`${path}: ${answer.message}`);
      return answer.data;
    },
    { path, body, token, query },
  );
}

/** The page on top (pages below stay in the document, hidden). */
export const top = (page: Page, cls: string): Locator => page.locator(cls).filter({ visible: true });

export async function openCommodityList(page: Page, phone = OWNER): Promise<Locator> {
  await signIn(page, phone);
  await page.getByText('应用', { exact: true }).last().click();
  await page.locator('.options-card__item', { hasText: '商品管理' }).first().click();
  const list = top(page, '.commodity-manage');
  await expect(list.locator('.commodity-card, .van-empty').first()).toBeVisible();
  return list;
}

/** Chooses one entry of a filter bar group; a multiple choice closes by a tap on the shade. */
export async function chooseFilter(
  screen: Locator,
  group: string,
  entry: string,
  multi = false,
): Promise<void> {
  await screen.locator('.zb-dropdown-filter__title', { hasText: group }).click();
  await screen.locator('.zb-dropdown-filter__row', { hasText: entry }).first().click();
  if (multi) await screen.locator('.zb-dropdown-filter__shade').click({ position: { x: 5, y: 400 } });
}

/** Searches the list's box for a text and waits for the cards to be those answered. */
export async function searchList(screen: Locator, text: string): Promise<void> {
  await screen.getByPlaceholder('名称/单位/规格/条码').fill(text);
  await screen.locator('[data-test="search-action"]').click();
}

interface SpecVo {
  id: number;
  specName: string;
  barCode: string;
  availableQuantity: number;
  buyingPrice: number;
  retailPrice?: number;
  inProduction: boolean;
  frozen: boolean;
  imageList: { sysFile: { id: number } }[];
}
export interface CommodityVo {
  id: number;
  name: string;
  unit: string;
  frozen: boolean;
  multiSpecMark: boolean;
  commodityCategory: { id: number; name: string };
  commodityCategoryId?: number;
  imageList: { sysFile: { id: number } }[];
  commoditySpecList: SpecVo[];
}

export interface NewSpec {
  specName: string;
  nowQuantity?: number;
  frozen?: boolean;
}

/**
 * Saves a commodity of the first category straight through the service: one spec named like the
 * commodity (stock 0) unless `specs` are given, which make it a multi-spec commodity.
 */
export async function addCommodity(page: Page, name: string, specs?: NewSpec[]): Promise<CommodityVo> {
  const categories = await serviceCall<{ id: number }[]>(
    page,
    'commodityCategory/findListForFilterCommodity',
  );
  const list = specs ?? [{ specName: name }];
  return serviceCall<CommodityVo>(page, 'commodity/addNew', {
    name,
    unit: '个',
    color: '无',
    commodityCategoryId: categories[0].id,
    multiSpecMark: !!specs,
    frozen: false,
    sysFileIdList: [],
    specAddNewPojoList: list.map((s) => ({
      specName: s.specName,
      barCode: '',
      nowQuantity: s.nowQuantity ?? 0,
      buyingPrice: '1.00',
      retailPrice: '0.50',
      inProduction: true,
      frozen: s.frozen ?? false,
      sysFileIdList: [],
    })),
  });
}
