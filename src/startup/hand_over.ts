import type { EarlyOpen, EarlyPicture, EarlyValues, HandedOver } from '../platform/handed_over.ts';
import type { HttpTransportRequest } from '../platform/http/http_transport.ts';
import {
  earlyDatabase,
  earlyFiles,
  earlyPictures,
  earlyRequests,
  earlyValues,
  requestKey,
  type SentRequest,
} from './early_handoff.ts';

/** The early database worker, handed over once: later calls get nothing. */
export function takeEarlyOpen(): EarlyOpen | undefined {
  return earlyDatabase.take();
}

/** The early files worker, handed over once and only if it has not failed (a failed one is ended). */
export function takeEarlyFiles(): Worker | undefined {
  const early = earlyFiles.take();
  if (!early) return undefined;
  if (early.failed) {
    early.worker.terminate();
    return undefined;
  }
  return early.worker;
}

/** The early values, handed over once: later calls get nothing. */
export function takeEarlyValues(): EarlyValues | undefined {
  return earlyValues.take();
}

/** The pictures the early script fetched, handed over once: later calls get none. */
export function takeEarlyPictures(): readonly EarlyPicture[] {
  return earlyPictures.take() ?? [];
}

/**
 * The answer to an early request that is the same as `request`, handed over once; the request's own signal
 * then aborts it, so the client's receive time-out applies as to a request of its own. Undefined when no early
 * request matches.
 */
export function takeEarlyRequest(request: HttpTransportRequest): Promise<Response> | undefined {
  const sent = earlyRequests.peek();
  const key = requestKey(request);
  const index = key === null || !sent ? -1 : sent.findIndex((candidate) => candidate.key === key);
  if (index < 0) return undefined;
  const [{ controller, response }] = sent!.splice(index, 1) as [SentRequest];
  if (request.signal.aborted) controller.abort(request.signal.reason);
  else request.signal.addEventListener('abort', () => controller.abort(request.signal.reason), { once: true });
  return response;
}

/** What the page's early script left for the app, for the web implementations to adopt. */
export const earlyHandOver: HandedOver = {
  database: takeEarlyOpen,
  filesWorker: takeEarlyFiles,
  values: takeEarlyValues,
  pictures: takeEarlyPictures,
  response: takeEarlyRequest,
};
