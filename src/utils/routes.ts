/**
 * The addresses the app restarts at, and the restart itself: every other page is closed and the
 * one given opens on its own.
 */
import { reLaunch } from '@/platform/router';

/** The launch page: version check, then the automatic sign-in. */
export const ENTRY_PAGE = '/pages/index/index';
export const LOGIN_PAGE = '/pages/login';
export const HOME_PAGE = '/pages/home/index';
export const UPDATE_PAGE = '/pages/update';
/** The dialog page every dialog is (`./modal`); here for the launch page, which fetches it early. */
export const MODAL_ROUTE = '/pages/subPage/modal';
/** The password change that cannot be left until the password is changed. */
export const FORCED_PASSWORD_PAGE = '/pages/my/setting/changePassword?allowBack=false';

/**
 * Closes every page and opens `url`: true once it is open, false when it failed (the router has
 * toasted that), so this never rejects.
 */
export function restart(url: string): Promise<boolean> {
  return new Promise<unknown>((resolve) => resolve(reLaunch({ url }))).then(
    () => true,
    () => false,
  );
}

/**
 * Fetch a page's code, or draw the page out of sight, ahead of a hand-over the user waits for anyway
 * (the launch page's wait); here as well as in `@/utils`, for the launch page, which draws before the
 * rest of the utils arrive.
 */
export { preloadPage, preparePage } from '@/platform/router';
