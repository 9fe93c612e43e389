import { statusFailureText, type HttpResponse } from '../core/api/http_response.ts';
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
