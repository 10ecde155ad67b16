import { getCurrentPages, navigateBack, pageScope } from '@/platform/router';
import type {
  CommodityCategory,
  Customer,
  CustomerGroup,
  LoginInfo,
  LoginParam,
  OrderItem,
} from '@/services/types';

/**
 * Every hand-back of the app: the method a page exposes to take a value back from a page it
 * opened, and the record it takes.
 */
export interface HandBacks {
  /** the order entry, from the commodity picker: the whole new line list */
  selectCommodity: OrderItem[];
  /** the order entry, from the bar-code picker: one line */
  selectCommodityByBarCode: OrderItem;
  /** the sale order entry, from the customer picker */
  selectCustomer: Customer;
  /** the commodity form, from the category picker */
  selectCommodityCategory: CommodityCategory;
  /** the customer form, from the group picker */
  selectCustomerGroup: CustomerGroup;
  /** the customer picker, from the customer form it opened: the customer just saved */
  select: Customer;
  /** the sign-in page, from the guest sign-in: the session to start */
  handleLogin: LoginInfo;
  /** the sign-in page, from the tenant choice: the sign-in record for the chosen tenant */
  initLoginParamAndLogin: LoginParam;
}

export type HandBack = keyof HandBacks;

/** What a page exposes to take the hand-backs `K`. */
export type HandBackReceiver<K extends HandBack> = { [M in K]: (payload: HandBacks[M]) => unknown };

export interface ReturnToOpenerOptions {
  /** wait this long after the back navigation before calling the page below */
  delayMs?: number;
}

/**
 * Goes back one page and hands `payload` to the page that was below, by calling its
 * `$vm[method]`. The call happens only after the back navigation succeeded and only while
 * that same page is on top, so a late hand-back never lands on a page the user has moved to
 * since. Resolves false when nothing was delivered.
 */
export async function returnToOpener<M extends HandBack>(
  method: M,
  payload: HandBacks[M],
  { delayMs }: ReturnToOpenerOptions = {},
): Promise<boolean> {
  const pages = getCurrentPages();
  if (pages.length < 2) return false;
  const opener = pages[pages.length - 2].$vm;
  try {
    await navigateBack({ delta: 1 });
  } catch {
    return false;
  }
  // the page on top now is the opener: the wait is its timer, and the hand-back runs as its code
  const scope = pageScope();
  if (delayMs && delayMs > 0) {
    // a page gone before the wait is over ends the wait at once: nothing is delivered then
    await new Promise<void>((resolve) => scope.later(resolve, delayMs, { cleanup: true }));
  }
  const now = getCurrentPages();
  if (now[now.length - 1]?.$vm !== opener) return false;
  const fn = opener[method];
  if (typeof fn !== 'function') return false;
  scope.run(() => fn.call(opener, payload));
  return true;
}
