/**
 * The test-only fault switch: rules that make chosen requests fail the way real networks and servers do (an
 * error status, a slow or broken body, a dropped connection, an answer whose content type is mislabelled, as
 * servers that send JSON as `text/html` or `text/plain` do: `{ path, contentType: 'text/html' }`). It exists
 * only when the server is started with faults enabled; otherwise nothing here is mounted.
 */
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { Hono, type MiddlewareHandler } from 'hono';
import { API_ROOT, alreadySent, errorBody, type AppEnv } from './http.ts';

export interface FaultRule {
  /** Any method when absent. */
  method?: string;
  /** The path after the API root ("/application") or a full path ("/images/logo.png"); a final "*" matches a prefix. */
  path: string;
  /** How many matching requests the rule applies to; unlimited when absent. */
  times?: number;
  status?: number;
  /** Wait before sending the headers. */
  delayMs?: number;
  /** "malformed": JSON content type, invalid JSON; "truncated": fewer bytes than the content length, then the connection ends; any other text: sent as the JSON body. */
  body?: string;
  /** Send the answer's body slowly. */
  drip?: { chunkBytes: number; intervalMs: number };
  /** Destroy the connection without an answer. */
  drop?: true;
  /** Label the answer (whatever produced it) with this content type instead of its own, e.g. "text/plain". */
  contentType?: string;
  /**
   * Merged into the JSON answer (into each element when it is a list), objects member by member, anything else
   * replaced: `{ path: '/application', merge: { setup: { menu_style: 'list' } } }` shows the other menu layout.
   */
  merge?: Record<string, unknown>;
}

export class FaultRuleError extends Error {
  override readonly name = 'FaultRuleError';
}

export const FAULTS_PATH = '/__faults';
const MALFORMED_JSON = '{"success": tru';
const NULL_BODY_STATUSES = new Set([204, 205, 304]);
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=[\w.+-]+)*$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Checks a rule that came from outside (the control route or a test) and returns a clean copy. */
export function checkFaultRule(value: unknown): FaultRule {
  if (!isRecord(value)) throw new FaultRuleError('a fault rule must be a JSON object');
  const known = new Set([
    'method',
    'path',
    'times',
    'status',
    'delayMs',
    'body',
    'drip',
    'drop',
    'contentType',
    'merge',
  ]);
  const unknown = Object.keys(value).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new FaultRuleError(`unknown member(s): ${unknown.join(', ')}`);
  const { method, path, times, status, delayMs, body, drip, drop, contentType, merge } = value;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new FaultRuleError('path must be a text starting with "/"');
  const rule: FaultRule = { path };
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) throw new FaultRuleError('method must be a word');
    rule.method = method.toUpperCase();
  }
  if (times !== undefined) {
    if (!isCount(times, 1, 1_000_000)) throw new FaultRuleError('times must be a positive integer');
    rule.times = times;
  }
  if (status !== undefined) {
    if (!isCount(status, 200, 599)) throw new FaultRuleError('status must be an integer from 200 to 599');
    rule.status = status;
  }
  if (delayMs !== undefined) {
    if (!isCount(delayMs, 0, 600_000)) throw new FaultRuleError('delayMs must be an integer from 0 to 600000');
    rule.delayMs = delayMs;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') throw new FaultRuleError('body must be a text');
    rule.body = body;
  }
  if (drip !== undefined) {
    if (!isRecord(drip) || !isCount(drip['chunkBytes'], 1, 1 << 24) || !isCount(drip['intervalMs'], 0, 60_000)) {
      throw new FaultRuleError('drip must hold chunkBytes (at least 1) and intervalMs (0 to 60000)');
    }
    rule.drip = { chunkBytes: drip['chunkBytes'], intervalMs: drip['intervalMs'] };
  }
  if (drop !== undefined) {
    if (drop !== true) throw new FaultRuleError('drop must be true when present');
    rule.drop = true;
  }
  if (contentType !== undefined) {
    if (typeof contentType !== 'string' || contentType.length > 100 || !MEDIA_TYPE.test(contentType)) {
      throw new FaultRuleError('contentType must be a media type such as "text/html; charset=utf-8"');
    }
    rule.contentType = contentType;
  }
  if (merge !== undefined) {
    if (!isRecord(merge)) throw new FaultRuleError('merge must be a JSON object');
    rule.merge = structuredClone(merge);
  }
  return rule;
}

function pathMatches(rulePath: string, path: string): boolean {
  return [rulePath, API_ROOT + rulePath].some((candidate) =>
    candidate.endsWith('*') ? path.startsWith(candidate.slice(0, -1)) : path === candidate,
  );
}

export class FaultSwitch {
  private rules: Array<{ rule: FaultRule; left: number }> = [];

  /** Adds a rule; it replaces an earlier rule for the same method and path, and is tried before the others. */
  set(rule: FaultRule): void {
    const checked = checkFaultRule(rule);
    this.rules = this.rules.filter(({ rule: r }) => r.path !== checked.path || r.method !== checked.method);
    this.rules.unshift({ rule: checked, left: checked.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for this request, if any, counted as used. */
  take(method: string, path: string): FaultRule | null {
    const entry = this.rules.find(
      ({ rule }) => (rule.method === undefined || rule.method === method) && pathMatches(rule.path, path),
    );
    if (!entry) return null;
    entry.left -= 1;
    if (entry.left <= 0) this.rules = this.rules.filter((other) => other !== entry);
    return entry.rule;
  }
}

function jsonAnswer(text: string, status: number): Response {
  const body = NULL_BODY_STATUSES.has(status) ? null : text;
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

function merged(target: unknown, patch: Record<string, unknown>): unknown {
  if (Array.isArray(target)) return target.map((item) => merged(item, patch));
  if (!isRecord(target)) return patch;
  const out: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(patch)) out[key] = isRecord(value) ? merged(out[key], value) : value;
  return out;
}

/** The JSON answer with `patch` merged in; an answer that is not JSON is left as it is. */
async function withMerge(response: Response, patch: Record<string, unknown>): Promise<Response> {
  if (!/^application\/json\b/i.test(response.headers.get('content-type') ?? '')) return response;
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return new Response(text, { status: response.status, headers: response.headers });
  }
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(JSON.stringify(merged(body, patch)), { status: response.status, headers });
}

/** The same answer under another content type. */
function relabelled(response: Response, contentType: string): Response {
  const headers = new Headers(response.headers);
  headers.set('content-type', contentType);
  return new Response(response.body, { status: response.status, headers });
}

/** Sends the first half of the body under the full length, then ends the connection. */
async function truncated(response: Response, socket: Socket): Promise<Response> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const part = bytes.slice(0, Math.floor(bytes.length / 2));
  const headers = new Headers(response.headers);
  headers.set('content-length', String(Math.max(bytes.length, part.length + 1)));
  let pulls = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulls++ === 0 && part.length > 0) controller.enqueue(part);
      // Give the adapter time to hand the headers and the part to the socket, then end it early.
      else setTimeout(() => socket.end(), 25);
    },
  });
  return new Response(body, { status: response.status, headers });
}

/** Sends the body in chunks of the given size, waiting between them. */
async function dripped(response: Response, { chunkBytes, intervalMs }: NonNullable<FaultRule['drip']>) {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers = new Headers(response.headers);
  headers.set('content-length', String(bytes.length));
  let offset = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset > 0) await sleep(intervalMs);
      if (cancelled) return;
      if (offset < bytes.length) controller.enqueue(bytes.slice(offset, offset + chunkBytes));
      offset += chunkBytes;
      if (offset >= bytes.length) controller.close();
    },
    cancel() {
      cancelled = true;
    },
  });
  return new Response(body, { status: response.status, headers });
}

/** Applies the first matching rule to a request; it sits inside the CORS layer, so fault answers stay readable. */
export function faultMiddleware(faults: FaultSwitch): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.path === FAULTS_PATH) return next();
    const rule = faults.take(c.req.method, c.req.path);
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      c.env.incoming.socket.destroy();
      return alreadySent();
    }
    let response: Response;
    if (rule.body !== undefined && rule.body !== 'truncated') {
      response = jsonAnswer(rule.body === 'malformed' ? MALFORMED_JSON : rule.body, rule.status ?? 200);
    } else if (rule.status !== undefined) {
      response = jsonAnswer(JSON.stringify(errorBody('Falha simulada.', 'fault')), rule.status);
    } else {
      await next();
      response = c.res;
    }
    if (rule.merge !== undefined) response = await withMerge(response, rule.merge);
    if (rule.contentType !== undefined) response = relabelled(response, rule.contentType);
    if (rule.body === 'truncated') response = await truncated(response, c.env.incoming.socket);
    else if (rule.drip) response = await dripped(response, rule.drip);
    c.res = response;
  };
}

/** POST sets a rule (JSON body), DELETE clears them all. */
export function faultControlRoutes(faults: FaultSwitch): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.post(FAULTS_PATH, async (c) => {
    // A JSON content type cannot be sent cross-site without a preflight, so no other page can flip the switch.
    if (!/^application\/json\b/i.test(c.req.header('content-type') ?? '')) {
      return c.json(errorBody('a fault rule is sent as application/json', 'invalid content type'), 415);
    }
    try {
      faults.set(checkFaultRule(await c.req.json().catch(() => null)));
    } catch (error) {
      if (error instanceof FaultRuleError) return c.json(errorBody(error.message, 'invalid fault rule'), 422);
      throw error;
    }
    return c.json({ success: true });
  });
  routes.delete(FAULTS_PATH, (c) => {
    faults.clear();
    return c.json({ success: true });
  });
  return routes;
}
