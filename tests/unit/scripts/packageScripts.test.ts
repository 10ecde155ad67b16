/*
 * Checks the scripts folder against package.json: which files may be plain JavaScript, whether the
 * script paths named in commands exist, and what the first step of npm start imports. The files
 * are found relative to the working directory, so the tests have to run from the repository root.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import ts from 'typescript';

const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };

describe('the scripts', () => {
  it('are TypeScript, but for the first step of npm start', () => {
    const files = readdirSync('scripts', { recursive: true, encoding: 'utf8' });
    expect(files.filter((f) => /\.[cm]?js$/.test(f))).toEqual(['start.mjs']);
    expect(scripts.start).toBe('node scripts/start.mjs');
  });

  it('named by package.json exist', () => {
    // From "node scripts/start.mjs" this takes scripts/start.mjs; commands that name no such path
    // add nothing.
    const named = Object.values(scripts).flatMap((line) => line.match(/\bscripts\/[\w./-]+/g) ?? []);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((file) => !existsSync(file))).toEqual([]);
  });

  // on a fresh clone it runs before the install: a package imported at its top fails to load
  it("keep npm start's first step to Node's own modules", () => {
    const source = ts.createSourceFile(
      'start.mjs',
      readFileSync('scripts/start.mjs', 'utf8'),
      ts.ScriptTarget.ES2022,
    );
    // Looks at import declarations among the top-level statements; an import() call inside a
    // function is not counted, as it loads nothing until it runs.
    const imports = source.statements
      .filter(ts.isImportDeclaration)
      .map((d) => d.moduleSpecifier)
      .filter(ts.isStringLiteral)
      .map((s) => s.text);
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((name) => !name.startsWith('node:'))).toEqual([]);
  });
});
