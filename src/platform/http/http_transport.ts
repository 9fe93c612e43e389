/**
 * The connection the HTTP client sends its requests over. In a browser it is `fetch`; inside the native shells
 * it is the native HTTP client, which no CORS rule binds and which enforces the receive time-out on its socket.
 */
export interface HttpTransportRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A JSON text or a multipart form (whose content type, with its boundary, the transport writes). */
  readonly body?: string | FormData;
  /** Aborted when the client gives up on the request (its receive time-out). */
  readonly signal: AbortSignal;
  /** Longest wait for more data from the server; a transport that can apply it to its socket does. */
  readonly receiveTimeoutMs: number;
  /** The request carries the bearer token: nothing may be cached. */
  readonly carriesSecret: boolean;
  /** `binary` for a file download, whose bytes must arrive unchanged. */
  readonly answer: 'text' | 'binary';
}

export interface HttpTransport {
  /**
   * Resolves with the answer once its status and headers have arrived; its body is read from the `Response`.
   * Rejects when no answer could be had; a time-out the transport itself detected rejects with
   * `HttpTransportTimeoutError`.
   */
  send(request: HttpTransportRequest): Promise<Response>;
}

/** The transport's own receive time-out fired. */
export class HttpTransportTimeoutError extends Error {
  override readonly name = 'HttpTransportTimeoutError';
}
