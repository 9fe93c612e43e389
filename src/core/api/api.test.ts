import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/app.ts';
import { DEMO_LOGINS } from '../../../server/seed.ts';
import { demoBlob } from '../../../server/routes/files.ts';
import { AppConfig } from '../../config.ts';
import { initializeFlavors } from '../../flavors.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { MemoryLogger, setLogger } from '../../platform/logger/logger.ts';
import { API, HttpRequestError, type ApiOptions } from './api.ts';

interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string | null;
  contentType: string | null;
}

let server: DemoServer;
let files: MemoryFiles;
const logger = new MemoryLogger();

function api(options: ApiOptions = {}): API {
  return new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files, ...options });
}

function loggedText(): string {
  return logger.lines.join('\n');
}

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => {
  files = new MemoryFiles();
  logger.clear();
  setLogger(logger);
  server.faults!.clear();
});

describe('API requests', () => {
  it('GET sends the query and the three headers, and logs call, query and answer', async () => {
    const response = await api().getData('/echo/contracts', { query: { document: '123.456.789-09', page: 2 } });
    const echo = response.data as Echo;
    expect(response.statusCode).toBe(200);
    expect(echo.path).toBe('/api/mobile/v1/echo/contracts');
    expect(echo.query).toEqual({ document: '123.456.789-09', page: '2' });
    expect(echo.headers['authorization']).toBe(`Bearer ${AppConfig.instance().token}`);
    expect(echo.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(echo.headers['accept']).toBe('application/json');
    expect(logger.lines[0]).toBe(`====> API Call GET: ${server.apiOrigin}/api/mobile/v1/echo/contracts`);
    expect(logger.lines[1]).toBe('====> API Query: {"document":"123.456.789-09","page":2}');
    expect(logger.lines[2]).toMatch(/^====> API Response: \{/);
    expect(logger.lines).toHaveLength(3);
  });

  it('GET without a query logs "null" and sends none', async () => {
    const echo = (await api().getData('/echo/x')).data as Echo;
    expect(echo.query).toEqual({});
    expect(logger.lines[1]).toBe('====> API Query: null');
  });

  it('GET returns a 404 as a normal response', async () => {
    const response = await api().getData('/contracts', { query: { document: '000.000.000-00' } });
    expect(response.statusCode).toBe(404);
    expect(response.data).toEqual({ message: 'Client not found' });
  });

  it('POST sends JSON and raises on 422 with the decoded body, logging nothing after the failure', async () => {
    const error = await api()
      .postData({ document: '1', contract_id: '2' }, '/devices')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    const failure = error as HttpRequestError;
    expect(failure.response?.statusCode).toBe(422);
    expect(failure.response?.data).toMatchObject({ message: expect.any(String) });
    expect(logger.lines).toEqual([
      `====> API Call POST: ${server.apiOrigin}/api/mobile/v1/devices`,
      '====> API Body: {"document":"1","contract_id":"2"}',
    ]);
    const echo = (await api().postData({ a: 1, nested: { b: [true] } }, '/echo/post')).data as Echo;
    expect(echo.contentType).toBe('application/json;charset=UTF-8');
    expect(JSON.parse(echo.body!)).toEqual({ a: 1, nested: { b: [true] } });
  });

  it('PUT sends the body "null"', async () => {
    const echo = (await api().putData('/echo/devices/abc')).data as Echo;
    expect(echo.method).toBe('PUT');
    expect(echo.body).toBe('null');
    expect(logger.lines[1]).toBe('====> API Body: null');
  });

  it('sendFile lets the platform write the multipart content type with its boundary', async () => {
    const form = new FormData();
    form.append('contract_id', '1001');
    form.append('photo', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'application/octet-stream' }), 'x.png');
    const echo = (await api().sendFile(form, '/echo/speedtest/101')).data as Echo;
    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(echo.body).toContain('name="photo"; filename="x.png"');
    expect(echo.headers['authorization']).toMatch(/^Bearer /);
    expect(logger.lines[0]).toBe(`====> API Call SENDFILE: ${server.apiOrigin}/api/mobile/v1/echo/speedtest/101`);
  });

  it.each([
    ['a body that claims JSON and does not parse', { body: 'malformed' as const }],
    ['a truncated body', { body: 'truncated' as const }],
    ['a dropped connection', { drop: true as const }],
  ])('GET raises HttpRequestError on %s', async (_case, fault) => {
    server.faults!.set({ path: '/application', ...fault });
    const error = await api()
      .getData('/application', { query: { document: 'secret-query-value' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(String(error)).not.toContain('secret-query-value');
    expect(logger.lines.some((line) => line.startsWith('====> API Response'))).toBe(false);
  });

  it('brings a text/ error body back as text', async () => {
    const textError = async () =>
      new Response('Serviço indisponível', { status: 503, headers: { 'content-type': 'text/plain' } });
    const error = (await api({ fetch: textError })
      .postData({}, '/devices')
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error.response?.statusCode).toBe(503);
    expect(error.response?.data).toBe('Serviço indisponível');
  });

  it('times out when no data arrives, as an error without a response', async () => {
    server.faults!.set({ path: '/application', delayMs: 600 });
    const error = (await api({ receiveTimeoutMs: 150 })
      .getData('/application')
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error.response).toBeUndefined();
    expect(error.description).toMatch(/no data received/);
  });
});

describe('API downloads', () => {
  const target = '/cache/image_cache/blob.bin';

  it('streams the file and logs the progress', async () => {
    await api().downloadData(target, `${server.apiOrigin}/files/blob.bin?size=200000`);
    expect(await files.readBytes(target)).toEqual(demoBlob(200000));
    expect(logger.lines[0]).toBe(`====> API Download Data: ${server.apiOrigin}/files/blob.bin?size=200000`);
    expect(logger.lines).toContain('percentage: 100%');
    expect(logger.lines.at(-1)).toMatch(/^====> API Response: <.*200000 bytes>$/);
  });

  it('is not cut while data keeps arriving, however long it takes', async () => {
    server.faults!.set({ path: '/files/blob.bin', drip: { chunkBytes: 1000, intervalMs: 60 } });
    await api({ receiveTimeoutMs: 250 }).downloadData(target, `${server.apiOrigin}/files/blob.bin?size=8000`);
    expect(await files.readBytes(target)).toEqual(demoBlob(8000));
  });

  it('leaves an existing file untouched when the server answers 404', async () => {
    await files.writeBytes(target, new Uint8Array([1, 2, 3]));
    server.faults!.set({ path: '/files/blob.bin', status: 404 });
    const error = (await api()
      .downloadData(target, `${server.apiOrigin}/files/blob.bin?size=10`)
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error.response?.statusCode).toBe(404);
    expect(await files.readBytes(target)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('removes the partial file when the transfer breaks after it began', async () => {
    server.faults!.set({ path: '/files/blob.bin', body: 'truncated' });
    await expect(api().downloadData(target, `${server.apiOrigin}/files/blob.bin?size=50000`)).rejects.toThrow(
      HttpRequestError,
    );
    expect(await files.exists(target)).toBe(false);
  });

  it('sends the token only to its own origin', async () => {
    await api().downloadData('/cache/a.png', `${server.imageOrigin}/images/splash_screen.png`);
    await api().downloadData('/cache/b.png', `${server.apiOrigin}/images/splash_screen.png`);
    const [other, own] = server.requests.filter((r) => r.path === '/images/splash_screen.png');
    expect(other).toMatchObject({ origin: 'image', authorization: null });
    expect(own).toMatchObject({ origin: 'api', authorization: `Bearer ${AppConfig.instance().token}` });
  });

  it('refuses an address that is not http or https', async () => {
    await expect(api().downloadData('/cache/x', 'file:///etc/passwd')).rejects.toThrow(HttpRequestError);
    expect(await files.exists('/cache/x')).toBe(false);
  });
});

describe('API log lines never carry a secret', () => {
  it('masks passwords, back-office secrets, tokens and cookies at any depth', async () => {
    const login = DEMO_LOGINS.sharedIntegration;
    await api().getData('/contracts', { query: { document: login.document, password: 'typed-password-canary' } });
    await api().getData('/contracts', {
      query: { document: DEMO_LOGINS.severalContracts.document, password: DEMO_LOGINS.severalContracts.password },
    });
    await api()
      .postData(
        {
          newPassword: 'np-canary',
          newPassword5g: 'np5-canary',
          wifi: [{ central_pass: 'cp-canary' }],
          cookie: 'ck-canary',
        },
        '/devices',
      )
      .catch(() => undefined);
    const text = loggedText();
    for (const secret of [
      'typed-password-canary',
      DEMO_LOGINS.severalContracts.password,
      'c3001',
      'c3002',
      'c2001',
      'central-201',
      'np-canary',
      'np5-canary',
      'cp-canary',
      'ck-canary',
      AppConfig.instance().token,
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('Padaria Horizonte');
  });
});
