// One in-page check of the layout rules every page keeps at 200 % text (a 195 x 422 phone) and on a
// 320 px phone: every control on the screen, whole and at least 24 x 24 px; no text cut without an
// ellipsis; no value (number, date, code, phone) broken inside itself; no text one character a line;
// the bars that stay while the page scrolls take at most 40 % of the screen.
import type { Page } from '@playwright/test';

/** Share of the screen's height the bars that stay while the page scrolls may take. */
const STICKY_SHARE = 0.4;
/** The smallest pressable box of a control, in CSS px. */
const MIN_TARGET = 24;

/**
 * Runs in the page: the offenders on the top page (and on popups shown over it), one readable
 * line each. Self-contained: Playwright sends its source to the browser.
 */
function layoutOffenders({ stickyShare, minTarget }: { stickyShare: number; minTarget: number }): string[] {
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const out: string[] = [];
  const page = document.querySelector<HTMLElement>('.erp-page--top');
  // the top page and whatever the kit shows over it outside the page (popups, dialogs)
  const roots: HTMLElement[] = [];
  if (page) roots.push(page);
  for (const el of Array.from(document.body.children) as HTMLElement[])
    if (el.id !== 'app' && el.matches('.van-popup, .van-dialog, [role="dialog"]') && shown(el))
      roots.push(el);

  function shown(el: Element): boolean {
    if (!(el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  }
  function hiddenFromAll(el: Element): boolean {
    return !!el.closest('[aria-hidden="true"], [inert], .zb-sr-only');
  }
  function label(el: Element): string {
    const text = (
      el.getAttribute('aria-label') ||
      (el as HTMLElement).innerText ||
      el.getAttribute('placeholder') ||
      el.getAttribute('title') ||
      ''
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 30);
    const cls =
      typeof el.className === 'string' && el.className.trim()
        ? '.' + el.className.trim().split(/\s+/)[0]
        : '';
    return `${el.tagName.toLowerCase()}${cls} "${text}"`;
  }

  interface Box {
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  /**
   * The part of `box` its clipping ancestors leave visible; an ancestor that scrolls in an axis
   * frees that axis above it (the user scrolls the part into view). Positioned boxes are clipped
   * only by the ancestors of their containing block.
   */
  function visiblePart(start: Element, box: Box, self = false): Box & { by: Element | null } {
    // a DOMRect's sides are getters of its prototype: copied one by one
    const v = {
      left: box.left,
      right: box.right,
      top: box.top,
      bottom: box.bottom,
      by: null as Element | null,
    };
    let xFree = false;
    let yFree = false;
    // the position of the box whose containing block is looked for
    let position = self ? 'static' : getComputedStyle(start).position;
    for (
      let el = self ? start : start.parentElement;
      el && el !== document.documentElement;
      el = el.parentElement
    ) {
      const s = getComputedStyle(el);
      const makesBlock = s.transform !== 'none' || s.filter !== 'none' || s.contain.includes('paint');
      const holds =
        position === 'fixed'
          ? makesBlock
          : position === 'absolute'
            ? s.position !== 'static' || makesBlock
            : true;
      if (!holds) continue;
      const r = el.getBoundingClientRect();
      const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
      // a read-more fold shows the rest of its content on a tap: like a scroller, it hides nothing for good
      const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll' || el.matches('.read-more__box');
      if (!xFree && s.overflowX !== 'visible' && !scrollsX) {
        if (r.left > v.left + 0.5 || r.right < v.right - 0.5) v.by ??= el;
        v.left = Math.max(v.left, r.left);
        v.right = Math.min(v.right, r.right);
      }
      if (!yFree && s.overflowY !== 'visible' && !scrollsY) {
        if (r.top > v.top + 0.5 || r.bottom < v.bottom - 0.5) v.by ??= el;
        v.top = Math.max(v.top, r.top);
        v.bottom = Math.min(v.bottom, r.bottom);
      }
      if (scrollsX) xFree = true;
      if (scrollsY) yFree = true;
      position = s.position;
    }
    return v;
  }
  /** The clipping box draws an ellipsis for the text: the text lies in its own lines (inline boxes only in between). */
  function endsInEllipsis(parent: Element, clipper: Element): boolean {
    const s = getComputedStyle(clipper);
    if (/flex|grid/.test(s.display)) return false;
    if (s.textOverflow !== 'ellipsis' && !(s.webkitLineClamp !== 'none' && s.display === '-webkit-box'))
      return false;
    for (let el: Element | null = parent; el && el !== clipper; el = el.parentElement)
      if (getComputedStyle(el).display !== 'inline') return false;
    return true;
  }
  /** The point lies in the part of the page the element's clipping and scrolling boxes show. */
  function seenAt(el: Element, x: number, y: number): boolean {
    if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      if (x < r.left || x > r.right || y < r.top || y > r.bottom) return false;
    }
    return true;
  }
  /** The nearest sticky or fixed box around an element: the layer it scrolls (or stays) with. */
  function layer(el: Element | null): Element | null {
    for (let a = el; a; a = a.parentElement) {
      const p = getComputedStyle(a).position;
      if (p === 'fixed' || p === 'sticky') return a;
    }
    return null;
  }
  function scrollsSideways(el: Element): boolean {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth + 1)
        return true;
    }
    return false;
  }

  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="checkbox"], ' +
    '[role="switch"], [role="radio"], [role="tab"], [role="link"], [role="option"], [role="menuitem"], ' +
    '[tabindex]:not([tabindex="-1"])';
  const controls = new Set<HTMLElement>();
  for (const root of roots)
    for (const el of Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)))
      if (shown(el) && !hiddenFromAll(el) && !(el as HTMLButtonElement).disabled) controls.add(el);

  for (const el of controls) {
    const r = el.getBoundingClientRect();
    const name = label(el);
    if ((r.left < -1 || r.right > vw + 1) && !scrollsSideways(el))
      out.push(`off the screen: ${name} spans x ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`);
    const v = visiblePart(el, r);
    const w = Math.max(0, v.right - v.left);
    const h = Math.max(0, v.bottom - v.top);
    if (w * h < 0.5 * r.width * r.height)
      out.push(
        `clipped: ${name} shows ${Math.round(w)} x ${Math.round(h)} of ${Math.round(r.width)} x ${Math.round(r.height)}`,
      );
    // a link inside a sentence is exempt, as the rule on target sizes lets it be
    const inline =
      getComputedStyle(el).display === 'inline' &&
      /\S/.test(el.parentElement?.innerText.replace(el.innerText, '') ?? '');
    if (!inline && (r.width < minTarget - 0.5 || r.height < minTarget - 0.5))
      out.push(`small target: ${name} is ${Math.round(r.width)} x ${Math.round(r.height)}`);
  }

  // texts: cut, broken inside a value, one character a line
  const VALUE = /[A-Za-z0-9¥￥+-]*\d[A-Za-z0-9.:/,%¥￥-]*/g;
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data;
      const parent = node.parentElement;
      if (!parent || !/\S/.test(text) || !shown(parent) || hiddenFromAll(parent)) continue;
      if (parent.closest('script, style, svg, canvas, .van-toast')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((q) => q.width > 0 && q.height > 0);
      if (!rects.length) continue;
      const snippet = text.replace(/\s+/g, ' ').trim().slice(0, 30);
      // cut: a clipping box leaves part of the text unseen, without an ellipsis or a line clamp
      for (const q of rects) {
        const v = visiblePart(parent, q, true);
        const cutX = q.right - v.right > 2 || v.left - q.left > 2;
        const cutY = q.bottom - v.bottom > q.height * 0.3 || v.top - q.top > q.height * 0.3;
        if (!cutX && !cutY) continue;
        const ellipsis = v.by !== null && endsInEllipsis(parent, v.by);
        const gone = v.right <= v.left || v.bottom <= v.top;
        if (!ellipsis || gone) {
          out.push(`text cut${gone ? ' away' : ''}: "${snippet}" in ${label(parent)}`);
          break;
        }
      }
      // covered: another box of the same layer lies over the text
      for (const q of rects) {
        const x = q.left + q.width / 2;
        const y = q.top + q.height / 2;
        if (!seenAt(parent, x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === parent || hit.contains(parent) || parent.contains(hit)) continue;
        if (getComputedStyle(parent).pointerEvents === 'none') continue;
        if (
          layer(hit) === layer(parent) &&
          !hit.closest('.van-popup, .van-overlay, .van-toast, [role="dialog"]')
        ) {
          out.push(`text covered: "${snippet}" in ${label(parent)} lies under ${label(hit)}`);
          break;
        }
      }
      // values broken inside themselves
      for (const m of text.matchAll(VALUE)) {
        if (m[0].replace(/[^A-Za-z0-9]/g, '').length < 3) continue;
        const vr = document.createRange();
        vr.setStart(node, m.index!);
        vr.setEnd(node, m.index! + m[0].length);
        const lines = new Set(
          Array.from(vr.getClientRects())
            .filter((q) => q.width > 0)
            .map((q) => Math.round(q.bottom)),
        );
        // a value wider than its whole line (a long code in a typed name) cannot help breaking
        const valueWidth = Array.from(vr.getClientRects()).reduce((w, q) => w + q.width, 0);
        let box: HTMLElement = parent;
        while (box.parentElement && getComputedStyle(box).display.startsWith('inline'))
          box = box.parentElement;
        const ps = getComputedStyle(box);
        const lineWidth = box.clientWidth - parseFloat(ps.paddingLeft) - parseFloat(ps.paddingRight);
        if (lines.size > 1 && valueWidth <= lineWidth)
          out.push(`value broken: "${m[0]}" over ${lines.size} lines in ${label(parent)}`);
      }
      // one character a line
      const chars = text.replace(/\s/g, '').length;
      const lineCount = new Set(rects.map((q) => Math.round(q.bottom))).size;
      if (chars >= 2 && lineCount >= chars)
        out.push(`one character a line: "${snippet}" in ${label(parent)}`);
    }
    // a placeholder cut without an ellipsis
    for (const input of Array.from(root.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (input.value || !input.placeholder || !shown(input)) continue;
      const s = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = s.font;
      const needs = Math.ceil(ctx.measureText(input.placeholder).width);
      const has = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (needs > has + 1 && s.textOverflow !== 'ellipsis')
        out.push(`placeholder cut: "${input.placeholder}" needs ${needs} px in ${Math.round(has)} px`);
    }
  }

  // the bars that stay while the page scrolls: the framework's title and tab bars, every sticky or
  // fixed part of the page (popups and dialogs are not bars)
  if (page) {
    const spans: Array<[number, number]> = [];
    const bars = Array.from(page.querySelectorAll<HTMLElement>('.erp-topbar, .erp-tabbar, *')).filter(
      (el) => {
        if (!shown(el)) return false;
        if (el.matches('.erp-topbar, .erp-tabbar')) return true;
        const p = getComputedStyle(el).position;
        if (p !== 'sticky' && p !== 'fixed') return false;
        if (el.closest('.van-popup, .van-overlay, [role="dialog"], .van-toast')) return false;
        // a column at the side (the category column) is not a bar across the screen
        const r = el.getBoundingClientRect();
        return r.height < vh * 0.9 && r.width >= vw / 2;
      },
    );
    for (const el of bars) {
      const r = el.getBoundingClientRect();
      const top = Math.max(0, r.top);
      const bottom = Math.min(vh, r.bottom);
      if (bottom > top) spans.push([top, bottom]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let end = -1;
    for (const [a, b] of spans) {
      if (b <= end) continue;
      covered += b - Math.max(a, end);
      end = b;
    }
    if (covered > vh * stickyShare + 0.5) {
      const names = bars
        .map((el) => `${label(el)} ${Math.round(el.getBoundingClientRect().height)} px`)
        .join(', ');
      out.push(`bars take ${Math.round((covered / vh) * 100)} % of the screen: ${names}`);
    }
  }
  return [...new Set(out)];
}

/** The offenders of the page as it stands. */
export function offenders(page: Page): Promise<string[]> {
  return page.evaluate(layoutOffenders, { stickyShare: STICKY_SHARE, minTarget: MIN_TARGET });
}
