import { AppConfig } from '../../config.ts';
import { apiHeaders, apiOrigin as buildApiOrigin, baseUrl as buildBaseUrl } from '../constants/api_constants.ts';
import { log } from '../../platform/logger/logger.ts';
import type { DownloadChecks, DownloadRequest, FileSink, Files, FoundFile } from '../../platform/files/files.ts';
import { fetchInit } from '../../platform/http/fetch_init.ts';
import {
  HttpTransportTimeoutError,
  type HttpTransport,
  type HttpTransportRequest,
} from '../../platform/http/http_transport.ts';
import {
  HTTP_FAILURE_TEXTS,
  HttpRequestError,
  HttpResponse,
  statusFailureText,
  type HttpFailure,
} from './http_response.ts';
import { addressWithoutQuery, maskedAddress, maskedText, messageWithoutQueries, type SecretSegments } from './mask.ts';

export { HttpRequestError, HttpResponse } from './http_response.ts';

/** No data for this long ends a request. */
export const RECEIVE_TIMEOUT_MS = 180_000;

/**
 * `fetch` does not tell when a request's body has gone out, so until the answer begins a request with a body
 * is also given the time to send it at this rate, below that of any link an upload can still get through.
 * A JSON body adds a fraction of a second; a picture of a megabyte, some seventeen minutes.
 */
export const SEND_FLOOR_BYTES_PER_SECOND = 1024;

export type QueryMap = Readonly<Record<string, unknown>>;

export interface ApiOptions {
  /** Where downloads are written. */
  readonly files: Files;
  /** The connection requests go over: the platform's (`platform().http`); a plain `fetch` when absent. */
  readonly transport?: HttpTransport;
  /** Tests: a `fetch` to send over, in place of the transport. */
  readonly fetch?: typeof fetch;
  /** Root of the mobile API; the build's `baseUrl` unless a test points elsewhere. */
  readonly baseUrl?: string;
  readonly receiveTimeoutMs?: number;
}

/** How `downloadChecked` ended. */
export interface CheckedDownload {
  /** What the file held when the download began. */
  readonly found: FoundFile;
  /** The file already held an image and was kept: nothing was fetched. */
  readonly kept: boolean;
  /** The answer is in the file now. */
  readonly stored: boolean;
  /** The answer that was stored, or refused by the checks (`refused`); null when kept or failed. */
  readonly response: HttpResponse | null;
  /** Set when the checks refused the answer: the file is as it was. */
  readonly refused?: true;
  /** The request's failure (no answer, an error status, the answer broke off): the file is as it was. */
  readonly error: HttpRequestError | null;
}

export interface RequestOptions {
  /**
   * Ends the request when aborted (its screen was closed): the fetch is cancelled and the call rejects with the
   * signal's reason (an `AbortError`), which is not a request failure and is not logged as one.
   */
  readonly signal?: AbortSignal;
  /**
   * Parts of the path that must never be logged (a device token in "/devices/" + token): masked in every log
   * line and in an error's detail; the request itself goes to the real path.
   */
  readonly secretSegments?: SecretSegments;
}

type Method = HttpTransportRequest['method'];

interface RequestPlan {
  readonly method: Method;
  readonly url: string;
  readonly secrets: SecretSegments;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** Statuses outside 200 to 299 raise unless this is set. */
  readonly acceptEveryStatus?: boolean;
  /** Whether the answer comes from the API itself (whose error messages are meant for the user). */
  readonly ownOrigin: boolean;
  readonly answer: HttpTransportRequest['answer'];
  /** The caller's abort signal, if any. */
  readonly signal?: AbortSignal;
}

/**
 * Ends a request with no sign of life from the server for the receive time-out. Before the answer begins, the
 * wait may be longer (the time a body needs to be sent); from then on every chunk restarts the timer, so
 * nothing limits how long a request may take while data keeps arriving.
 */
class ReceiveTimer {
  readonly controller = new AbortController();
  private handle: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => {
    this.stop();
    this.controller.abort();
  };
  timedOut = false;

  constructor(
    private readonly ms: number,
    firstWaitMs: number,
    /** The caller's signal: aborting it ends the request as the time-out does, but is told apart. */
    private readonly callerSignal?: AbortSignal,
  ) {
    callerSignal?.addEventListener('abort', this.onCallerAbort, { once: true });
    this.arm(firstWaitMs);
  }

  /** The caller gave up on the request. */
  get abortedByCaller(): boolean {
    return this.callerSignal?.aborted === true;
  }

  /** What the call rejects with once the caller aborted. */
  abortReason(): unknown {
    return abortReasonOf(this.callerSignal);
  }

  /** The request is over: neither the timer nor the caller's signal may end it any more. */
  finish(): void {
    this.stop();
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  /** Data arrived. */
  touch(): void {
    this.arm(this.ms);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  private arm(ms: number): void {
    this.stop();
    if (this.abortedByCaller) return;
    this.handle = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, ms);
  }
}

/** The reason an aborted signal carries, as an `AbortError` when it carries none that is an error. */
function abortReasonOf(signal: AbortSignal | undefined): unknown {
  const reason: unknown = signal?.reason;
  return reason instanceof Error || (typeof DOMException !== 'undefined' && reason instanceof DOMException)
    ? reason
    : new DOMException('The request was aborted.', 'AbortError');
}

/** Whether a call ended because its caller aborted it (not a failure of the request). */
export function isAbortError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && (error as { name: unknown }).name === 'AbortError'
  );
}

/** Whether a body is JSON text (a map, a list or any other JSON value). */
function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A call whose signal is already aborted sends nothing. */
function rejectIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortReasonOf(signal);
}

function isJsonContentType(contentType: string): boolean {
  return /^application\/(.+\+)?json\b/i.test(contentType.trim());
}

const utf8 = new TextEncoder();

function bodyBytes(body: string | FormData | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return utf8.encode(body).byteLength;
  let total = 0;
  for (const [name, value] of body.entries()) {
    total += utf8.encode(name).byteLength + (typeof value === 'string' ? utf8.encode(value).byteLength : value.size);
  }
  return total;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The server's own message for the user in an error answer, when it sent one. */
function serverMessage(response: HttpResponse): string | null {
  const body = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const message = (body as Record<string, unknown>)['message'];
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/**
 * Requests sent with `fetch` as they are (the given one, else the global one, looked up at call time so that a
 * test replacing it is seen): for tests in Node, which build an API without the app's platform. The app always
 * hands over the platform's transport, which the composition root picks.
 */
function plainFetch(fetchImpl?: typeof fetch): HttpTransport {
  return { send: (request) => (fetchImpl ?? fetch)(request.url, fetchInit(request, request.signal)) };
}

/**
 * The one gateway to the administration server's mobile API. Every repository owns one. It adds the fixed
 * headers with the build's bearer token, prefixes endpoint paths with `baseUrl`, applies the receive time-out,
 * encodes bodies, logs each request and answer with secrets masked, and raises `HttpRequestError` on failure.
 */
export class API {
  private readonly headers: Readonly<Record<string, string>>;
  private readonly baseUrl: string;
  private readonly origin: string;
  private readonly receiveTimeoutMs: number;
  private readonly transport: HttpTransport;
  private readonly files: Files;

  constructor(options: ApiOptions) {
    this.baseUrl = options.baseUrl ?? buildBaseUrl;
    this.origin = options.baseUrl ? new URL(options.baseUrl).origin : buildApiOrigin;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.transport = options.fetch ? plainFetch(options.fetch) : (options.transport ?? plainFetch());
    this.files = options.files;
    this.headers = apiHeaders(AppConfig.instance().token);
  }

  /** GET; every status comes back as a response, so the caller must look at `statusCode`. */
  async getData(path: string, options: { query?: QueryMap | null } & RequestOptions = {}): Promise<HttpResponse> {
    rejectIfAborted(options.signal);
    const address = this.baseUrl + path;
    const query = options.query ?? null;
    const secrets = options.secretSegments ?? [];
    log(`====> API Call GET: ${maskedAddress(address, secrets)}`);
    log(`====> API Query: ${maskedText(query)}`);
    const url = new URL(address);
    if (query) for (const [key, value] of Object.entries(query)) url.searchParams.append(key, String(value));
    const response = await this.send({
      method: 'GET',
      url: url.toString(),
      secrets,
      headers: this.headers,
      acceptEveryStatus: true,
      ownOrigin: true,
      answer: 'text',
      signal: options.signal,
    });
    log(`====> API Response: ${response}`);
    return response;
  }

  /** POST of a JSON body; a status outside 200 to 299 raises with the decoded answer. */
  async postData(
    body: Readonly<Record<string, unknown>>,
    path: string,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    rejectIfAborted(options.signal);
    const address = this.baseUrl + path;
    const secrets = options.secretSegments ?? [];
    log(`====> API Call POST: ${maskedAddress(address, secrets)}`);
    log(`====> API Body: ${maskedText(body)}`);
    const response = await this.send({
      method: 'POST',
      url: address,
      secrets,
      headers: this.headers,
      body: JSON.stringify(body),
      ownOrigin: true,
      answer: 'text',
      signal: options.signal,
    });
    log(`====> API Response: ${response}`);
    return response;
  }

  /** PUT with the body "null". */
  async putData(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    rejectIfAborted(options.signal);
    const address = this.baseUrl + path;
    const secrets = options.secretSegments ?? [];
    log(`====> API Call PUT: ${maskedAddress(address, secrets)}`);
    log('====> API Body: null');
    const response = await this.send({
      method: 'PUT',
      url: address,
      secrets,
      headers: this.headers,
      body: 'null',
      ownOrigin: true,
      answer: 'text',
      signal: options.signal,
    });
    log(`====> API Response: ${response}`);
    return response;
  }

  /** Multipart POST; the transport writes the content type with the form's boundary. */
  async sendFile(form: FormData, path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    rejectIfAborted(options.signal);
    const address = this.baseUrl + path;
    const secrets = options.secretSegments ?? [];
    log(`====> API Call SENDFILE: ${maskedAddress(address, secrets)}`);
    const { 'content-type': _jsonType, ...headers } = this.headers;
    const response = await this.send({
      method: 'POST',
      url: address,
      secrets,
      headers,
      body: form,
      ownOrigin: true,
      answer: 'text',
      signal: options.signal,
    });
    log(`====> API Response: ${response}`);
    return response;
  }

  /**
   * Streams the file at an absolute address into `filePath`, creating or overwriting it. The API's headers go
   * only to the API's own origin. A failure before the file is opened leaves it as it was; a failure after
   * removes the partial file.
   */
  async downloadData(
    filePath: string,
    url: string,
    options: Pick<RequestOptions, 'signal'> = {},
  ): Promise<HttpResponse> {
    rejectIfAborted(options.signal);
    const plan = this.downloadPlan(url, options.signal);
    const timer = this.startTimer(plan);
    const answer = await this.answerOf(plan, timer);
    const contentType = answer.headers.get('content-type') ?? '';
    if (answer.status < 200 || answer.status > 299) {
      const failed = await this.decode(answer, plan, timer, false);
      throw this.statusError(plan, failed);
    }
    const total = Number(answer.headers.get('content-length') ?? '0');
    let sink: FileSink | undefined;
    let received = 0;
    try {
      sink = await this.files.openWrite(filePath);
      const reader = answer.body?.getReader();
      let lastPercent = -1;
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        if (timer.abortedByCaller) throw timer.abortReason();
        timer.touch();
        received += value.byteLength;
        await sink.write(value);
        if (total > 0) {
          const percent = Math.round((received / total) * 100);
          if (percent !== lastPercent) log(`percentage: ${percent}%`);
          lastPercent = percent;
        }
      }
      if (total > 0 && received < total) throw new Error(`connection closed after ${received} of ${total} bytes`);
      if (timer.abortedByCaller) throw timer.abortReason();
      await sink.close();
    } catch (error) {
      timer.finish();
      await sink?.abort().catch(() => undefined);
      throw this.receiveError(plan, timer, error);
    }
    timer.finish();
    const response = new HttpResponse(answer.status, null, contentType, received);
    log(`====> API Response: ${response}`);
    return response;
  }

  /**
   * Logs a download of an absolute address and plans its request: http or https only, the API's headers only to
   * the API's own origin.
   */
  private downloadPlan(url: string, signal?: AbortSignal): RequestPlan {
    // Image hosts sign their addresses: the signature and credentials in the query never reach the log.
    log(`====> API Download Data: ${maskedAddress(url)}`);
    let target: URL;
    try {
      target = new URL(url);
    } catch (error) {
      throw this.failed('GET', url, [], 'invalid-address', 'invalid address', { cause: error });
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw this.failed('GET', url, [], 'invalid-address', 'unsupported address scheme');
    }
    const ownOrigin = target.origin === this.origin;
    return {
      method: 'GET',
      url: target.toString(),
      secrets: [],
      headers: ownOrigin ? { ...this.headers } : { accept: '*/*' },
      ownOrigin,
      answer: 'binary',
      ...(signal && { signal }),
    };
  }

  /**
   * Downloads an absolute address into `filePath` as one operation of the files layer, which sends the request
   * (from the files worker on the web), checks the answer and renames it into place. Logged and told apart as
   * `downloadData`'s are; a request failure is returned, not raised, with what the file held before, so the
   * caller can keep that file as its rules say. An address that cannot be fetched at all raises.
   */
  async downloadChecked(filePath: string, url: string, checks: DownloadChecks): Promise<CheckedDownload> {
    const plan = this.downloadPlan(url);
    const request: DownloadRequest = {
      url: plan.url,
      headers: plan.headers,
      carriesSecret: plan.ownOrigin,
      receiveTimeoutMs: this.receiveTimeoutMs,
    };
    const outcome = await this.files.download(request, filePath, checks, this.transport);
    const found = outcome.found;
    // the progress of the body, as a download streamed into its file logs it
    if ('progress' in outcome) for (const percent of outcome.progress ?? []) log(`percentage: ${percent}%`);
    switch (outcome.result) {
      case 'kept':
        return { found, kept: true, stored: false, response: null, error: null };
      case 'stored':
      case 'refused': {
        const response = new HttpResponse(outcome.status, null, outcome.contentType, outcome.bytes);
        log(`====> API Response: ${response}`);
        return outcome.result === 'stored'
          ? { found, kept: false, stored: true, response, error: null }
          : { found, kept: false, stored: false, response, error: null, refused: true };
      }
      case 'status': {
        let error: HttpRequestError;
        try {
          error = this.statusError(plan, this.decoded(outcome.status, outcome.contentType, outcome.body, plan, false));
        } catch (failure) {
          if (!(failure instanceof HttpRequestError)) throw failure;
          error = failure;
        }
        return { found, kept: false, stored: false, response: null, error };
      }
      case 'failed': {
        const message = messageWithoutQueries(outcome.message, plan.secrets);
        const error =
          outcome.failure === 'timeout'
            ? this.timeoutError(plan, new Error(message))
            : outcome.failure === 'connection'
              ? this.failed('GET', plan.url, [], 'connection', `connection failed (${message})`)
              : this.failed('GET', plan.url, [], 'interrupted', `the answer broke off (${message})`);
        return { found, kept: false, stored: false, response: null, error };
      }
    }
  }

  private async send(plan: RequestPlan): Promise<HttpResponse> {
    const timer = this.startTimer(plan);
    const answer = await this.answerOf(plan, timer);
    const response = await this.decode(answer, plan, timer, true);
    if (!plan.acceptEveryStatus && (response.statusCode < 200 || response.statusCode > 299)) {
      throw this.statusError(plan, response);
    }
    return response;
  }

  /**
   * The receive time-out counts from the moment the answer begins; until then a request with a body also has
   * the time to send it (`SEND_FLOOR_BYTES_PER_SECOND`), so a slow upload is not cut while it is going out.
   */
  private startTimer(plan: RequestPlan): ReceiveTimer {
    const sendingMs = (bodyBytes(plan.body) * 1000) / SEND_FLOOR_BYTES_PER_SECOND;
    return new ReceiveTimer(this.receiveTimeoutMs, this.receiveTimeoutMs + sendingMs, plan.signal);
  }

  /** Sends the request and waits for the answer's status and headers. */
  private async answerOf(plan: RequestPlan, timer: ReceiveTimer): Promise<Response> {
    try {
      const answer = await this.transport.send({
        method: plan.method,
        url: plan.url,
        headers: plan.headers,
        body: plan.body,
        signal: timer.controller.signal,
        receiveTimeoutMs: this.receiveTimeoutMs,
        carriesSecret: plan.ownOrigin,
        answer: plan.answer,
      });
      timer.touch();
      return answer;
    } catch (error) {
      timer.finish();
      if (timer.abortedByCaller) throw timer.abortReason();
      if (timer.timedOut || error instanceof HttpTransportTimeoutError) throw this.timeoutError(plan, error);
      const cause = `connection failed (${messageWithoutQueries(errorText(error), plan.secrets)})`;
      throw this.failed(plan.method, plan.url, plan.secrets, 'connection', cause, { cause: error });
    }
  }

  /**
   * Reads the whole body, restarting the receive timer with every chunk, and decodes it. With `apiAnswer`, a
   * 2xx answer must be the API's JSON: a page that is not (a hotel's or an airport's login portal answers every
   * address with its own page and status 200) fails as `not-json`, without a response, like a request that
   * never reached the server.
   */
  private async decode(
    answer: Response,
    plan: RequestPlan,
    timer: ReceiveTimer,
    apiAnswer: boolean,
  ): Promise<HttpResponse> {
    const contentType = answer.headers.get('content-type') ?? '';
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      const reader = answer.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        timer.touch();
        chunks.push(value);
        length += value.byteLength;
      }
      if (timer.abortedByCaller) throw timer.abortReason();
    } catch (error) {
      throw this.receiveError(plan, timer, error);
    } finally {
      timer.finish();
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return this.decoded(answer.status, contentType, bytes, plan, apiAnswer);
  }

  /** An answer's body as the caller reads it: JSON where labelled so, else text (see `decode`). */
  private decoded(
    status: number,
    contentType: string,
    bytes: Uint8Array,
    plan: RequestPlan,
    apiAnswer: boolean,
  ): HttpResponse {
    const length = bytes.byteLength;
    const text = new TextDecoder().decode(bytes);
    if (isJsonContentType(contentType)) {
      if (text.trim() === '') return new HttpResponse(status, null, contentType, length);
      try {
        return new HttpResponse(status, JSON.parse(text) as unknown, contentType, length);
      } catch (error) {
        const cause = `the answer (status ${status}) is not valid JSON`;
        throw this.failed(plan.method, plan.url, plan.secrets, 'invalid-answer', cause, {
          cause: error,
          response: new HttpResponse(status, text, contentType, length),
        });
      }
    }
    const success = status >= 200 && status <= 299;
    // An answer labelled as text that holds JSON is kept as the label says; anything else is not the API's.
    if (apiAnswer && success && text.trim() !== '' && !isJsonText(text)) {
      const cause = `the answer (status ${status}, ${contentType || 'no content type'}, ${length} bytes) is not JSON`;
      throw this.failed(plan.method, plan.url, plan.secrets, 'not-json', cause);
    }
    return new HttpResponse(status, text, contentType, length);
  }

  private statusError(plan: RequestPlan, response: HttpResponse): HttpRequestError {
    const description = (plan.ownOrigin ? serverMessage(response) : null) ?? statusFailureText(response.statusCode);
    return new HttpRequestError(description, response, {
      failure: 'status',
      detail: `${plan.method} ${addressWithoutQuery(plan.url, plan.secrets)}: status ${response.statusCode}`,
    });
  }

  /** A failure once the answer had begun: the time-out, or the connection broke off. */
  private receiveError(plan: RequestPlan, timer: ReceiveTimer, error: unknown): unknown {
    if (error instanceof HttpRequestError) return error;
    if (timer.abortedByCaller) return timer.abortReason();
    if (timer.timedOut || error instanceof HttpTransportTimeoutError) return this.timeoutError(plan, error);
    const cause = `the answer broke off (${messageWithoutQueries(errorText(error), plan.secrets)})`;
    return this.failed(plan.method, plan.url, plan.secrets, 'interrupted', cause, { cause: error });
  }

  private timeoutError(plan: RequestPlan, error: unknown): HttpRequestError {
    const cause = `no data received for ${Math.round(this.receiveTimeoutMs / 1000)} s`;
    return this.failed(plan.method, plan.url, plan.secrets, 'timeout', cause, { cause: error });
  }

  private failed(
    method: Method,
    url: string,
    secrets: SecretSegments,
    failure: Exclude<HttpFailure, 'status'>,
    cause: string,
    extra: { cause?: unknown; response?: HttpResponse } = {},
  ): HttpRequestError {
    return new HttpRequestError(HTTP_FAILURE_TEXTS[failure], extra.response, {
      failure,
      cause: extra.cause,
      detail: `${method} ${addressWithoutQuery(url, secrets)}: ${cause}`,
    });
  }
}
