import { maskedText } from './mask.ts';

/** Answers longer than this are logged by their type and size instead of their content. */
const LOGGED_TEXT_LIMIT = 8192;

/** A server answer: the status and the decoded body (JSON map or list, else text). */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
    readonly contentType: string = '',
    readonly byteLength: number = 0,
  ) {}

  /** The decoded body as text, secrets masked; large or binary bodies by their type and size. */
  toString(): string {
    // a download's body went to a file
    if (this.data === null && this.byteLength > 0) return `<${this.contentType || 'body'}, ${this.byteLength} bytes>`;
    if (typeof this.data === 'string') {
      const textual = this.contentType === '' || /^text\/|json|xml|javascript/i.test(this.contentType);
      if (!textual || this.data.length > LOGGED_TEXT_LIMIT)
        return `<${this.contentType || 'body'}, ${this.byteLength} bytes>`;
      return this.data;
    }
    const text = maskedText(this.data);
    return text.length > LOGGED_TEXT_LIMIT ? `<${this.contentType || 'body'}, ${this.byteLength} bytes>` : text;
  }
}

/**
 * A failed request. `response` is present when the server answered (with a status outside 200 to 299, or a
 * body that did not decode). The description names the method, the address without its query, and the cause;
 * it never carries the request's query or body.
 */
export class HttpRequestError extends Error {
  override readonly name = 'HttpRequestError';
  constructor(
    readonly description: string,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(description, options);
  }

  override toString(): string {
    return `HttpRequestError: ${this.description}`;
  }
}
