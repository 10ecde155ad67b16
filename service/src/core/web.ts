// The built app as a phone should get it: compressed, and cached for as long as a name is true.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Packed } from './envelope.js';
import { HASHED_FILE_HEADERS } from './headers.js';
import { basename, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);

/** Files Vite names after their content (`name-HASH8.ext`, its `.br`/`.gz` beside it). */
const HASHED = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.br|\.gz)?$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Answers above this size are worth a compression pass. */
const COMPRESS_MIN_BYTES = 1024;

function cacheControlFor(distDir: string, file: string): string {
  const rel = relative(distDir, file).split(sep).join('/');
  return rel.startsWith('assets/') && HASHED.test(basename(rel)) ? IMMUTABLE : REVALIDATE;
}

function withVary(had: unknown, value: string): string {
  const text = Array.isArray(had) ? had.join(', ') : String(had ?? '');
  return text
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes(value.toLowerCase())
    ? text
    : text
      ? `${text}, ${value}`
      : value;
}

/** Serves dist/ with its precompressed siblings; a missing hashed file is a 404, never the app page. */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    // a list: given as text, the plugin finds no index beside a compressed variant and gives up
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (res, file) => {
      res.setHeader('cache-control', cacheControlFor(distDir, file));
      res.setHeader('vary', withVary(res.getHeader('vary'), 'Accept-Encoding'));
    },
  });
  // the built files (named by their content): the same sending, without the document headers, and
  // without validators: such a file is kept for a year and never asked again, so a tag and a date
  // would only be bytes on every file a start fetches
  app.route({
    method: ['GET', 'HEAD'],
    url: '/assets/*',
    ...HASHED_FILE_HEADERS,
    handler: (req, reply) => reply.sendFile(`assets/${(req.params as { '*': string })['*']}`),
    // taken off here: the plugin drops per-file options when it falls back from a missing sibling
    onSend: async (_req, reply, payload) => {
      reply.removeHeader('etag');
      reply.removeHeader('last-modified');
      return payload;
    },
  });
}

/** The app's own addresses: its root and its page routes ("/pages/a/b"), never a file name. */
export function isAppAddress(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/' || /^\/pages(?:\/[A-Za-z0-9_-]+)+\/?$/.test(path);
}

/** True when the client takes gzip (`gzip;q=0` and `identity`-only refuse it; `*` allows it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star: boolean | null = null;
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === 'gzip') return allowed;
    if (name.trim() === '*') star = allowed;
  }
  return star === true;
}

/**
 * Sends JSON that is text already. With `packed`, the gzipped bytes are made once and kept there, so a
 * repeat of a large stored answer sends them as they are instead of compressing megabytes again.
 */
export async function sendJsonText(
  req: FastifyRequest,
  reply: FastifyReply,
  text: Buffer,
  packed?: Packed,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (!packed || text.length <= COMPRESS_MIN_BYTES) return reply.send(text);
  reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
  if (!acceptsGzip(req.headers['accept-encoding'])) return reply.send(text);
  packed.gzip ??= await gzipAsync(text, { level: constants.Z_BEST_SPEED });
  return reply.header('content-encoding', 'gzip').send(packed.gzip);
}

/** Large JSON answers go gzipped (a fast level: it runs on every answer) when the client takes it. */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.includes('json')) return payload;
    reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size <= COMPRESS_MIN_BYTES || !acceptsGzip(req.headers['accept-encoding'])) return payload;
    const out = await gzipAsync(payload, { level: constants.Z_BEST_SPEED });
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return out;
  });
}
