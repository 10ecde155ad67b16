// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../../../scripts/build/precompress';
import { extractFonts, firstScreenFace, iconCodes, relativeUrl } from '../../../scripts/build/iconFonts';
import { checkStartOrder, chunksOf, startGroups, startLeaves } from '../../../scripts/build/firstPage';
import { SERVICE_PATHS } from '../../../scripts/build/appOnDevice';

describe('precompressing the build', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes .br and .gz beside text files, in sub-folders too, and leaves pictures and woff2 alone', async () => {
    dir = mkdtempSync(join(tmpdir(), 'erp-pre-'));
    mkdirSync(join(dir, 'assets'));
    // Multi-byte text shows that the bytes survive the round trip, and its repetition makes both
    // compressed forms smaller than the file.
    const script = `export const t = ${JSON.stringify('商品'.repeat(500))};`;
    writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<div></div>'.repeat(100)}`);
    writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), script);
    // 2000 zero bytes would shrink to almost nothing, so a missing sibling means that the file
    // type was skipped, not that compression failed to pay.
    writeFileSync(join(dir, 'assets', 'logo-AbCdEf12.png'), Buffer.alloc(2000));
    writeFileSync(join(dir, 'assets', 'icon-AbCdEf12.woff2'), Buffer.alloc(2000));
    await precompressDir(dir);
    const js = join(dir, 'assets', 'index-AbCdEf12.js');
    // Unpacked and compared, because a sibling with damaged content would pass a mere check that
    // it exists.
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    for (const f of ['logo-AbCdEf12.png', 'icon-AbCdEf12.woff2']) {
      expect(existsSync(join(dir, 'assets', `${f}.br`))).toBe(false);
      expect(existsSync(join(dir, 'assets', `${f}.gz`))).toBe(false);
    }
  });

  it('writes no sibling that is not smaller than the file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'erp-pre-'));
    // A gzip header and trailer alone take 18 bytes, so one character cannot get smaller.
    writeFileSync(join(dir, 'a.txt'), 'x');
    await precompressDir(dir);
    expect(existsSync(join(dir, 'a.txt.br'))).toBe(false);
    expect(existsSync(join(dir, 'a.txt.gz'))).toBe(false);
  });
});

describe('taking inlined fonts out of style sheets', () => {
  // Plain text is enough here: extractFonts decodes the inlined data and hashes it, and these
  // tests do not need a font that can be drawn.
  const woff2 = Buffer.from('wOF2 font bytes');
  const ttf = Buffer.from('true type bytes');
  // One rule with two inlined sources in different spellings: the first unquoted with a charset,
  // the second quoted without one. The parameter replaces the display declaration, and an empty
  // string leaves it out.
  const face = (display = 'font-display: block;') =>
    `@font-face{font-family:"vant-icon";src:url(data:font/woff2;charset=utf-8;base64,${woff2.toString('base64')}) format("woff2"),url("data:font/truetype;base64,${ttf.toString('base64')}") format("truetype");${display}}`;

  it.each([
    ['a block display', face()],
    ['no display', face('')],
  ])('with %s: marks each font by its hash and swaps the display', (_n, css) => {
    // A rule on either side of the face shows that the text around it is kept.
    const out = extractFonts(`.a{color:red}${css}.b{top:0}`);
    // The fonts come in the order of their sources. The extension is the short 'ttf', although the
    // sheet says truetype.
    expect(out.fonts.map((f) => [f.family, f.ext, f.data.toString()])).toEqual([
      ['vant-icon', 'woff2', 'wOF2 font bytes'],
      ['vant-icon', 'ttf', 'true type bytes'],
    ]);
    expect(out.css).not.toContain('base64');
    expect(out.css).toContain(`url(#erp-font-${out.fonts[0].hash})`);
    expect(out.css).toContain(`url(#erp-font-${out.fonts[1].hash})`);
    // One swap for the whole face, whether a block display had to be replaced or none was there.
    expect(out.css.match(/font-display\s*:\s*swap/g)).toHaveLength(1);
    expect(out.css).toMatch(/^\.a\{color:red\}.*\.b\{top:0\}$/);
  });

  it('drops the fall-back sources on another host once the font ships with the app', () => {
    // Three sources: an inlined one, one with a protocol-relative address and one with a full
    // https address. Only the inlined one remains, as a mark, and the swap display is added behind
    // it.
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${woff2.toString('base64')}) format("woff2"),url(//at.alicdn.com/t/x.woff?t=1) format("woff"),url("https://cdn.example/x.ttf") format("truetype")}`;
    const out = extractFonts(css);
    expect(out.css).toBe(
      `@font-face{font-family:vant-icon;src:url(#erp-font-${out.fonts[0].hash}) format("woff2");font-display:swap}`,
    );
  });

  it('leaves sheets and faces without inlined fonts as they are', () => {
    // Neither case may be taken: the font is a file beside the sheet, and the inlined data is a
    // picture outside a font face.
    const css = `@font-face{font-family:x;src:url(./x.woff2)}.c{background:url(data:image/png;base64,AAAA)}`;
    expect(extractFonts(css)).toEqual({ css, fonts: [] });
  });

  it('a different font gives a different mark, so the sheet name changes with it', () => {
    const a = extractFonts(face()).fonts[0].hash;
    // Only the woff2 bytes differ between the two sheets, so the change in the first mark must
    // come from the content, not from the family or the position.
    const b = extractFonts(face().replace(woff2.toString('base64'), Buffer.from('other').toString('base64')))
      .fonts[0].hash;
    expect(a).not.toBe(b);
  });

  // The address is relative to the folder of the sheet, not to the root of the build: from
  // assets/css one step up leads to assets, hence ../f.woff2. A font in the same folder or below
  // gets a leading './'.
  it.each([
    ['assets/index-x.css', 'assets/vant-icon-y.woff2', './vant-icon-y.woff2'],
    ['assets/css/a.css', 'assets/f.woff2', '../f.woff2'],
    ['index.css', 'assets/f.woff2', './assets/f.woff2'],
  ])('from %s the font %s is %s', (from, to, url) => {
    expect(relativeUrl(from, to)).toBe(url);
  });
});

describe('the first-screen face of an icon font', () => {
  // The real sheet of the installed kit, found from the working directory, so the tests have to
  // run from the project root. It is read while the tests are collected, so a missing file breaks
  // the collection and not just one test.
  const css = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8');
  const woff2 = extractFonts(css).fonts.find((f) => f.ext === 'woff2')!;

  it('reads the code point of each icon class', () => {
    // The samples differ in colons, quotes and spacing, and each must be read. The doubled
    // backslash puts a CSS escape into the string: \e6b3 becomes the number 0xe6b3, and the class
    // loses its prefix to become 'eye-o'.
    const codes = iconCodes(
      '.van-icon-eye-o:before{content:"\\e6b3"}.van-icon-x::before { content: \'\\e001\' }',
      'van-icon-',
    );
    expect([...codes]).toEqual([
      ['eye-o', 0xe6b3],
      ['x', 0xe001],
    ]);
  });

  it('holds the listed glyphs only, a small part of the whole font, with their range', async () => {
    const face = await firstScreenFace(css, 'vant-icon', woff2.data);
    expect(face).not.toBeNull();
    expect(face!.range).toContain('U+E6B3');
    // A bound instead of an exact size, so that a small change in the kit's font does not break
    // the test.
    expect(face!.font.data.length).toBeLessThan(woff2.data.length / 5);
    // The woff2 signature: the cut-down font has to be packed again, not left as raw font data.
    expect(face!.font.data.subarray(0, 4).toString()).toBe('wOF2');
  });

  it('leaves a family without a list alone', async () => {
    // Sheet and font data are the same as above and only the family differs, so null can come only
    // from the missing list.
    expect(await firstScreenFace(css, 'other-icons', woff2.data)).toBeNull();
  });
});

describe('the launch page named in index.html', () => {
  // Builds only the fields of a bundler chunk that these tests need; what a call leaves out gets
  // an empty default.
  const chunk = (
    fileName: string,
    o: { entry?: boolean; module?: string; imports?: string[]; css?: string[] },
  ) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: o.entry ?? false,
    facadeModuleId: o.module ?? null,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set<string>() },
  });
  // vue is imported by the entry and by the page, so it must not be listed again. session and
  // utils import each other, so the walk has to remember where it has been or it would not end.
  // The cast lets these partial chunks stand in for a full bundle.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index-E.js', { entry: true, module: '/app/src/main.ts', imports: ['assets/vue-V.js'] }),
      chunk('assets/vue-V.js', {}),
      chunk('assets/index-P.js', {
        module: '/app/src/pages/index/index.vue',
        imports: ['assets/vue-V.js', 'assets/session-S.js'],
        css: ['assets/index-P.css'],
      }),
      chunk('assets/session-S.js', { imports: ['assets/utils-U.js'] }),
      chunk('assets/utils-U.js', { imports: ['assets/session-S.js'] }),
      chunk('assets/login-L.js', { module: '/app/src/pages/login.vue', imports: ['assets/field-F.js'] }),
      chunk('assets/field-F.js', {}),
    ].map((c) => [c.fileName, c]),
  ) as never;

  it('lists the page chunk and what it imports, not what the entry holds, once each, with its styles', () => {
    // Traced from the page: index-P itself, then session-S, then utils-U through session-S. vue-V
    // is dropped because the entry already holds it, and login-L is not reached.
    expect(chunksOf(bundle, 'src/pages/index/index.vue')).toEqual({
      js: ['assets/index-P.js', 'assets/session-S.js', 'assets/utils-U.js'],
      css: ['assets/index-P.css'],
    });
  });

  it('lists nothing when the page is not in the build', () => {
    expect(chunksOf(bundle, 'src/pages/none.vue')).toEqual({ js: [], css: [] });
  });
});

describe('addresses the worker never answers with the app page', () => {
  // One matching pattern is enough to keep the app page from being the answer.
  const denied = (path: string) => SERVICE_PATHS.some((re) => re.test(path));
  // '/download' counts with and without its slash, but '/downloads' does not, so the pattern has
  // to end at a path boundary and not match a mere prefix.
  it.each([
    ['/zolva-service/user/login', true],
    ['/zolva-service-experience/user/login', true],
    ['/files/commodity/a.png', true],
    ['/download/', true],
    ['/download', true],
    ['/', false],
    ['/index.html', false],
    ['/pages/login', false],
    ['/downloads', false],
  ])('%s: %s', (path, isDenied) => {
    expect(denied(path)).toBe(isDenied);
  });
});

describe('the chunks of a start', () => {
  // main.ts -> vue, the page stack; the launch page -> vue, the kit's barrel; what comes next -> the kit,
  // the sign-in page (-> barrel, signup); the shared services -> tool, signup; a later page -> echarts
  const nm = '/app/node_modules';
  const imports: Record<string, string[]> = {
    '/app/src/main.ts': [`${nm}/vue/index.js`, '/app/src/router.ts'],
    [`${nm}/vue/index.js`]: [],
    '/app/src/router.ts': [`${nm}/vue/index.js`],
    '/app/src/pages/index/index.vue': [`${nm}/vue/index.js`, `${nm}/vant/es/index.mjs`],
    [`${nm}/vant/es/index.mjs`]: [`${nm}/vant/es/loading/index.mjs`, `${nm}/vant/es/field/index.mjs`],
    '/app/src/startKit.ts': ['/app/src/kit.ts'],
    '/app/src/kit.ts': [],
    '/app/src/pages/login.vue': [`${nm}/vant/es/index.mjs`, '/app/src/signup.ts'],
    '/app/src/signup.ts': [],
    '/app/src/sharedServices.ts': ['/app/src/tool.ts', '/app/src/signup.ts'],
    '/app/src/tool.ts': [],
    '/app/src/pages/report.vue': [`${nm}/echarts/index.js`],
  };
  // The one call of the bundler's graph that is needed. A module with an empty import list still
  // has info, while an id without an entry, such as echarts, gives null.
  const graph = { getModuleInfo: (id: string) => (imports[id] ? { importedIds: imports[id] } : null) };
  // The entry is passed apart from the steps, yet its imports belong to the first one. The order
  // of the steps decides who gets a shared module: signup.ts is reached from 'next' and from
  // 'services' and goes to 'next'.
  const groups = startGroups('/app/', 'src/main.ts', [
    { name: 'launch', modules: ['src/pages/index/index.vue'] },
    { name: 'next', modules: ['src/startKit.ts', 'src/pages/login.vue'] },
    { name: 'services', modules: ['src/sharedServices.ts'] },
  ]);
  // Plays the bundler's choice: the groups are asked in turn and the first name wins. This holds
  // only while the array runs from the highest priority to the lowest, which the priority test
  // below checks.
  const chunkOf = (id: string) => groups.map((g) => g.name(id, graph)).find(Boolean) ?? null;

  it.each([
    // the first step: all the entry imports, and the launch page
    [`${nm}/vue/index.js`, 'launch'],
    ['/app/src/router.ts', 'launch'],
    ['/app/src/pages/index/index.vue', 'launch'],
    // the entry module too: the first step is the entry chunk itself, one file fewer to ask
    ['/app/src/main.ts', 'launch'],
    // a module two steps import goes with the first of them
    ['/app/src/kit.ts', 'next'],
    ['/app/src/signup.ts', 'next'],
    ['/app/src/pages/login.vue', 'next'],
    ['/app/src/tool.ts', 'services'],
    // a package's barrel (and what is reached only through it) is left to the bundler's tree-shaking
    [`${nm}/vant/es/index.mjs`, null],
    [`${nm}/vant/es/field/index.mjs`, null],
    // a later page and what only it uses stay apart
    ['/app/src/pages/report.vue', null],
    [`${nm}/echarts/index.js`, null],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('tries the groups in their order, after the one of the modules they leave', () => {
    // Three steps give four groups: the one for left modules is there, with the highest priority,
    // even though no step here leaves any.
    expect(groups.map((g) => g.priority)).toEqual([4, 3, 2, 1]);
  });
});

describe('what a step of the start leaves to later ones', () => {
  // the sign-in page reaches the device services only through the app's barrel, for the clipboard;
  // the shared services use the device services, which alone use the file store
  const imports: Record<string, string[]> = {
    '/app/src/main.ts': [],
    '/app/src/pages/index/index.vue': [],
    '/app/src/pages/login.vue': ['/app/src/utils/index.ts'],
    '/app/src/utils/index.ts': ['/app/src/platform/clipboard.ts', '/app/src/platform/device.ts'],
    '/app/src/platform/clipboard.ts': [],
    '/app/src/platform/device.ts': ['/app/src/platform/fileStore.ts', '/app/src/platform/runtime.ts'],
    '/app/src/platform/fileStore.ts': [],
    '/app/src/platform/runtime.ts': [],
    '/app/src/pages/update.vue': ['/app/src/platform/runtime.ts'],
    '/app/src/sharedServices.ts': ['/app/src/platform/device.ts'],
  };
  const graph = { getModuleInfo: (id: string) => (imports[id] ? { importedIds: imports[id] } : null) };
  // 'next' would reach device.ts through the barrel; leaves stops its walk there. 'services' names
  // no such stop, so it walks on through device.ts to fileStore.ts.
  const steps = [
    { name: 'launch', modules: ['src/pages/index/index.vue'] },
    {
      name: 'next',
      modules: ['src/pages/login.vue', 'src/pages/update.vue'],
      leaves: ['src/platform/device.ts'],
    },
    { name: 'services', modules: ['src/sharedServices.ts'] },
  ];
  const groups = startGroups('/app/', 'src/main.ts', steps);
  const chunkOf = (id: string) => groups.map((g) => g.name(id, graph)).find(Boolean) ?? null;

  it.each([
    ['/app/src/utils/index.ts', 'next'],
    ['/app/src/platform/clipboard.ts', 'next'],
    // a chunk of its own, taken first and without its imports, so that the barrel's step cannot pull it in
    ['/app/src/platform/device.ts', 'device'],
    // what only the left module imports goes with a later step that reaches it
    ['/app/src/platform/fileStore.ts', 'services'],
    // what the step reaches on another road stays with it
    ['/app/src/platform/runtime.ts', 'next'],
  ])('%s goes to %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('takes the left modules first and alone', () => {
    // Two numbers matter here: 4 puts this group before the three steps, and false keeps it from
    // taking fileStore.ts and runtime.ts along with device.ts.
    expect(groups[0]).toMatchObject({ priority: 4, includeDependenciesRecursively: false });
  });

  // else a left module that fetches a style sheet lazily counts as having effects, and the
  // barrel's step keeps a bare import of it
  it.each([
    ['a left module', '/app/src/platform/device.ts', false],
    ['a module the step uses', '/app/src/platform/clipboard.ts', undefined],
    ['the barrel', '/app/src/utils/index.ts', undefined],
  ])('%s, %s: moduleSideEffects %s', (_what, id, sideEffects) => {
    // The hook is called directly, without a bundler, so the plugin is cast to the one shape used
    // here.
    const plugin = startLeaves('/app/', steps) as unknown as {
      transform: (code: string, id: string) => { moduleSideEffects: boolean } | null;
    };
    // For other modules the hook returns null, which ?. turns into undefined: the bundler's own
    // judgement stays in force. Only the left module is marked false.
    expect(plugin.transform('', id)?.moduleSideEffects).toBe(sideEffects);
  });

  // Takes plain chunk names and turns them into file names, for the chunk and its imports alike,
  // so the tests can write the graph by name.
  const chunk = (name: string, imports: string[] = [], moduleIds: string[] = []) => ({
    type: 'chunk' as const,
    name,
    fileName: `assets/${name}-H.js`,
    imports: imports.map((i) => `assets/${i}-H.js`),
    moduleIds,
  });
  // Runs the bundle hook alone. The caller can pass its own warnings array, because the return
  // value is lost when the check throws.
  const check = (chunks: ReturnType<typeof chunk>[], warnings: string[] = []) => {
    const plugin = checkStartOrder('/app/', steps) as unknown as {
      generateBundle: (o: unknown, b: unknown) => void;
    };
    const context = {
      warn: (m: string) => warnings.push(m),
      // A bundler's error call does not return, so this one throws too; otherwise the check would
      // run on past the failure.
      error: (m: string) => {
        throw new Error(m);
      },
    };
    // The plugin reports through this, so the context has to be bound by call. The bundle is keyed
    // by file name, which is how imports refer to chunks.
    plugin.generateBundle.call(context, {}, Object.fromEntries(chunks.map((c) => [c.fileName, c])));
    return warnings;
  };
  // Unlike the step chunks here, this one lists the module it holds, which ties it to the path in
  // leaves.
  const device = chunk('device', [], ['/app/src/platform/device.ts']);

  it('lets each step import only steps before it, and a later step what an earlier one left', () => {
    // 'services' may import device because 'next', the step that left it, is already over by then.
    expect(
      check([
        chunk('launch'),
        chunk('next', ['launch']),
        chunk('services', ['next', 'launch', 'device']),
        device,
      ]),
    ).toEqual([]);
  });

  // In the first case 'next' and 'services' import each other, so following the imports must come
  // to an end. In the last, x belongs to no step: the check has to go through it to find that
  // 'launch' reaches device, which is not due until after 'next'.
  it.each([
    [
      'a later step',
      [chunk('launch'), chunk('next', ['launch', 'services']), chunk('services', ['next']), device],
    ],
    [
      'what it left',
      [chunk('launch'), chunk('next', ['launch', 'device']), chunk('services', ['next']), device],
    ],
    [
      'what a later step left, through another chunk',
      [chunk('launch', ['x']), chunk('x', ['device']), chunk('next', ['launch']), chunk('services'), device],
    ],
  ])('fails the build, with a warning that names it, when a step imports %s', (_what, chunks) => {
    const warnings: string[] = [];
    expect(() => check(chunks, warnings)).toThrow(/comes later/);
    // toEqual allows just one warning for each bundle, and the pattern wants it to name the step
    // at fault.
    expect(warnings).toEqual([
      expect.stringMatching(/^the start's step "(launch|next)" imports .+, which comes later$/),
    ]);
  });

  it('fails the build when a step has no chunk', () => {
    // A step without a chunk must stop the build, since there would be nothing whose imports could
    // be checked.
    expect(() => check([chunk('launch'), chunk('services')])).toThrow(/no chunk of the start's step "next"/);
  });
});
