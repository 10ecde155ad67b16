import type { DropRule } from './jsonDrop.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db, Migration } from './db.js';
import type { Session } from './auth.js';
import type { Services } from './services.js';
import type { RouteSchema } from './routeSchema.js';

export interface RouteOpts {
  /** No sign-in needed (a token, if sent, is not looked at); agrees with the route's entry in core/rights. */
  public?: boolean;
  /** Still served while the user must reset the password (default: answered 90300). */
  allowPendingReset?: boolean;
  /** Bounds of the request, checked by Fastify before the handler (core/routeSchema). */
  schema?: RouteSchema;
  /**
   * A JSON body larger than the service's 1 MB: members of a list's entries that are never read are
   * dropped as it streams in (core/jsonDrop); `rawLimit` bounds the bytes sent, `keptLimit` those read.
   */
  body?: DropRule & { rawLimit: number; keptLimit: number };
}

export interface Ctx<S extends Session | null = Session> {
  db: Db;
  app: Services;
  req: FastifyRequest;
  reply: FastifyReply;
  /** query members as text */
  query: Record<string, string | undefined>;
  /** parsed JSON body (anything: check it with core/fields) */
  body: unknown;
  auth: S;
}

/** Answers: a plain value becomes ok(value); return ok(...)/paged(...) for your own message. */
export type Handler<S extends Session | null> = (ctx: Ctx<S>) => unknown;

export interface Router {
  get(path: string, opts: RouteOpts & { public: true }, h: Handler<null>): void;
  get(path: string, opts: RouteOpts, h: Handler<Session>): void;
  post(path: string, opts: RouteOpts & { public: true }, h: Handler<null>): void;
  post(path: string, opts: RouteOpts, h: Handler<Session>): void;
}

export interface EnumItem {
  Name: string;
  Desc: string;
}

/** What the demo seed hands to each resource's own seed. */
export interface SeedRefs {
  now: () => string;
  /** tenant ids by code ("1001", "10", "9") */
  tenants: Record<string, number>;
  /** user ids by phone number */
  users: Record<string, number>;
  /** where uploads live (demo pictures are written there) */
  filesDir?: string;
}

interface NewTenant {
  tenantId: number;
  ownerUserId: number;
}

export interface Resource {
  name: string;
  /** Schema steps of this resource; ids unique across the service. */
  migrations?: Migration[];
  /** Enumerations answered at enum/<Name>. */
  enums?: Record<string, readonly EnumItem[]>;
  routes?(r: Router): void;
  /** Demo rows on first start (runs inside one transaction after the accounts exist). */
  seed?(db: Db, refs: SeedRefs): void;
  /** Default rows of a freshly registered tenant (runs inside the registration's transaction). */
  onTenantCreated?(db: Db, t: NewTenant, app: Services): void;
  /** Lower runs first (migrations and seeds); default 100. */
  order?: number;
}

export const defineResource = (r: Resource): Resource => r;
