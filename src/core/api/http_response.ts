import { maskedText } from './mask.ts';

/** Answers longer than this are logged by their type and size instead of their content. */
const LOGGED_TEXT_LIMIT = 8192;

function typeAndSize(contentType: string, byteLength: number): string {
  return `<${contentType || 'body'}, ${byteLength} bytes>`;
}

/** A server answer: the status and the decoded body (JSON map or list, else text). */
export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
    readonly contentType: string = '',
    readonly byteLength: number = 0,
  ) {}

  /**
   * The decoded body as text for the log, secrets masked. Servers often label JSON as `text/html` or
   * `text/plain`, so a text body is read as JSON and masked like one; a text that is not JSON may hold anything
   * (a password in a form-like answer), so only its type and size are written. Large or binary bodies go by
   * their type and size too.
   */
  toString(): string {
    // a download's body went to a file
    if (this.data === null && this.byteLength > 0) return typeAndSize(this.contentType, this.byteLength);
    if (typeof this.data === 'string') {
      const textual = this.contentType === '' || /^text\/|json|xml|javascript/i.test(this.contentType);
      if (!textual || this.data.length > LOGGED_TEXT_LIMIT || this.data.trim() === '') {
        return typeAndSize(this.contentType, this.byteLength);
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(this.data);
      } catch {
        return typeAndSize(this.contentType, this.byteLength);
      }
      // a JSON text on its own may hold anything, like a text that is not JSON
      if (typeof parsed === 'string') return typeAndSize(this.contentType, this.byteLength);
      return maskedText(parsed);
    }
    const text = maskedText(this.data);
    return text.length > LOGGED_TEXT_LIMIT ? typeAndSize(this.contentType, this.byteLength) : text;
  }
}

/** What went wrong, as far as the user is concerned. */
export type HttpFailure =
  'connection' | 'interrupted' | 'timeout' | 'invalid-answer' | 'not-json' | 'status' | 'invalid-address';

/** The sentences screens show for a failed request; none names an address or a technical cause. */
export const HTTP_FAILURE_TEXTS = {
  connection: 'Não foi possível conectar ao servidor. Verifique sua conexão com a internet.',
  interrupted: 'A conexão com o servidor foi interrompida. Verifique sua conexão com a internet e tente novamente.',
  timeout: 'O servidor demorou demais para responder. Tente novamente.',
  'invalid-answer': 'O servidor enviou uma resposta inválida. Tente novamente mais tarde.',
  // a 2xx page that is not the API's answer: most often a network that asks for a login first
  'not-json':
    'A rede respondeu com uma página em vez dos dados do servidor. Se ela pede login (como em hotéis e aeroportos), entre nela e tente novamente.',
  'invalid-address': 'O endereço solicitado é inválido.',
} as const satisfies Record<Exclude<HttpFailure, 'status'>, string>;

export function statusFailureText(statusCode: number): string {
  return `O servidor respondeu com um erro (status ${statusCode}). Tente novamente mais tarde.`;
}

/**
 * A failed request. `response` is present when the server answered (with a status outside 200 to 299, or a
 * body that did not decode). `description` (also the error's message and text form) is a sentence for the
 * user; `detail` names the method, the address without its query and with secret segments masked, and the
 * technical cause, for log lines only. Neither ever carries the request's query or body.
 */
export class HttpRequestError extends Error {
  override readonly name = 'HttpRequestError';
  readonly detail: string;
  readonly failure: HttpFailure;

  constructor(
    readonly description: string,
    readonly response?: HttpResponse,
    options: { cause?: unknown; detail?: string; failure?: HttpFailure } = {},
  ) {
    super(description, { cause: options.cause });
    this.detail = options.detail ?? description;
    this.failure = options.failure ?? (response ? 'status' : 'connection');
  }

  /** The form for log lines: the technical detail, never shown to the user. */
  logText(): string {
    return `HttpRequestError: ${this.detail}`;
  }

  /** The user's sentence: screens show an error's text form. */
  override toString(): string {
    return this.description;
  }
}

/**
 * Whether an answer outside 200 is the API's own word about the request ("not found", "refused"): a status
 * below 500 with a JSON body. A 5xx, or a page that is not JSON (a proxy's or a gateway's), means the server
 * could not answer, which the callers that read an error status as "nothing there" must not take for "nothing".
 */
export function isApiRefusal(response: HttpResponse): boolean {
  if (response.statusCode >= 500) return false;
  const body = response.data;
  return typeof body === 'object' && body !== null;
}

/**
 * The failure for an answer whose status its caller does not take (a `getData`, which returns every status):
 * the server's message when it sent one, else the sentence for the status.
 */
export function statusAnswerError(response: HttpResponse, where: string): HttpRequestError {
  const body = response.data;
  const message =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)['message']
      : undefined;
  const description =
    typeof message === 'string' && message.trim() !== '' ? message.trim() : statusFailureText(response.statusCode);
  return new HttpRequestError(description, response, {
    failure: 'status',
    detail: `${where}: status ${response.statusCode}`,
  });
}
