import type { HttpTransport, HttpTransportRequest } from './http_transport.ts';

/** The browser's `fetch` (and Node's, in tests). The receive time-out is the client's abort signal. */
export class FetchHttpTransport implements HttpTransport {
  private readonly fetchImpl: typeof fetch;

  constructor(fetchImpl?: typeof fetch) {
    // Bound at call time, so a test that replaces the global fetch is seen.
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
  }

  send(request: HttpTransportRequest): Promise<Response> {
    return this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: request.carriesSecret ? 'no-store' : 'default',
      redirect: 'follow',
    });
  }
}
