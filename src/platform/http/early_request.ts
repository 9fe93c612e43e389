import type { HttpTransportRequest } from './http_transport.ts';
import { fetchInit } from './fetch_init.ts';

/** A request the page's early script sent, exactly as the app will: the app's transport takes its answer. */
export type EarlyRequest = Pick<HttpTransportRequest, 'method' | 'url' | 'headers' | 'carriesSecret' | 'answer'>;

interface Sent {
  readonly key: string;
  readonly controller: AbortController;
  readonly response: Promise<Response>;
}

// A property of the page rather than a module variable: the starting script and the app are separate
// bundles, and nothing guarantees they share one copy of this module.
const HANDOFF = '__quorviaEarlyRequests';

type HandoffScope = { [HANDOFF]?: Sent[] };

/** What makes two requests the same one: everything that goes on the wire. */
function keyOf(request: EarlyRequest & { readonly body?: unknown }): string | null {
  if (request.body !== undefined) return null;
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0));
  return JSON.stringify([request.method, request.url, headers, request.carriesSecret, request.answer]);
}

/**
 * Sends `request` from the page's early script, so that it travels while the app's bundle arrives and is
 * evaluated; the app's transport takes the answer when it makes that very request (see `takeEarlyRequest`).
 */
export function startEarlyRequest(request: EarlyRequest, fetchImpl: typeof fetch = fetch): void {
  const key = keyOf(request);
  if (key === null) return;
  const scope = globalThis as HandoffScope;
  const controller = new AbortController();
  const response = fetchImpl(request.url, fetchInit(request, controller.signal));
  // a failure is the app's to report when it takes the answer
  response.catch(() => undefined);
  (scope[HANDOFF] ??= []).push({ key, controller, response });
}

/**
 * The answer to an early request that is the same as `request`, handed over once; the request's own signal
 * then aborts it, so the client's receive time-out applies as to a request of its own. Undefined when no early
 * request matches.
 */
export function takeEarlyRequest(request: HttpTransportRequest): Promise<Response> | undefined {
  const sent = (globalThis as HandoffScope)[HANDOFF];
  const key = keyOf(request);
  const index = key === null || !sent ? -1 : sent.findIndex((candidate) => candidate.key === key);
  if (index < 0) return undefined;
  const [{ controller, response }] = sent!.splice(index, 1) as [Sent];
  if (request.signal.aborted) controller.abort(request.signal.reason);
  else request.signal.addEventListener('abort', () => controller.abort(request.signal.reason), { once: true });
  return response;
}
