import {
  FileNotFoundError,
  type DownloadChecks,
  type DownloadOutcome,
  type DownloadRequest,
  type Files,
  type FoundFile,
} from './files.ts';
import { HttpTransportTimeoutError, type HttpTransport } from '../http/http_transport.ts';
import { fetchInit } from '../http/fetch_init.ts';
import { imageContentType, mayHoldImage } from './image_content.ts';

/** What a download does to files: whole reads and writes, each flushed before it resolves. */
export interface DownloadStore {
  /** The file's bytes, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Creates or truncates the file and writes `bytes`. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
}

/**
 * A download over the page's transport into files that do their own steps (the in-memory and the native ones):
 * each step is the files' own call, a missing file read as none.
 */
export function downloadThroughFiles(
  files: Pick<Files, 'readBytes' | 'writeBytes' | 'rename' | 'delete'>,
  request: DownloadRequest,
  path: string,
  checks: DownloadChecks,
  transport: HttpTransport,
): Promise<DownloadOutcome> {
  const store: DownloadStore = {
    read: (file) =>
      files.readBytes(file).catch((error: unknown) => {
        if (error instanceof FileNotFoundError) return null;
        throw error;
      }),
    write: (file, bytes) => files.writeBytes(file, bytes),
    rename: (from, to) => files.rename(from, to),
    delete: (file) => files.delete(file),
  };
  return downloadInto(store, (sent) => transport.send(sent), request, path, checks);
}

/** Where a download is written before it proved to be what was asked for. */
export function downloadTempPath(path: string): string {
  return `${path}.part`;
}

function found(bytes: Uint8Array | null): FoundFile {
  if (bytes === null) return 'missing';
  if (bytes.length === 0) return 'empty';
  return imageContentType(bytes) === null ? 'other' : 'image';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Each whole percentage of `expected` reached as the body comes in, once (none when the length is unknown). */
async function readAll(
  body: ReadableStream<Uint8Array> | null,
  touch: () => void,
  expected: number,
  progress: number[],
): Promise<{ bytes: Uint8Array; length: number }> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    touch();
    chunks.push(value);
    length += value.byteLength;
    if (expected > 0) {
      const percent = Math.round((length / expected) * 100);
      if (percent !== progress[progress.length - 1]) progress.push(percent);
    }
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { bytes, length };
}

/**
 * One download from request to file, wherever it runs (the files worker, or the page for the in-memory and
 * native files): the file is looked at, the request sent, the answer checked, written next to the file and
 * renamed onto it. No data for the receive time-out ends it, from the request on and again after every chunk.
 */
export async function downloadInto(
  store: DownloadStore,
  send: HttpTransport['send'],
  request: DownloadRequest,
  path: string,
  checks: DownloadChecks,
): Promise<DownloadOutcome> {
  const before = found(await store.read(path));
  if (checks.keepImage && before === 'image') return { found: before, result: 'kept' };

  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.receiveTimeoutMs);
  };
  const failed = (failure: 'connection' | 'interrupted', error: unknown, progress?: number[]): DownloadOutcome => ({
    found: before,
    result: 'failed',
    failure: timedOut || error instanceof HttpTransportTimeoutError ? 'timeout' : failure,
    message: errorText(error),
    ...(progress && progress.length > 0 && { progress }),
  });

  touch();
  try {
    let answer: Response;
    try {
      answer = await send({
        method: 'GET',
        url: request.url,
        headers: request.headers,
        signal: controller.signal,
        receiveTimeoutMs: request.receiveTimeoutMs,
        carriesSecret: request.carriesSecret,
        answer: 'binary',
      });
    } catch (error) {
      return failed('connection', error);
    }
    touch();
    const contentType = answer.headers.get('content-type') ?? '';
    const expected = Number(answer.headers.get('content-length') ?? '0');
    let body: { bytes: Uint8Array; length: number };
    const progress: number[] = [];
    try {
      body = await readAll(answer.body, touch, answer.status >= 200 && answer.status <= 299 ? expected : 0, progress);
      if (expected > 0 && body.length < expected) {
        throw new Error(`connection closed after ${body.length} of ${expected} bytes`);
      }
    } catch (error) {
      return failed('interrupted', error, progress);
    }
    const status = answer.status;
    if (status < 200 || status > 299) return { found: before, result: 'status', status, contentType, body: body.bytes };
    if (checks.image && !(mayHoldImage(contentType) && imageContentType(body.bytes) !== null)) {
      return { found: before, result: 'refused', status, contentType, bytes: body.length, progress };
    }
    const temporary = downloadTempPath(path);
    try {
      await store.write(temporary, body.bytes);
      await store.rename(temporary, path);
    } catch (error) {
      await store.delete(temporary).catch(() => undefined);
      throw error;
    }
    return { found: before, result: 'stored', status, contentType, bytes: body.length, progress };
  } finally {
    clearTimeout(timer);
  }
}

/** Requests sent with `fetch` as the browser transport sends one (the files worker's, which has no transport). */
export function fetchSend(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpTransport['send'] {
  return (request) => fetchImpl(request.url, fetchInit(request, request.signal));
}
