// Runs a function of the bench in the page, as an init script. tsx keeps function names by wrapping
// each named function in `__name(fn, "name")`, a helper the page lacks: the function's text runs in a
// scope that lends it a stand-in, and the page's globals are left alone.

/** The init script that calls `fn(arg)` in the page. */
export function pageScript<A>(fn: (arg: A) => void, arg: A): { content: string } {
  return {
    content: `(() => {\nconst __name = (f) => f;\n(${fn.toString()})(${JSON.stringify(arg)});\n})();`,
  };
}
