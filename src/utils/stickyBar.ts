// The room a sticky bar (theme class `zb-sticky-bar`) takes at the top of its page while the rows
// scroll: its height while it sticks, none where it scrolls away with the rows (large text).
export function stuckHeight(bar: Element | null | undefined): number {
  if (!bar) return 0;
  return getComputedStyle(bar).position === 'sticky' ? bar.getBoundingClientRect().height : 0;
}
