import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeAnswer } from '@capacitor/core';
import { HttpTransportTimeoutError, type HttpTransport, type HttpTransportRequest } from './http_transport.ts';

/** The part of the native HTTP plugin used here; tests hand in a scripted one. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeAnswer>;
}

/** One member of a multipart form as the native plugin takes it: text, or a file's bytes in base64. */
interface NativeFormEntry {
  readonly key: string;
  readonly value: string;
  readonly type: 'string' | 'base64File';
  readonly contentType?: string;
  readonly fileName?: string;
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const compact = text.replace(/\s+/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null;
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function nativeForm(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64Of(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        // the native side writes the part's type as given; an empty one would make an invalid part header
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
    }
  }
  return entries;
}

function headersOf(answer: NativeAnswer): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    try {
      headers.set(name, String(value));
    } catch {
      // the status line comes back under a key that is no header name
    }
  }
  return headers;
}

/**
 * The body bytes as the server sent them, as far as the plugin lets us have them. It decodes a JSON answer
 * itself and hands back the raw text when that fails, so a string stands for text to decode here (and a
 * malformed answer is still found malformed). Other answers come as text, or as base64 when bytes were asked
 * for; an error answer on Android comes as text either way.
 */
function bodyOf(answer: NativeAnswer, headers: Headers, wanted: HttpTransportRequest['answer']): BodyInit | null {
  if (NULL_BODY_STATUSES.has(answer.status)) return null;
  const data: unknown = answer.data;
  const contentType = headers.get('content-type') ?? '';
  if (/^application\/(.+\+)?json\b/i.test(contentType.trim())) {
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
  if (typeof data !== 'string') return data === null || data === undefined ? '' : JSON.stringify(data);
  if (wanted === 'binary' && (answer as { error?: unknown }).error !== true) {
    const bytes = bytesOfBase64(data);
    if (bytes) return bytes;
  }
  return data;
}

function isTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return code === 'SocketTimeoutException' || /timed out/i.test(message);
}

/** Rejects as soon as the signal aborts; the native request itself cannot be called back and ends on its own. */
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new DOMException('The request was aborted.', 'AbortError'));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/**
 * The native HTTP client, bound by no CORS rule. The web view's patched `fetch` would serve the same hosts but
 * ignores the abort signal for requests with a body, sets no read time-out, and turns a malformed JSON answer
 * into a text; here the receive time-out is the socket's read time-out (which does not run while a body is
 * being written), and the answer's bytes are handed back undecoded wherever the plugin allows.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async send(request: HttpTransportRequest): Promise<Response> {
    const headers: Record<string, string> = { ...request.headers };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      // no connect time-out: only silence after the connection is made ends a request
      readTimeout: request.receiveTimeoutMs,
      responseType: request.answer === 'binary' ? 'arraybuffer' : 'text',
    };
    if (typeof request.body === 'string') {
      options.data = request.body;
    } else if (request.body !== undefined) {
      options.data = await nativeForm(request.body);
      options.dataType = 'formData';
      // the native side adds the boundary it writes the parts with
      headers['content-type'] = 'multipart/form-data';
    }
    let answer: NativeAnswer;
    try {
      answer = await abortable(this.http.request(options), request.signal);
    } catch (error) {
      if (isTimeout(error)) throw new HttpTransportTimeoutError('no data received', { cause: error });
      throw error;
    }
    const answerHeaders = headersOf(answer);
    return new Response(bodyOf(answer, answerHeaders, request.answer), {
      status: answer.status,
      headers: answerHeaders,
    });
  }
}
