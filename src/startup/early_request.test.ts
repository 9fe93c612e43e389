/*
 * Checks that a request sent by `startEarlyRequest` is handed over by `takeEarlyRequest` only to a
 * request with the same key, and that the taker's signal governs it from then on.
 */
import { describe, expect, it } from 'vitest';
import { startEarlyRequest, type EarlyRequest } from './early_request.ts';
import { takeEarlyRequest } from './hand_over.ts';
import type { HttpTransportRequest } from '../platform/http/http_transport.ts';

const EARLY: EarlyRequest = {
  method: 'GET',
  url: 'http://127.0.0.1:9/api/mobile/v1/application',
  headers: { accept: 'application/json', authorization: 'Bearer t' },
  carriesSecret: true,
  answer: 'text',
};

function asked(
  change: Partial<HttpTransportRequest> = {},
  signal = new AbortController().signal,
): HttpTransportRequest {
  // The header names differ from `EARLY` in case and order, yet `requestKey` lowercases and sorts
  // them, so the keys agree; the signal and the time-out are not part of the key.
  return {
    ...EARLY,
    headers: { Authorization: 'Bearer t', accept: 'application/json' },
    signal,
    receiveTimeoutMs: 1000,
    ...change,
  };
}

/** A fetch that never answers but to its signal, and records what it was asked. */
function pendingFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  // This promise can settle only through the abort, with the signal's reason, so the last
  // assertion proves that the abort reached the early request's own controller.
  const fake = ((url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Promise<Response>((_, reject) =>
      init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
    );
  }) as unknown as typeof fetch;
  return { calls, fake };
}

describe('the early request', () => {
  it('is taken once by the same request only, whatever the case of its header names', async () => {
    const { calls, fake } = pendingFetch();
    startEarlyRequest(EARLY, fake);
    expect(calls[0]!.init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit' });
    // Each differs in one part of the key: address, headers or method. A miss leaves the early
    // request in place for the matching take below.
    for (const other of [
      { url: `${EARLY.url}/pre-defined-texts` },
      { headers: { accept: 'application/json' } },
      { method: 'POST' as const },
    ])
      expect(takeEarlyRequest(asked(other))).toBeUndefined();
    const controller = new AbortController();
    const answer = takeEarlyRequest(asked({}, controller.signal));
    expect(answer).toBeDefined();
    expect(takeEarlyRequest(asked())).toBeUndefined();
    // the client's time-out aborts it as it would its own request
    controller.abort(new Error('receive time-out'));
    await expect(answer).rejects.toThrow('receive time-out');
  });
});
