import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { migrate, openDb, type Db } from './core/db.js';
import { ApiError, isStorageFull, Status, storageFull } from './core/errors.js';
import { failure, isAnswer, ok } from './core/envelope.js';
import { authenticate, requirePerm, type Session } from './core/auth.js';
import { RIGHTS, type Right } from './core/rights.js';
import type { Ctx, Handler, Resource, RouteOpts, Router } from './core/resource.js';
import { ROUTE_SCHEMA_OPTIONS, schemaRefusal, type RouteSchema } from './core/routeSchema.js';
import { Outbox, RateLimiter, type ServiceConfig, type Services } from './core/services.js';
import { seedDemo } from './seed.js';
import { enumTable } from './resources/enum.js';
import { DEFAULT_TIME_ZONE, setShopTimeZone } from './core/util.js';
import {
  LimitStore,
  PASSWORD_LIMIT_DEFAULTS,
  passwordLimits,
  uploadLimit,
  type PasswordLimitConfig,
} from './core/limits.js';
import { UPLOAD_LIMIT_DEFAULTS, releaseFiles, sweepUntakenFiles, type UploadLimits } from './core/files.js';
import { compressJsonAnswers, isAppAddress, registerAppFiles, sendJsonText } from './core/web.js';
import { registerSecurityHeaders } from './core/headers.js';
import { droppingJsonParser } from './core/jsonDrop.js';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '../..');
export const PREFIXES = ['/zolva-service/', '/zolva-service-experience/'];

export interface BuildOptions extends Partial<Omit<ServiceConfig, 'passwordLimits' | 'uploadLimits'>> {
  passwordLimits?: Partial<PasswordLimitConfig>;
  uploadLimits?: Partial<UploadLimits>;
  /** pino options or false (default false: tests stay quiet) */
  logger?: boolean | Record<string, unknown>;
  clock?: () => number;
  /** resource modules; default: every module in service/src/resources */
  resources?: Resource[];
  /** route rights; default: the table of core/rights (tests add the routes of their own resources) */
  rights?: Record<string, Right>;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    db: Db;
  }
  interface FastifyContextConfig {
    /** who may call the route: its entry in core/rights */
    guard?: RouteGuard;
  }
  interface FastifyRequest {
    /** the caller, set by the guard before the handler; null on public routes */
    session: Session | null;
  }
}

/** Every module in resources/ with a default export is a resource. */
export async function loadResources(dir = join(here, 'resources')): Promise<Resource[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts') && !f.startsWith('_'))
    .sort();
  const out: Resource[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: Resource };
    if (mod.default && typeof mod.default.name === 'string') out.push(mod.default);
  }
  return out.sort((a, b) => (a.order ?? 100) - (b.order ?? 100));
}

function appVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return '1.0.0';
  }
}

export function configFrom(o: BuildOptions): ServiceConfig {
  const dist = o.distDir === undefined ? join(ROOT, 'dist') : o.distDir;
  return {
    dbPath: o.dbPath ?? ':memory:',
    distDir: dist,
    filesDir: o.filesDir ?? join(ROOT, 'data', 'files'),
    smsOutbox: o.smsOutbox ?? null,
    captchaOutbox: o.captchaOutbox ?? null,
    demoSeed: o.demoSeed ?? true,
    demoPassword: o.demoPassword ?? 'demo123456',
    appVersion: o.appVersion ?? appVersion(),
    tokenTtlMs: o.tokenTtlMs ?? 7 * 24 * 3600 * 1000,
    uploadMaxBytes: o.uploadMaxBytes ?? 5 * 1024 * 1024,
    timeZone: o.timeZone ?? DEFAULT_TIME_ZONE,
    passwordLimits: {
      perAccount: o.passwordLimits?.perAccount ?? PASSWORD_LIMIT_DEFAULTS.perAccount,
      perAddress: o.passwordLimits?.perAddress ?? PASSWORD_LIMIT_DEFAULTS.perAddress,
      windowMs: o.passwordLimits?.windowMs ?? PASSWORD_LIMIT_DEFAULTS.windowMs,
    },
    uploadLimits: {
      tenantBytes: o.uploadLimits?.tenantBytes ?? UPLOAD_LIMIT_DEFAULTS.tenantBytes,
      guestBytes: o.uploadLimits?.guestBytes ?? UPLOAD_LIMIT_DEFAULTS.guestBytes,
      perAddressPerMinute: o.uploadLimits?.perAddressPerMinute ?? UPLOAD_LIMIT_DEFAULTS.perAddressPerMinute,
    },
  };
}

export async function buildApp(o: BuildOptions = {}): Promise<FastifyInstance> {
  const config = configFrom(o);
  const clock = o.clock ?? Date.now;
  setShopTimeZone(config.timeZone);
  const app = Fastify({
    logger: o.logger ?? false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: ROUTE_SCHEMA_OPTIONS },
    schemaErrorFormatter: schemaRefusal,
  });
  // the service's answers hold a tenant's data: no cache on the way may keep them
  app.addHook('onRequest', async (req, reply) => {
    if (PREFIXES.some((p) => req.url.startsWith(p))) reply.header('cache-control', 'no-store');
  });
  const db = openDb(config.dbPath);
  const resources = o.resources ?? (await loadResources());
  migrate(
    db,
    resources.flatMap((r) => r.migrations ?? []),
  );

  // routes opt in through createRateLimit; nothing is limited globally
  await app.register(fastifyRateLimit, { global: false, store: LimitStore });
  const services: Services = {
    config,
    db,
    log: app.log,
    clock,
    outbox: new Outbox(config, app.log, clock),
    rate: new RateLimiter(clock),
    passwords: passwordLimits(app, config.passwordLimits),
    uploads: uploadLimit(app, config.uploadLimits.perAddressPerMinute),
    resources,
  };
  app.decorate('services', services);
  app.decorate('db', db);
  app.decorateRequest('session', null);
  // uploads no record took are removed a day after they came, checked at start and every hour
  const sweep = () => sweepUntakenFiles(db, config.filesDir, clock());
  const sweeper = setInterval(sweep, 3600 * 1000).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  // sessions long past their expiry say nothing useful any more
  db.prepare('DELETE FROM session WHERE expires_at < ?').run(clock() - 30 * 24 * 3600 * 1000);
  if (config.demoSeed) seedDemo(services, resources);
  sweep();

  // Every failure is still an envelope; stacks stay in the log.
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.httpStatus).send(failure(err.status, err.message));
    }
    // the transaction of the write has rolled back; the log says where the room ran out
    if (isStorageFull(err)) {
      req.log.error({ err }, 'storage full');
      const full = storageFull();
      return reply.code(full.httpStatus).send(failure(full.status, full.message));
    }
    const code = (err as FastifyError).statusCode ?? 500;
    if (code === 413) return reply.code(413).send(failure(Status.BAD_PARAM, '请求内容过大'));
    if (code === 415) return reply.code(415).send(failure(Status.BAD_PARAM, '不支持的请求内容类型'));
    if (code >= 400 && code < 500)
      return reply.code(code).send(failure(Status.BAD_PARAM, '请求参数格式错误'));
    req.log.error({ err }, 'unhandled error');
    return reply.code(500).send(failure(Status.FAIL, '服务器内部错误'));
  });
  app.setNotFoundHandler((req, reply) => {
    if (PREFIXES.some((p) => req.url.startsWith(p)) || req.method !== 'GET') {
      return reply.code(404).send(failure(Status.FAIL, '接口不存在'));
    }
    // only the app's own addresses get the app; any other missing path stays missing, so that a
    // document, a picture or a script never receives a page in its place
    if (config.distDir && isAppAddress(req.url) && existsSync(join(config.distDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html', config.distDir);
    }
    return reply.code(404).send(failure(Status.FAIL, '资源不存在'));
  });

  await registerSecurityHeaders(app, config.distDir);
  compressJsonAnswers(app);
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10 } });

  mkdirSync(config.filesDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
  });
  if (config.distDir && existsSync(config.distDir)) {
    await registerAppFiles(app, config.distDir);
  } else {
    // sendFile is used by the fall-back above; keep the decorator present
    await app.register(fastifyStatic, { root: config.filesDir, prefix: '/__none__/', serve: false });
  }

  enumTable(resources);
  const rights = o.rights ?? RIGHTS;
  const routes: Route[] = [];
  const add = (method: Route['method']) => (path: string, opts: RouteOpts, h: RouteHandler) => {
    const right = rights[path];
    if (!right) throw new Error(`${path} has no entry in the rights table`);
    if ((right === 'public') !== !!opts.public)
      throw new Error(`${path}: the rights table and the route disagree on signing in`);
    routes.push({
      method,
      url: `/${path}`,
      guard: { right, allowPendingReset: !!opts.allowPendingReset },
      schema: opts.schema,
      body: opts.body,
      h,
    });
  };
  const router = { get: add('GET'), post: add('POST') } as Router;
  for (const r of resources) r.routes?.(router);

  // the same routes under both prefixes, each behind the one guard of core/rights; the guard runs
  // before a route's schema, so a caller without the right learns nothing about the bounds
  for (const prefix of PREFIXES) {
    await app.register(
      async (api) => {
        api.addHook('preValidation', async (req) => {
          const g = req.routeOptions.config.guard;
          if (g) req.session = guard(services, g, req);
        });
        const route = (to: FastifyInstance, rt: Route) =>
          to.route({
            method: rt.method,
            url: rt.url,
            config: { guard: rt.guard },
            schema: rt.schema,
            handler: (req, reply) => run(services, rt.h, req, reply),
          });
        for (const rt of routes) {
          const b = rt.body;
          if (!b) route(api, rt);
          // a body reader of its own: content-type parsers belong to a context
          else
            await api.register(async (own) => {
              own.removeContentTypeParser('application/json');
              own.addContentTypeParser('application/json', droppingJsonParser(b, b.rawLimit, b.keptLimit));
              route(own, rt);
            });
        }
      },
      { prefix: prefix.replace(/\/$/, '') },
    );
  }
  return app;
}

interface RouteGuard {
  right: Right;
  allowPendingReset: boolean;
}

/**
 * A route's handler, whichever kind: the guard hands a signed-in route its session and a public
 * route null, as the router's overloads pair them (a method signature, so either kind is taken).
 */
type RouteHandler = { bivarianceHack(ctx: Ctx<Session | null>): ReturnType<Handler<null>> }['bivarianceHack'];

interface Route {
  method: 'GET' | 'POST';
  url: string;
  guard: RouteGuard;
  schema?: RouteSchema;
  body?: RouteOpts['body'];
  h: RouteHandler;
}

/** Sign-in and rights of a route, as its entry in core/rights says; a public route reads no token. */
function guard(services: Services, g: RouteGuard, req: FastifyRequest): Session | null {
  if (g.right === 'public') return null;
  const header = req.headers['authoritytoken'];
  const auth = authenticate(services.db, Array.isArray(header) ? header[0] : header, services.clock());
  if (auth.resetPassword && !g.allowPendingReset) {
    throw new ApiError(Status.MUST_RESET_PASSWORD, '需修改密码后才能继续使用系统');
  }
  if (typeof g.right !== 'string') requirePerm(auth, [...g.right]);
  return auth;
}

async function run(services: Services, h: RouteHandler, req: FastifyRequest, reply: FastifyReply) {
  const query: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) {
    query[k] = Array.isArray(v) ? String(v[0]) : v === undefined ? undefined : String(v);
  }
  const ctx: Ctx<Session | null> = {
    db: services.db,
    app: services,
    req,
    reply,
    query,
    body: req.body,
    auth: req.session,
  };
  const out = await h(ctx);
  // the files a write let go of, once no record refers to them
  releaseFiles(services.db, services.config.filesDir);
  if (reply.sent) return reply;
  if (isAnswer(out) && out.text !== undefined)
    return sendJsonText(req, reply.code(200), out.text, out.packed);
  return reply.code(200).send(isAnswer(out) ? out.body : ok(out === undefined ? null : out).body);
}
