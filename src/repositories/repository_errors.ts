import {
  HTTP_FAILURE_TEXTS,
  HttpRequestError,
  statusFailureText,
  type HttpResponse,
} from '../core/api/http_response.ts';
import { isJsonObject } from '../model/json.ts';

/**
 * The server refused a request and said why. Its text form is "Exception: " followed by the server's message:
 * the screens show that text as it is.
 */
export class ServerRefusal extends Error {
  override readonly name = 'ServerRefusal';

  constructor(
    readonly statusCode: number,
    readonly serverMessage: string,
  ) {
    super(serverMessage);
  }

  override toString(): string {
    return `Exception: ${this.serverMessage}`;
  }
}

/**
 * The server refused a request without a message to read: the body is not a JSON object (a proxy's HTML page,
 * an empty answer) or it holds no text under `message`. The text form is the user's sentence for the status,
 * never "Exception: undefined".
 */
export class UnreadableRefusal extends Error {
  override readonly name = 'UnreadableRefusal';

  constructor(readonly statusCode: number) {
    super(statusFailureText(statusCode));
  }

  override toString(): string {
    return this.message;
  }
}

/** The error for an answer whose status the repository does not accept. */
export function refusalOf(response: HttpResponse): ServerRefusal | UnreadableRefusal {
  const body = response.data;
  const message = isJsonObject(body) ? body['message'] : undefined;
  if (typeof message !== 'string' || message.trim() === '') return new UnreadableRefusal(response.statusCode);
  return new ServerRefusal(response.statusCode, message);
}

/** A JSON content type, whose body the API has decoded already (a text there is a JSON string value). */
const JSON_CONTENT_TYPE = /^application\/(.+\+)?json\b/i;

/**
 * The JSON an answer carries. Servers often label JSON as `text/html` or `text/plain`, so a text body is read as
 * JSON; a text that is not JSON (a proxy's or a captive portal's page) is a broken answer, not a record that
 * fails to decode: taken as the latter, it would end the subscriber's session on the home screen.
 */
export function jsonOfAnswer(response: HttpResponse, path: string): unknown {
  if (typeof response.data !== 'string' || JSON_CONTENT_TYPE.test(response.contentType.trim())) return response.data;
  try {
    return JSON.parse(response.data) as unknown;
  } catch {
    throw new HttpRequestError(HTTP_FAILURE_TEXTS['invalid-answer'], response, {
      failure: 'invalid-answer',
      detail: `GET ${path}: the answer (status ${response.statusCode}) is not JSON`,
    });
  }
}
