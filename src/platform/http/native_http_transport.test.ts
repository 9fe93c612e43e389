/*
 * Runs the real API client over NativeHttpTransport, with a scripted plugin in place of the
 * device's HTTP stack and an in-memory file store. Each test scripts one plugin answer, makes a
 * client call, and then checks the options the plugin received, the result or error the client
 * reports, or the stored bytes. Both directions of the transport's translation are covered:
 * request bodies and time-outs going out, and JSON, text and base64 bodies coming back. The
 * time-out cases run on the real clock.
 */
import type { HttpOptions, HttpResponse as NativeAnswer } from '@capacitor/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { API, HttpRequestError } from '../../core/api/api.ts';
import { initializeFlavors } from '../../flavors.ts';
import { MemoryFiles } from '../files/memory_files.ts';
import { NativeHttpTransport, type NativeHttp } from './native_http_transport.ts';

/** Answers the way the native plugin does: JSON already decoded, other bodies as text or base64. */
class ScriptedNativeHttp implements NativeHttp {
  readonly calls: HttpOptions[] = [];
  constructor(private readonly answer: (options: HttpOptions) => Promise<NativeAnswer>) {}

  request(options: HttpOptions): Promise<NativeAnswer> {
    // Recorded before the script runs, so a call whose answer rejects or never settles is still
    // listed.
    this.calls.push(options);
    return this.answer(options);
  }
}

/**
 * Fields in `extra` are merged last. Passing `{ error: true }` there marks an error answer, which
 * stops the transport from decoding its text as base64 on a binary request.
 */
const answer = (status: number, contentType: string, data: unknown, extra: object = {}) =>
  Object.assign({ status, headers: { 'Content-Type': contentType }, data, url: '' }, extra) as NativeAnswer;

/**
 * Each call gets its own empty file store unless one is passed in; the download tests pass theirs
 * so they can read back what was written.
 */
function apiOver(http: NativeHttp, files = new MemoryFiles(), receiveTimeoutMs?: number): API {
  return new API({
    files,
    transport: new NativeHttpTransport(http),
    baseUrl: 'https://admin.example.net/api/mobile/v1',
    receiveTimeoutMs,
  });
}

beforeAll(() => initializeFlavors());

describe('native HTTP transport', () => {
  it('sends a multipart form as text and base64 parts, with the receive time-out on the socket', async () => {
    const http = new ScriptedNativeHttp(async () => answer(200, 'application/json', { success: true }));
    const form = new FormData();
    form.append('contract_id', '1001');
    // The blob has no type, so the transport falls back to `application/octet-stream`. Bytes 0 and
    // 255 show that the content travels as base64 and not as decoded text.
    form.append('photo', new Blob([new Uint8Array([137, 80, 78, 71, 0, 255])]), 'test_speed.png');
    const response = await apiOver(http, undefined, 4000).sendFile(form, '/speedtest/101');
    expect(response.data).toEqual({ success: true });
    const [call] = http.calls;
    expect(call).toMatchObject({
      url: 'https://admin.example.net/api/mobile/v1/speedtest/101',
      method: 'POST',
      dataType: 'formData',
      readTimeout: 4000,
      data: [
        { key: 'contract_id', value: '1001', type: 'string' },
        {
          key: 'photo',
          value: btoa(String.fromCharCode(137, 80, 78, 71, 0, 255)),
          type: 'base64File',
          fileName: 'test_speed.png',
          contentType: 'application/octet-stream',
        },
      ],
    });
    // No boundary here: the native side writes the parts and adds its own.
    expect(call?.headers?.['content-type']).toBe('multipart/form-data');
    expect(call?.headers?.['authorization']).toMatch(/^Bearer /);
    expect(call?.connectTimeout).toBeUndefined();
  });

  // Both answers hold a string under the status the server gave. The transport passes the string
  // on unparsed, so it is the client that finds the JSON broken or the status bad.
  it.each<[string, NativeAnswer, Partial<HttpRequestError>]>([
    // the plugin hands back the raw text of a JSON answer it could not decode
    ['malformed JSON', answer(200, 'application/json', '{"success": tru'), { failure: 'invalid-answer' }],
    [
      'an error answer, which Android gives as text whatever was asked',
      answer(404, 'text/html', 'Not Found', { error: true }),
      { failure: 'status' },
    ],
  ])('keeps the client rules for %s', async (_case, scripted, expected) => {
    // The rejection becomes a plain value. Should the call succeed instead, the instance check
    // below fails.
    const error = await apiOver(new ScriptedNativeHttp(async () => scripted))
      .postData({}, '/devices')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error).toMatchObject(expected);
  });

  it('downloads the bytes unchanged from base64, and gives an Android error body as text', async () => {
    const files = new MemoryFiles();
    const bytes = new Uint8Array([0, 1, 2, 250, 251, 252, 10, 13]);
    const image = new ScriptedNativeHttp(async () => answer(200, 'image/png', btoa(String.fromCharCode(...bytes))));
    await apiOver(image, files).downloadData('/cache/logo.png', 'https://images.example/logo.png');
    expect(await files.readBytes('/cache/logo.png')).toEqual(bytes);
    expect(image.calls[0]).toMatchObject({ responseType: 'arraybuffer', headers: { accept: '*/*' } });

    // The error flag matters with this text: without its space, "Not Found" is eight characters of
    // the base64 alphabet, so it would pass as valid base64 and be decoded into six meaningless
    // bytes.
    const missing = new ScriptedNativeHttp(async () => answer(404, 'text/plain', 'Not Found', { error: true }));
    const error = (await apiOver(missing, files)
      .downloadData('/cache/other.png', 'https://images.example/other.png')
      .catch((e: unknown) => e)) as HttpRequestError;
    expect([error.response?.statusCode, error.response?.data]).toEqual([404, 'Not Found']);
  });

  it('carries a checked image download as one operation, and its error status with the body as text', async () => {
    const files = new MemoryFiles();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1]);
    const image = new ScriptedNativeHttp(async () => answer(200, 'image/png', btoa(String.fromCharCode(...png))));
    const checks = { image: true, keepImage: true };
    const stored = await apiOver(image, files).downloadChecked(
      '/cache/logo.png',
      'https://images.example/logo.png',
      checks,
    );
    expect(stored).toMatchObject({ found: 'missing', stored: true, error: null });
    expect(await files.readBytes('/cache/logo.png')).toEqual(png);
    expect(image.calls[0]).toMatchObject({ responseType: 'arraybuffer', headers: { accept: '*/*' } });

    const missing = new ScriptedNativeHttp(async () => answer(404, 'text/plain', 'Not Found', { error: true }));
    const failed = await apiOver(missing, files).downloadChecked(
      '/cache/o.png',
      'https://images.example/o.png',
      checks,
    );
    // `found` is 'missing' here as in the successful download above, so the outcome has to be read
    // from `error` and `stored`.
    expect([failed.found, failed.error?.response?.statusCode, failed.error?.response?.data]).toEqual([
      'missing',
      404,
      'Not Found',
    ]);
    expect(await files.exists('/cache/o.png')).toBe(false);
  });

  // The first case is recognised by its code, since the message "timeout" does not match the
  // transport's "timed out" pattern. The second never settles, so only the client's abort signal
  // can end the wait.
  it.each<[string, () => Promise<NativeAnswer>]>([
    [
      'the socket read time-out',
      () => Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })),
    ],
    ['a native request that never ends', () => new Promise<NativeAnswer>(() => undefined)],
  ])('reports %s as a time-out', async (_case, script) => {
    // The 50 ms limit is really waited out in the never-ending case, so it is kept short.
    const error = await apiOver(new ScriptedNativeHttp(script), undefined, 50)
      .getData('/application')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ failure: 'timeout' });
  });
});
