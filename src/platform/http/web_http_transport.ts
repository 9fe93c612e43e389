import type { HttpTransport, HttpTransportRequest } from './http_transport.ts';
import { fetchInit } from './fetch_init.ts';

/** The browser's `fetch` (and Node's, in tests). The receive time-out is the client's abort signal. */
export class FetchHttpTransport implements HttpTransport {
  private readonly fetchImpl: typeof fetch;

  /** `earlyResponse` gives the answer to a request the page's early script already sent, if it sent this one. */
  constructor(
    fetchImpl?: typeof fetch,
    private readonly earlyResponse: (request: HttpTransportRequest) => Promise<Response> | undefined = () => undefined,
  ) {
    // Bound at call time, so a test that replaces the global fetch is seen.
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
  }

  send(request: HttpTransportRequest): Promise<Response> {
    // the page's early script may have sent this very request already
    return this.earlyResponse(request) ?? this.fetchImpl(request.url, fetchInit(request, request.signal));
  }
}
