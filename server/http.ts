/** What every part of the demo server shares: its context, the request record, CORS, the token check, error bodies. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { HttpBindings } from '@hono/node-server';
import type { DemoDatabase } from './database.ts';
import type { Clock } from './clock.ts';

export const API_ROOT = '/api/mobile/v1';

export type AppEnv = { Bindings: HttpBindings };

export interface ServerContext {
  readonly db: DemoDatabase;
  /** The back office's clock: every date the server writes or counts from comes from it. */
  readonly clock: Clock;
  /** Filled in once both servers listen; handlers read it per request. */
  readonly origins: { api: string; image: string };
}

export interface RecordedRequest {
  readonly origin: 'api' | 'image';
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
}

export function errorBody(message: string, error: string) {
  return { success: false, message, error };
}

export function jsonError(c: Context, status: ContentfulStatusCode, message: string, error: string): Response {
  return c.json(errorBody(message, error), status);
}

/** A 422 answer in the back office's shape: the first problem as the message, every problem by field. */
export function validationError(c: Context, errors: Record<string, string[]>): Response {
  const message = Object.values(errors)[0]?.[0] ?? 'Os dados informados são inválidos.';
  return c.json({ message, errors }, 422);
}

/** The answer @hono/node-server leaves alone because the handler already wrote or dropped it. */
const ALREADY_SENT_HEADER = 'x-hono-already-sent';
export const alreadySent = (): Response => new Response(null, { headers: { [ALREADY_SENT_HEADER]: 'true' } });

/** A path fit for a log line: device tokens travel in the path, so that segment is hidden. */
export function maskedPath(path: string): string {
  return path.replace(/(\/devices\/)[^/]+/, '$1***');
}

/** A long-running server keeps only the latest requests. */
const MAX_RECORDED = 10_000;

/** Keeps a record of every request (path only: a query may carry a password) and optionally logs its outcome. */
export function recordRequests(
  into: RecordedRequest[],
  origin: RecordedRequest['origin'],
  log?: (line: string) => void,
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    into.push({ origin, method: c.req.method, path: c.req.path, authorization: c.req.header('authorization') ?? null });
    if (into.length > MAX_RECORDED) into.splice(0, into.length - MAX_RECORDED);
    await next();
    log?.(`${origin} ${c.req.method} ${maskedPath(c.req.path)} ${c.res.status}`);
  };
}

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'content-type, accept, authorization';
/**
 * Every API request carries the bearer token, so a browser asks before each one unless it may reuse the answer.
 * Two hours is the longest Chromium keeps one (Firefox keeps up to a day), so the app pays one preflight per
 * path and method per two hours instead of one per request.
 */
export const PREFLIGHT_MAX_AGE_SECONDS = 7200;

/**
 * CORS for the listed app origins only, each answered with its own name (never "*"); preflights are answered
 * here, before the token check, since a browser sends them without the token.
 */
export function cors(appOrigins: readonly string[]): MiddlewareHandler<AppEnv> {
  const allowed = new Set(appOrigins);
  return async (c, next) => {
    const origin = c.req.header('origin');
    const permitted = origin !== undefined && allowed.has(origin);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const headers = new Headers({ vary: 'Origin' });
      if (permitted) {
        headers.set('access-control-allow-origin', origin);
        headers.set('access-control-allow-methods', ALLOWED_METHODS);
        headers.set('access-control-allow-headers', ALLOWED_HEADERS);
        headers.set('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS));
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    if (c.res.headers.has(ALREADY_SENT_HEADER)) return;
    c.res.headers.append('vary', 'Origin');
    if (permitted) c.res.headers.set('access-control-allow-origin', origin);
  };
}

const digest = (text: string) => createHash('sha256').update(text).digest();

export const UNAUTHENTICATED = errorBody('Unauthenticated.', 'invalid token');

/** Lets a request through only with "Bearer " and one of the accepted tokens. */
export function bearerAuth(tokens: readonly string[]): MiddlewareHandler<AppEnv> {
  const accepted = tokens.map(digest);
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    const given = match?.[1] ? digest(match[1]) : null;
    if (!given || !accepted.some((token) => timingSafeEqual(token, given))) return c.json(UNAUTHENTICATED, 401);
    await next();
  };
}
