import { AppConfig } from '../../config.ts';
import { apiOrigin as buildApiOrigin, baseUrl as buildBaseUrl } from '../constants/api_constants.ts';
import { log } from '../../platform/logger/logger.ts';
import { platform } from '../../platform/platform.ts';
import type { FileSink, Files } from '../../platform/files/files.ts';
import { HttpRequestError, HttpResponse } from './http_response.ts';
import { maskedText } from './mask.ts';

export { HttpRequestError, HttpResponse } from './http_response.ts';

/** No data for this long ends a request. */
export const RECEIVE_TIMEOUT_MS = 180_000;

export type QueryMap = Readonly<Record<string, unknown>>;

export interface ApiOptions {
  /** Root of the mobile API; the build's `baseUrl` unless a test points elsewhere. */
  readonly baseUrl?: string;
  readonly receiveTimeoutMs?: number;
  readonly fetch?: typeof fetch;
  /** Where downloads are written; the platform's files by default. */
  readonly files?: Files;
}

type Method = 'GET' | 'POST' | 'PUT';

interface RequestPlan {
  readonly method: Method;
  readonly url: string;
  /** The address as it may appear in an error's description. */
  readonly shownUrl: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: BodyInit;
  /** Statuses outside 200 to 299 raise unless this is set. */
  readonly acceptEveryStatus?: boolean;
}

/**
 * Restarts a timer with every sign of life from the server; when it fires, the request is aborted as a
 * receive time-out. Nothing limits how long a request may take while data keeps arriving.
 */
class ReceiveTimer {
  readonly controller = new AbortController();
  private handle: ReturnType<typeof setTimeout> | undefined;
  timedOut = false;

  constructor(private readonly ms: number) {
    this.touch();
  }

  touch(): void {
    this.stop();
    this.handle = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

function isJsonContentType(contentType: string): boolean {
  return /^application\/(.+\+)?json\b/i.test(contentType.trim());
}

/** Platform messages may quote the address; its query never goes into a description. */
function withoutQueries(text: string): string {
  return text.replace(/\?\S*/g, '');
}

function describeFailure(method: Method, shownUrl: string, cause: string): string {
  return `${method} ${shownUrl}: ${cause}`;
}

function withoutQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at === -1 ? url : url.slice(0, at);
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
  private readonly fetchImpl: typeof fetch;
  private readonly filesOverride: Files | undefined;

  constructor(options: ApiOptions = {}) {
    this.baseUrl = options.baseUrl ?? buildBaseUrl;
    this.origin = options.baseUrl ? new URL(options.baseUrl).origin : buildApiOrigin;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.filesOverride = options.files;
    this.headers = Object.freeze({
      'content-type': 'application/json;charset=UTF-8',
      accept: 'application/json',
      authorization: `Bearer ${AppConfig.instance().token}`,
    });
  }

  /** GET; every status comes back as a response, so the caller must look at `statusCode`. */
  async getData(path: string, options: { query?: QueryMap | null } = {}): Promise<HttpResponse> {
    const address = this.baseUrl + path;
    const query = options.query ?? null;
    log(`====> API Call GET: ${address}`);
    log(`====> API Query: ${maskedText(query)}`);
    const url = new URL(address);
    if (query) for (const [key, value] of Object.entries(query)) url.searchParams.append(key, String(value));
    const response = await this.send({
      method: 'GET',
      url: url.toString(),
      shownUrl: address,
      headers: this.headers,
      acceptEveryStatus: true,
    });
    log(`====> API Response: ${response}`);
    return response;
  }

  /** POST of a JSON body; a status outside 200 to 299 raises with the decoded answer. */
  async postData(body: Readonly<Record<string, unknown>>, path: string): Promise<HttpResponse> {
    const address = this.baseUrl + path;
    log(`====> API Call POST: ${address}`);
    log(`====> API Body: ${maskedText(body)}`);
    const response = await this.send({
      method: 'POST',
      url: address,
      shownUrl: address,
      headers: this.headers,
      body: JSON.stringify(body),
    });
    log(`====> API Response: ${response}`);
    return response;
  }

  /** PUT with the body "null". */
  async putData(path: string): Promise<HttpResponse> {
    const address = this.baseUrl + path;
    log(`====> API Call PUT: ${address}`);
    log('====> API Body: null');
    const response = await this.send({
      method: 'PUT',
      url: address,
      shownUrl: address,
      headers: this.headers,
      body: 'null',
    });
    log(`====> API Response: ${response}`);
    return response;
  }

  /** Multipart POST; the platform writes the content type with the form's boundary. */
  async sendFile(form: FormData, path: string): Promise<HttpResponse> {
    const address = this.baseUrl + path;
    log(`====> API Call SENDFILE: ${address}`);
    const { 'content-type': _jsonType, ...headers } = this.headers;
    const response = await this.send({ method: 'POST', url: address, shownUrl: address, headers, body: form });
    log(`====> API Response: ${response}`);
    return response;
  }

  /**
   * Streams the file at an absolute address into `filePath`, creating or overwriting it. The API's headers go
   * only to the API's own origin. A failure before the file is opened leaves it as it was; a failure after
   * removes the partial file.
   */
  async downloadData(filePath: string, url: string): Promise<HttpResponse> {
    log(`====> API Download Data: ${url}`);
    let target: URL;
    try {
      target = new URL(url);
    } catch (error) {
      throw new HttpRequestError(describeFailure('GET', withoutQuery(url), 'invalid address'), undefined, {
        cause: error,
      });
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new HttpRequestError(describeFailure('GET', withoutQuery(url), 'unsupported address scheme'));
    }
    const ownOrigin = target.origin === this.origin;
    const headers: Record<string, string> = ownOrigin ? { ...this.headers } : { accept: '*/*' };
    const shownUrl = withoutQuery(url);
    const timer = new ReceiveTimer(this.receiveTimeoutMs);
    const answer = await this.fetchOrFail('GET', target.toString(), shownUrl, headers, undefined, timer, ownOrigin);
    const contentType = answer.headers.get('content-type') ?? '';
    if (answer.status < 200 || answer.status > 299) {
      const failed = await this.decode(answer, 'GET', shownUrl, timer);
      throw new HttpRequestError(describeFailure('GET', shownUrl, `status ${answer.status}`), failed);
    }
    const total = Number(answer.headers.get('content-length') ?? '0');
    let sink: FileSink | undefined;
    let received = 0;
    try {
      sink = await this.files().openWrite(filePath);
      const reader = answer.body?.getReader();
      let lastPercent = -1;
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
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
      await sink.close();
    } catch (error) {
      timer.stop();
      await sink?.abort().catch(() => undefined);
      throw this.transportError('GET', shownUrl, timer, error);
    }
    timer.stop();
    const response = new HttpResponse(answer.status, null, contentType, received);
    log(`====> API Response: ${response}`);
    return response;
  }

  private files(): Files {
    return this.filesOverride ?? platform().files;
  }

  private async send(plan: RequestPlan): Promise<HttpResponse> {
    const timer = new ReceiveTimer(this.receiveTimeoutMs);
    const answer = await this.fetchOrFail(plan.method, plan.url, plan.shownUrl, plan.headers, plan.body, timer, true);
    const response = await this.decode(answer, plan.method, plan.shownUrl, timer);
    if (!plan.acceptEveryStatus && (response.statusCode < 200 || response.statusCode > 299)) {
      throw new HttpRequestError(
        describeFailure(plan.method, plan.shownUrl, `status ${response.statusCode}`),
        response,
      );
    }
    return response;
  }

  private async fetchOrFail(
    method: Method,
    url: string,
    shownUrl: string,
    headers: Readonly<Record<string, string>>,
    body: BodyInit | undefined,
    timer: ReceiveTimer,
    carriesSecret: boolean,
  ): Promise<Response> {
    try {
      const answer = await this.fetchImpl(url, {
        method,
        headers,
        body,
        signal: timer.controller.signal,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: carriesSecret ? 'no-store' : 'default',
        redirect: 'follow',
      });
      timer.touch();
      return answer;
    } catch (error) {
      timer.stop();
      throw this.transportError(method, shownUrl, timer, error);
    }
  }

  /** Reads the whole body, restarting the receive timer with every chunk, and decodes it. */
  private async decode(answer: Response, method: Method, shownUrl: string, timer: ReceiveTimer): Promise<HttpResponse> {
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
    } catch (error) {
      throw this.transportError(method, shownUrl, timer, error);
    } finally {
      timer.stop();
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    const text = new TextDecoder().decode(bytes);
    if (isJsonContentType(contentType)) {
      if (text.trim() === '') return new HttpResponse(answer.status, null, contentType, length);
      try {
        return new HttpResponse(answer.status, JSON.parse(text) as unknown, contentType, length);
      } catch (error) {
        throw new HttpRequestError(
          describeFailure(method, shownUrl, `the answer (status ${answer.status}) is not valid JSON`),
          new HttpResponse(answer.status, text, contentType, length),
          { cause: error },
        );
      }
    }
    return new HttpResponse(answer.status, text, contentType, length);
  }

  private transportError(method: Method, shownUrl: string, timer: ReceiveTimer, error: unknown): HttpRequestError {
    if (error instanceof HttpRequestError) return error;
    const cause = timer.timedOut
      ? `no data received for ${Math.round(this.receiveTimeoutMs / 1000)} s`
      : `connection failed (${withoutQueries(error instanceof Error ? error.message : String(error))})`;
    return new HttpRequestError(describeFailure(method, shownUrl, cause), undefined, { cause: error });
  }
}
