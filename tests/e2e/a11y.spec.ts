// The accessibility check itself, on small fixture pages rather than the app.
import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';

/**
 * The frame brings the language, title, zoomable viewport and main landmark, so the outcome of a
 * case hangs on its fragment.
 */
const page = (body: string) =>
  `<!doctype html><html lang="zh-Hans"><head><title>检查</title>` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><main>${body}</main></body></html>`;

/**
 * The drawing has no title or label, so a control around it is named by its own attributes or not
 * at all.
 */
const ICON = '<svg width="16" height="16" viewBox="0 0 16 16"><path d="M2 2h12v12H2z"/></svg>';

test.describe('expectAccessible', () => {
  // `rule` is the axe rule id the failure message must contain; `head`, where given, takes the
  // place of the viewport tag.
  const failing = [
    {
      name: 'an unlabelled icon button',
      body: `<button type="button">${ICON}</button>`,
      rule: 'button-name',
    },
    {
      name: 'an icon with role="button" and no name',
      body: `<i role="button" tabindex="0">${ICON}</i>`,
      rule: 'aria-command-name',
    },
    { name: 'an input without a label', body: '<input type="text">', rule: 'label' },
    {
      name: 'an image without alt',
      body: '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
      rule: 'image-alt',
    },
    {
      name: 'a viewport that forbids zooming',
      head: '<meta name="viewport" content="width=device-width, maximum-scale=1, user-scalable=no">',
      body: '<p>文字</p>',
      rule: 'meta-viewport',
    },
  ];
  for (const c of failing) {
    test(`fails on ${c.name}`, async ({ page: p }) => {
      // The tag is replaced, not added to, so the page keeps a single viewport for axe to judge.
      const html = c.head ? page(c.body).replace(/<meta name="viewport"[^>]*>/, c.head) : page(c.body);
      await p.setContent(html);
      // Both outcomes become a value: a check that passes gives null and a rejected one its error,
      // so a wrong pass is caught by the assertion below.
      const error = await expectAccessible(p, 'the fixture').then(
        () => null,
        (e: Error) => e,
      );
      expect(error, 'the check must fail').not.toBeNull();
      expect(error!.message).toContain('the fixture');
      expect(error!.message).toContain(c.rule);
    });
  }

  const passing = [
    { name: 'a labelled icon button', body: `<button type="button" aria-label="扫码">${ICON}</button>` },
    { name: 'low contrast of the theme colours', body: '<p style="color:#3c9cff;background:#fff">查看</p>' },
    {
      name: 'a decorative image hidden from readers',
      body: '<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
    },
  ];
  for (const c of passing) {
    test(`passes ${c.name}`, async ({ page: p }) => {
      await p.setContent(page(c.body));
      // A finding makes this call throw, so it needs no assertion around it. The low-contrast case
      // passes because `color-contrast` is disabled in the check.
      await expectAccessible(p, 'the fixture');
    });
  }
});
