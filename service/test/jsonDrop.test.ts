// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemberDropper } from '../src/core/jsonDrop.js';

const RULE = { list: 'lines', members: ['commodity', 'commoditySpec', 'snapshot'] };

/** The body fed in pieces of `size` bytes, parsed as kept. */
function kept(text: string, size: number, limit = 1 << 20) {
  // A new dropper for each body, as it carries its state from one piece to the next.
  const d = new MemberDropper(RULE, limit);
  const bytes = Buffer.from(text);
  // Pieces are cut by bytes, not characters. A Chinese character here takes three bytes in UTF-8,
  // so a size of 1 or 2 splits it between writes.
  for (let i = 0; i < bytes.length; i += size) d.write(bytes.subarray(i, i + size));
  return { value: d.parse(), bytes: d.keptBytes };
}

/**
 * The name holds quotes and brackets that must not count as structure, and it ends in a backslash,
 * so in the JSON text an escaped backslash stands right before the closing quote.
 */
const record = {
  id: 1,
  name: '带"引号"和{括号}[的]名称\\',
  specs: [{ id: 2, label: '规格, 一：' }],
  n: null,
};

describe('members dropped from the entries of a list as the body streams in', () => {
  it.each([
    [
      'records of a line become null, its own members stay',
      { head: { commodity: record }, lines: [{ id: 5, commodity: record, commoditySpec: record, qty: 2 }] },
      { head: { commodity: record }, lines: [{ id: 5, commodity: null, commoditySpec: null, qty: 2 }] },
    ],
    [
      'bare values and strings of those members too, with spacing',
      JSON.parse(
        '{"lines":[{"commodity" :  12.5e3 ,"snapshot":"{]\\"","commoditySpec":true},{"commodity":null}]}',
      ),
      { lines: [{ commodity: null, snapshot: null, commoditySpec: null }, { commodity: null }] },
    ],
    [
      'only entries of the named list, and only at their own level',
      { other: [{ commodity: record }], lines: [{ x: { commodity: record } }, 3, [{ commodity: 1 }]] },
      { other: [{ commodity: record }], lines: [{ x: { commodity: record } }, 3, [{ commodity: 1 }]] },
    ],
    [
      'a name like a dropped one is kept',
      { lines: [{ commodityId: 7, Commodity: 1, 'commodity ': 2 }] },
      { lines: [{ commodityId: 7, Commodity: 1, 'commodity ': 2 }] },
    ],
  ])('%s', (_n, body, want) => {
    // The body is written out anew for each size, and size 2 also indents it, which puts spaces
    // and line breaks between the tokens. The last size passes the whole body in one piece.
    for (const size of [1, 2, 7, 1 << 20])
      expect(kept(JSON.stringify(body, null, size === 2 ? 1 : 0), size).value).toEqual(want);
  });

  it('holds only what it keeps, and refuses more than its limit with 413', () => {
    // More than 500,000 bytes come in, but with each `commodity` as null only about 1,300 remain,
    // so the limit of 2,000 must apply to what is kept and not to what arrives.
    const big = {
      lines: Array.from({ length: 50 }, (_, i) => ({ i, commodity: { specs: 'x'.repeat(10_000) } })),
    };
    const text = JSON.stringify(big);
    const { bytes } = kept(text, 4096, 2_000);
    expect(bytes).toBeLessThan(2_000);
    // `pad` lies outside the list and is therefore kept, which takes the body past the limit.
    expect(() => kept(JSON.stringify({ lines: [], pad: 'x'.repeat(3_000) }), 4096, 2_000)).toThrow(
      expect.objectContaining({ statusCode: 413 }),
    );
  });

  it('leaves a malformed body to the parser, which refuses it', () => {
    // The text stops before the entry, the list and the body are closed.
    expect(() => kept('{"lines":[{"commodity":{"a":1}', 3)).toThrow(SyntaxError);
  });
});
