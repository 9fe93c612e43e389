import type { HttpTransportRequest } from './http_transport.ts';
import { fetchInit } from './fetch_init.ts';
import { earlyHandoff } from '../early_handoff.ts';

/** A request the page's early script sent, exactly as the app will: the app's transport takes its answer. */
export type EarlyRequest = Pick<HttpTransportRequest, 'method' | 'url' | 'headers' | 'carriesSecret' | 'answer'>;

interface Sent {
  readonly key: string;
  readonly controller: AbortController;
  readonly response: Promise<Response>;
}

// each taken on its own, by the request it answers
const handoff = earlyHandoff<Sent[]>('__quorviaEarlyRequests');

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
  const controller = new AbortController();
  const response = fetchImpl(request.url, fetchInit(request, controller.signal));
  // a failure is the app's to report when it takes the answer
  response.catch(() => undefined);
  const sent = handoff.peek() ?? [];
  sent.push({ key, controller, response });
  handoff.leave(sent);
}

/**
 * The answer to an early request that is the same as `request`, handed over once; the request's own signal
 * then aborts it, so the client's receive time-out applies as to a request of its own. Undefined when no early
 * request matches.
 */
export function takeEarlyRequest(request: HttpTransportRequest): Promise<Response> | undefined {
  const sent = handoff.peek();
  const key = keyOf(request);
  const index = key === null || !sent ? -1 : sent.findIndex((candidate) => candidate.key === key);
  if (index < 0) return undefined;
  const [{ controller, response }] = sent!.splice(index, 1) as [Sent];
  if (request.signal.aborted) controller.abort(request.signal.reason);
  else request.signal.addEventListener('abort', () => controller.abort(request.signal.reason), { once: true });
  return response;
}
