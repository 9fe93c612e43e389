import { fetchInit } from '../platform/http/fetch_init.ts';
import { earlyRequests, requestKey, type EarlyRequest } from './early_handoff.ts';

export type { EarlyRequest } from './early_handoff.ts';

/**
 * Sends `request` from the page's early script, so that it travels while the app's bundle arrives and is
 * evaluated; the app's transport takes the answer when it makes that very request (see `takeEarlyRequest`).
 */
export function startEarlyRequest(request: EarlyRequest, fetchImpl: typeof fetch = fetch): void {
  const key = requestKey(request);
  if (key === null) return;
  const controller = new AbortController();
  const response = fetchImpl(request.url, fetchInit(request, controller.signal));
  // a failure is the app's to report when it takes the answer
  response.catch(() => undefined);
  const sent = earlyRequests.peek() ?? [];
  sent.push({ key, controller, response });
  earlyRequests.leave(sent);
}
