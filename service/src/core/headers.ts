// Browser security headers on every answer: the app, its files, uploads and JSON alike; the files
// named by their content get only those a script, a style sheet, a font or a picture is held to.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyHelmet, { type FastifyHelmetRouteOptions } from '@fastify/helmet';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The documents the app shows in its own web view; framed by the app, by no one else. */
export const FRAMED_BY_APP = '/download/';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Hashes of the inline `<script>` and `<style>` elements of every built page, so that exactly those
 * run and nothing injected does.
 */
export function inlineHashes(distDir: string | null): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (e.name.endsWith('.html')) {
        const html = readFileSync(path, 'utf8');
        for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
          if (!/\bsrc\s*=/i.test(m[1]) && m[2].length) scripts.add(hash(m[2]));
        for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) styles.add(hash(m[1]));
      }
    }
  };
  if (distDir && existsSync(distDir)) walk(distDir);
  return { scripts: [...scripts].sort(), styles: [...styles].sort() };
}

/**
 * The route options of the built files named by their content: no header that only a document acts
 * on (its policy, framing, window and origin isolation) — about 0.8 KB on each of the files a start
 * fetches. `nosniff`, the resource policy and the referrer policy (which a module script and a style
 * sheet pass on to what they fetch) stay.
 */
export const HASHED_FILE_HEADERS: FastifyHelmetRouteOptions = {
  helmet: {
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  },
};

const pathOf = (req: { url?: string }) => (req.url ?? '/').split('?')[0];

export async function registerSecurityHeaders(app: FastifyInstance, distDir: string | null): Promise<void> {
  const { scripts, styles } = inlineHashes(distDir);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scripts],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", ...styles],
        // Vue and Vant position and animate through style attributes
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        // an upload reads the chosen picture back from its object address
        connectSrc: ["'self'", 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        // the web document page frames the documents (sandboxed), whose host is a setting of the build
        frameSrc: ["'self'", 'https:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: [
          (req) => (pathOf(req as FastifyRequest['raw']).startsWith(FRAMED_BY_APP) ? "'self'" : "'none'"),
        ],
      },
    },
    // the service may be reached over plain http on a local network: no forced https
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}
