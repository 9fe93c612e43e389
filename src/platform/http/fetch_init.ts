import type { HttpTransportRequest } from './http_transport.ts';

/** How the browser transport fetches a request: no cookies, no referrer, nothing cached when it carries the token. */
export function fetchInit(
  request: Omit<HttpTransportRequest, 'signal' | 'receiveTimeoutMs'>,
  signal: AbortSignal,
): RequestInit {
  return {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    cache: request.carriesSecret ? 'no-store' : 'default',
    redirect: 'follow',
  };
}
