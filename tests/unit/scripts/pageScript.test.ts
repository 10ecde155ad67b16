/*
 * Runs the text made by pageScript as code and reads back what it left on the global object, which
 * plays the part of the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageScript } from '../../../scripts/bench-app/pageScript';

type Seen = { seen?: unknown; __name?: unknown };
const page = globalThis as Seen;
/**
 * A function built from text sees globals but no local variables of this file, so the script has
 * to carry its argument within itself.
 */
const run = ({ content }: { content: string }) => new Function(content)();

describe('pageScript', () => {
  afterEach(() => delete page.seen);

  it('runs the function with its argument in the page', () => {
    run(
      pageScript((arg: { input: string; n: number }) => ((globalThis as Seen).seen = arg), {
        input: 'a"b',
        n: 2,
      }),
    );
    expect(page.seen).toEqual({ input: 'a"b', n: 2 });
  });

  it('runs a function as tsx compiles it, named helpers wrapped in __name, without a page global', () => {
    // the text tsx makes of a function whose helper is named
    const compiled = Object.assign((_arg: { input: string }) => undefined, {
      // Replaces the function's source text, so the script is built from this string instead of
      // the empty body above.
      toString: () =>
        'function probe({ input }) { const read = __name(() => input, "read"); globalThis.seen = read(); }',
    });
    run(pageScript(compiled, { input: 'field' }));
    expect(page.seen).toBe('field');
    // The in test also catches a helper left behind with the value undefined.
    expect('__name' in page).toBe(false);
  });
});
