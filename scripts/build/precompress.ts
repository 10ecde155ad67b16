// Writes `.br` and `.gz` beside every compressible built file, once at build time, so that the
// service sends a phone the smallest form without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text-like files; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|ttf|otf|ico|xml|webmanifest)$/i;

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

/** Compresses one file both ways; a form that saves nothing is not written. */
async function precompressFile(file: string): Promise<{ raw: number; br?: number; gz?: number }> {
  const data = readFileSync(file);
  const [b, g] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gz(data, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const out: { raw: number; br?: number; gz?: number } = { raw: data.length };
  if (b.length < data.length) {
    writeFileSync(`${file}.br`, b);
    out.br = b.length;
  }
  if (g.length < data.length) {
    writeFileSync(`${file}.gz`, g);
    out.gz = g.length;
  }
  return out;
}

export async function precompressDir(dir: string): Promise<number> {
  const files = walk(dir).filter((f) => COMPRESSIBLE.test(f));
  await Promise.all(files.map(precompressFile));
  return files.length;
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'erp-precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    // after the files other plugins write when the bundle is closed (the worker, sw.js)
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(resolve(config.root, config.build.outDir));
      },
    },
  };
}
