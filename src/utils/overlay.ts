/**
 * What a kit overlay that closes on a tap needs beyond the kit: the kit gives it the role of a
 * button but no name, so readers would meet an unnamed button over the page.
 */
export const CLOSING_OVERLAY: object = { 'aria-label': '关闭' };
