/*
 * Runs the API client over real HTTP against a demo server and checks what the caller, the server,
 * the file store and the log each see. A typical test arms a fault rule on the server, makes one
 * call through a freshly built client, then compares the response or error with the captured log
 * lines, the recorded requests and the stored files. The server is started once and shared, while
 * the file store and the fault rules are renewed before each test. Log checks by index count from
 * the first line of the current test, so the order of calls inside a test matters.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../../server/app.ts';
import { DEMO_LOGINS } from '../../../server/seed.ts';
import { demoBlob } from '../../../server/routes/files.ts';
import { AppConfig } from '../../config.ts';
import { initializeFlavors } from '../../flavors.ts';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import { API, HttpRequestError, type ApiOptions } from './api.ts';
import { HTTP_FAILURE_TEXTS } from './http_response.ts';

/**
 * What the server's echo routes send back about the request they received. Tests cast
 * `response.data` to it without a run-time check, so a wrong path shows up as a failed expectation
 * on a field rather than as a type error.
 */
interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string | null;
  contentType: string | null;
}

/**
 * Assigned in `beforeAll`, so it is still undefined while the describe blocks are being collected.
 * Anything outside a test that needs an address must therefore be a function, as `address` and
 * `image` are further down.
 */
let server: DemoServer;
let files: MemoryFiles;
const captured = captureLogInEachTest();

/**
 * Builds a new client per call from the current `server` and `files`, so it can only be called
 * inside a test. The overrides are spread last: a test that passes its own `baseUrl` or `files`
 * replaces the defaults.
 */
function api(options: Partial<ApiOptions> = {}): API {
  return new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files, ...options });
}

function loggedText(): string {
  return captured.lines.join('\n');
}

// The flavors are initialized before any client is built, because the API constructor reads the
// token from `AppConfig.instance()`. Starting the server with `faults: true` is what the non-null
// assertions on `server.faults` rely on.
beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
// A rule left armed would change the answers of the next test on the same path, and a file left
// behind would change what a download finds at its target.
beforeEach(() => {
  files = new MemoryFiles();
  server.faults!.clear();
});

describe('API requests', () => {
  it('takes the files layer in its constructor, with no platform bound', async () => {
    // @ts-expect-error the files layer is a required input, never looked up globally
    const withoutFiles = () => new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1` });
    // The constructor only stores `files`, so leaving it out does not throw at run time. The
    // requirement lives in the type alone, and the directive above makes type checking fail if the
    // option ever becomes optional.
    expect(withoutFiles).not.toThrow();
    await api().downloadData('/cache/own.bin', `${server.apiOrigin}/files/blob.bin?size=5`);
    expect(await files.readBytes('/cache/own.bin')).toEqual(demoBlob(5));
  });

  it('GET sends the query and the three headers, and logs call, query and answer', async () => {
    // Query values are turned into strings only while the URL is built, after the query has been
    // logged. The number 2 therefore reaches the server as '2' but appears in the log as a bare 2.
    const response = await api().getData('/echo/contracts', { query: { document: '123.456.789-09', page: 2 } });
    const echo = response.data as Echo;
    expect(response.statusCode).toBe(200);
    expect(echo.path).toBe('/api/mobile/v1/echo/contracts');
    expect(echo.query).toEqual({ document: '123.456.789-09', page: '2' });
    expect(echo.headers['authorization']).toBe(`Bearer ${AppConfig.instance().token}`);
    expect(echo.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(echo.headers['accept']).toBe('application/json');
    expect(captured.lines[0]).toBe(`====> API Call GET: ${server.apiOrigin}/api/mobile/v1/echo/contracts`);
    // The document is personal: the log keeps only its last two digits.
    expect(captured.lines[1]).toBe('====> API Query: {"document":"***09","page":2}');
    expect(captured.lines[2]).toMatch(/^====> API Response: \{/);
    expect(captured.lines).toHaveLength(3);
  });

  it('GET without a query logs "null" and sends none', async () => {
    const echo = (await api().getData('/echo/x')).data as Echo;
    expect(echo.query).toEqual({});
    expect(captured.lines[1]).toBe('====> API Query: null');
  });

  it('GET returns a 404 as a normal response', async () => {
    // `getData` sets `acceptEveryStatus`, so `send` skips its status check. Callers of GET must
    // look at `statusCode` themselves, unlike those of POST and PUT.
    const response = await api().getData('/contracts', { query: { document: '000.000.000-00' } });
    expect(response.statusCode).toBe(404);
    expect(response.data).toEqual({ message: 'Client not found' });
  });

  it('POST sends JSON and raises on 422 with the decoded body, logging nothing after the failure', async () => {
    // The `catch` turns the rejection into a value. If the call succeeded by mistake, `error`
    // would hold the response and the `toBeInstanceOf` check would fail, so the test cannot pass
    // silently.
    const error = await api()
      .postData({ document: '1', contract_id: '2' }, '/devices')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    const failure = error as HttpRequestError;
    expect(failure.response?.statusCode).toBe(422);
    expect(failure.response?.data).toMatchObject({ message: expect.any(String) });
    // Comparing the whole list proves that no answer line follows: `postData` logs the answer only
    // after `send` has returned, and a 422 leaves by the throw inside `send`.
    expect(captured.lines).toEqual([
      `====> API Call POST: ${server.apiOrigin}/api/mobile/v1/devices`,
      '====> API Body: {"document":"***","contract_id":"2"}',
    ]);
    const echo = (await api().postData({ a: 1, nested: { b: [true] } }, '/echo/post')).data as Echo;
    expect(echo.contentType).toBe('application/json;charset=UTF-8');
    expect(JSON.parse(echo.body!)).toEqual({ a: 1, nested: { b: [true] } });
  });

  it('PUT sends the body "null"', async () => {
    const echo = (await api().putData('/echo/devices/abc')).data as Echo;
    expect(echo.method).toBe('PUT');
    // The body is the four characters null, valid JSON that matches the JSON content type, and not
    // an absent body.
    expect(echo.body).toBe('null');
    expect(captured.lines[1]).toBe('====> API Body: null');
  });

  it('sendFile lets the platform write the multipart content type with its boundary', async () => {
    const form = new FormData();
    form.append('contract_id', '1001');
    form.append('photo', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'application/octet-stream' }), 'x.png');
    const echo = (await api().sendFile(form, '/echo/speedtest/101')).data as Echo;
    // `sendFile` takes the fixed JSON content type out of the headers before sending. If it
    // stayed, it would replace the multipart header and the receiver would have no boundary to
    // split the form by.
    expect(echo.contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(echo.body).toContain('name="photo"; filename="x.png"');
    expect(echo.headers['authorization']).toMatch(/^Bearer /);
    expect(captured.lines[0]).toBe(`====> API Call SENDFILE: ${server.apiOrigin}/api/mobile/v1/echo/speedtest/101`);
  });

  // GET accepts every status, but these cases fail for other reasons and must still raise: JSON
  // that does not parse is thrown by `decoded`, a broken body by `decode`, and a connection
  // without an answer by `answerOf`.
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
    // The error text may be shown or reported, so the query, which can hold personal data, must
    // not travel with it.
    expect(String(error)).not.toContain('secret-query-value');
    expect(captured.lines.some((line) => line.startsWith('====> API Response'))).toBe(false);
  });

  describe("a 2xx answer that is not the API's JSON", () => {
    const PORTAL = '<!doctype html><html><body><form>Entre na rede do hotel</form></body></html>';
    // One call per method, each on a fixed path. The fault rule below has to name the same path as
    // the call, so a change here needs the matching change in the path expression of the test.
    const calls = {
      GET: (client: API) => client.getData('/application'),
      POST: (client: API) => client.postData({ a: 1 }, '/echo/post'),
      PUT: (client: API) => client.putData('/echo/devices/abc'),
    };
    it.each([
      ['GET', "a login portal's page with status 200", 200, 'text/html; charset=utf-8', PORTAL],
      ['POST', "a login portal's page with status 201", 201, 'text/html', PORTAL],
      ['PUT', 'a plain text that is not JSON', 200, 'text/plain', 'OK'],
      ['GET', 'an answer without a content type', 200, null, 'Bem-vindo'],
    ] as const)('%s fails as not-json on %s, without a response', async (method, _case, status, type, body) => {
      // Spreading `type && {...}` adds a `contentType` only when the row has one, since spreading
      // null adds nothing.
      server.faults!.set({
        path: method === 'GET' ? '/application' : method === 'POST' ? '/echo/post' : '/echo/devices/abc',
        status,
        body,
        ...(type && { contentType: type }),
      });
      if (type === null) {
        // the fault switch always labels its answers: a transport that drops the header stands in for it
        const fetchWithoutType: typeof fetch = async (input, init) => {
          const answer = await fetch(input, init);
          return new Response(await answer.text(), { status: answer.status });
        };
        const error = (await calls[method](api({ fetch: fetchWithoutType })).catch(
          (e: unknown) => e,
        )) as HttpRequestError;
        expect(error).toBeInstanceOf(HttpRequestError);
        expect(error.failure).toBe('not-json');
        return;
      }
      const error = (await calls[method](api()).catch((e: unknown) => e)) as HttpRequestError;
      expect(error).toBeInstanceOf(HttpRequestError);
      expect(error.failure).toBe('not-json');
      // A body that is not JSON fails without a response, so callers treat it like a server that
      // was never reached. This differs from `invalid-answer`, where the label claimed JSON and
      // the raw text is kept on the error.
      expect(error.response).toBeUndefined();
      expect(error.description).toBe(HTTP_FAILURE_TEXTS['not-json']);
      expect(captured.lines.some((line) => line.startsWith('====> API Response'))).toBe(false);
    });

    it('keeps the other answers as before: an error page comes back for GET, JSON labelled as text and an empty body pass', async () => {
      // The JSON requirement covers 2xx answers only. The same page that fails with status 200
      // comes back as plain data with status 500.
      server.faults!.set({ path: '/application', status: 500, body: PORTAL, contentType: 'text/html' });
      const failed = await api().getData('/application');
      expect(failed).toMatchObject({ statusCode: 500, data: PORTAL });
      // The label decides the type of `data`: JSON sent as text/plain passes the check because it
      // parses, yet the caller receives the unparsed string.
      server.faults!.set({ path: '/application', contentType: 'text/plain' });
      expect(typeof (await api().getData('/application')).data).toBe('string');
      // An empty body skips the JSON check, so an endpoint that answers 200 with nothing still
      // counts as a success.
      server.faults!.set({ path: '/echo/post', body: '', contentType: 'text/plain' });
      expect((await api().postData({}, '/echo/post')).statusCode).toBe(200);
    });
  });

  describe('an abort signal', () => {
    // Looks at the name and not the class, because the rejection is the signal's own reason,
    // normally a `DOMException`, and not an error type of the API.
    const isAbort = (error: unknown) => (error as { name?: string }).name === 'AbortError';

    it('sends nothing when it is already aborted', async () => {
      // The abort check runs before the first log line and before the transport is called, so an
      // unchanged request count and an empty log together show that the call stopped at its very
      // start.
      const before = server.requests.length;
      const error = await api()
        .getData('/application', { signal: AbortSignal.abort() })
        .catch((e: unknown) => e);
      expect(isAbort(error)).toBe(true);
      expect(error).not.toBeInstanceOf(HttpRequestError);
      expect(server.requests.length).toBe(before);
      expect(captured.lines).toEqual([]);
    });

    // The two rows hit different code: with the delay the abort arrives while `answerOf` waits for
    // the headers, with the slow body it arrives while `decode` is reading. Both must reject with
    // the abort reason and not with an `HttpRequestError`.
    it.each([
      ['waiting for the answer', { delayMs: 5000 }],
      ['while the body arrives', { drip: { chunkBytes: 20, intervalMs: 200 } }],
    ])('ends a request %s at once, as an abort and not a request failure', async (_case, fault) => {
      server.faults!.set({ path: '/application', ...fault });
      const controller = new AbortController();
      const started = Date.now();
      const pending = api()
        .getData('/application', { signal: controller.signal })
        .catch((e: unknown) => e);
      setTimeout(() => controller.abort(), 300);
      const error = await pending;
      expect(isAbort(error)).toBe(true);
      // The abort comes after 300 ms and the delayed answer after 5000 ms. A limit of 2500 ms
      // leaves room for a slow machine but still fails if the call waits for the server.
      expect(Date.now() - started).toBeLessThan(2500);
      expect(captured.lines.some((line) => line.startsWith('====> API Response'))).toBe(false);
    });

    it('ends a download and removes its partial file; requests without a signal are unchanged', async () => {
      // 50000 bytes in chunks of 1000 make 50 chunks, about five seconds at 100 ms each. The abort
      // at 350 ms therefore falls in the middle of the body, when the file is already open and
      // partly written.
      server.faults!.set({ path: '/files/blob.bin', drip: { chunkBytes: 1000, intervalMs: 100 } });
      const controller = new AbortController();
      const pending = api()
        .downloadData('/cache/big.bin', `${server.apiOrigin}/files/blob.bin?size=50000`, {
          signal: controller.signal,
        })
        .catch((e: unknown) => e);
      setTimeout(() => controller.abort(), 350);
      expect(isAbort(await pending)).toBe(true);
      expect(await files.exists('/cache/big.bin')).toBe(false);
      const response = await api().getData('/application', { signal: new AbortController().signal });
      expect(response.statusCode).toBe(200);
    });
  });

  it('brings a text/ error body back as text', async () => {
    // Replaces the connection altogether, so this answer never touches the demo server. Being a
    // 503, it is spared the JSON check and its text is kept as `data` on the raised error.
    const textError = async () =>
      new Response('Serviço indisponível', { status: 503, headers: { 'content-type': 'text/plain' } });
    const error = (await api({ fetch: textError })
      .postData({}, '/devices')
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error.response?.statusCode).toBe(503);
    expect(error.response?.data).toBe('Serviço indisponível');
  });

  it('times out when no data arrives, as an error without a response', async () => {
    // A GET has no body, so no sending time is added and the first wait is exactly 150 ms, well
    // under the 600 ms delay.
    server.faults!.set({ path: '/application', delayMs: 600 });
    const error = (await api({ receiveTimeoutMs: 150 })
      .getData('/application')
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error.response).toBeUndefined();
    expect(error.detail).toMatch(/no data received/);
  });

  it('gives an upload the time to go out before the receive time-out counts', async () => {
    // The server reads nothing for longer than the receive time-out: a large body is still being sent then.
    server.faults!.set({ path: '/echo/upload', delayMs: 400 });
    const form = (bytes: number) => {
      const body = new FormData();
      body.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'test_speed.png');
      return body;
    };
    // The first wait is the receive time-out plus the body size at 1024 bytes per second: 1048576
    // bytes add 1024000 ms to the 150 ms, far beyond the server's 400 ms silence.
    const echo = (await api({ receiveTimeoutMs: 150 }).sendFile(form(1 << 20), '/echo/upload')).data as Echo;
    // The echoed body is longer than the picture because it also holds the multipart boundaries
    // and part headers.
    expect(echo.body!.length).toBeGreaterThan(1 << 20);
    // A body that went out at once leaves the server's silence to the receive time-out.
    const error = await api({ receiveTimeoutMs: 150 })
      .sendFile(form(10), '/echo/upload')
      .catch((e: unknown) => e);
    // Ten bytes plus the five of the field name add only about 15 ms, so the wait ends near 165
    // ms, before the server answers at 400 ms.
    expect(error).toMatchObject({ failure: 'timeout' });
  });
});

describe('API failures as the user reads them', () => {
  const address = () => `${server.apiOrigin}/api/mobile/v1/echo/failing`;
  // Yields an address that refuses connections: the system picks a free port for the probe, and
  // the probe is fully closed before the port is used. Returning before the close has finished
  // could let the request connect.
  const closedPort = async () => {
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const { port } = probe.address() as AddressInfo;
    await new Promise((done) => probe.close(done));
    return `http://127.0.0.1:${port}/api/mobile/v1`;
  };

  // The table is evaluated while tests are collected, before the server runs, so client options
  // are given as async functions and resolved inside the test. A null result means the default
  // client, and a null fault means no rule is armed.
  it.each<[string, () => Promise<Partial<ApiOptions> | null>, FaultRule | null, string]>([
    ['nobody listening', async () => ({ baseUrl: await closedPort() }), null, HTTP_FAILURE_TEXTS.connection],
    ['a dropped connection', async () => null, { path: '/echo/failing', drop: true }, HTTP_FAILURE_TEXTS.connection],
    [
      'an answer that breaks off',
      async () => null,
      { path: '/echo/failing', body: 'truncated' },
      HTTP_FAILURE_TEXTS.interrupted,
    ],
    [
      'no answer in time',
      async () => ({ receiveTimeoutMs: 150 }),
      { path: '/echo/failing', delayMs: 600 },
      HTTP_FAILURE_TEXTS.timeout,
    ],
    [
      'malformed JSON',
      async () => null,
      { path: '/echo/failing', body: 'malformed' },
      HTTP_FAILURE_TEXTS['invalid-answer'],
    ],
    [
      'an error status without a message',
      async () => null,
      { path: '/echo/failing', status: 500, body: '' },
      'O servidor respondeu com um erro (status 500). Tente novamente mais tarde.',
    ],
    [
      "an error status with the server's message",
      async () => null,
      { path: '/echo/failing', status: 503, body: '{"message":"Sistema em manutenção."}' },
      'Sistema em manutenção.',
    ],
  ])('%s', async (_case, options, fault, expected) => {
    if (fault) server.faults!.set(fault);
    const client = api((await options()) ?? {});
    const error = (await client
      .postData({ password: 'body-canary' }, '/echo/failing')
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error.description).toBe(expected);
    // These are the forms a user might see, so address, path and body must be missing from them.
    // The pattern ignores case, which means the class name `HttpRequestError` is not allowed in
    // them either.
    for (const shown of [error.description, error.message, String(error)]) {
      expect(shown).not.toMatch(/http|127\.0\.0\.1|echo|body-canary/i);
    }
    expect(error.logText()).toMatch(
      /^HttpRequestError: POST http:\/\/127\.0\.0\.1:\d+\/api\/mobile\/v1\/echo\/failing: /,
    );
    expect(error.logText()).not.toContain('body-canary');
    // Limited to rows with a fault, because the closed-port row goes to another port and its
    // detail cannot contain the demo server's address.
    if (fault) expect(error.detail).toContain(address());
  });
});

describe('API downloads', () => {
  const target = '/cache/image_cache/blob.bin';

  it('streams the file and logs the progress', async () => {
    await api().downloadData(target, `${server.apiOrigin}/files/blob.bin?size=200000`);
    expect(await files.readBytes(target)).toEqual(demoBlob(200000));
    expect(captured.lines[0]).toBe(`====> API Download Data: ${server.apiOrigin}/files/blob.bin?size=200000`);
    // Percentages are logged only when the answer states its length, and only when the rounded
    // value changes, so many small chunks do not flood the log.
    expect(captured.lines).toContain('percentage: 100%');
    expect(captured.lines.at(-1)).toMatch(/^====> API Response: <.*200000 bytes>$/);
  });

  it('is not cut while data keeps arriving, however long it takes', async () => {
    // Eight chunks at 60 ms take longer in total than the 250 ms time-out, but no single gap does.
    // Each chunk restarts the timer, so this fails if the time-out ever becomes a limit on the
    // whole transfer.
    server.faults!.set({ path: '/files/blob.bin', drip: { chunkBytes: 1000, intervalMs: 60 } });
    await api({ receiveTimeoutMs: 250 }).downloadData(target, `${server.apiOrigin}/files/blob.bin?size=8000`);
    expect(await files.readBytes(target)).toEqual(demoBlob(8000));
  });

  it('leaves an existing file untouched when the server answers 404', async () => {
    // `downloadData` checks the status before it opens the file for writing. Opening first would
    // destroy the old content even though the server had nothing to replace it with.
    await files.writeBytes(target, new Uint8Array([1, 2, 3]));
    server.faults!.set({ path: '/files/blob.bin', status: 404 });
    const error = (await api()
      .downloadData(target, `${server.apiOrigin}/files/blob.bin?size=10`)
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error.response?.statusCode).toBe(404);
    expect(await files.readBytes(target)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('removes the partial file when the transfer breaks after it began', async () => {
    // Here the answer starts with a good status, so the file is opened and the old content is
    // given up. Removing the rest keeps a later reader from taking half a file for a complete one.
    server.faults!.set({ path: '/files/blob.bin', body: 'truncated' });
    await expect(api().downloadData(target, `${server.apiOrigin}/files/blob.bin?size=50000`)).rejects.toThrow(
      HttpRequestError,
    );
    expect(await files.exists(target)).toBe(false);
  });

  it('sends the token only to its own origin', async () => {
    // Both hosts serve the same path, so only the origin differs. The client compares the origin
    // of the target with that of its `baseUrl` and sends other hosts just an accept header.
    await api().downloadData('/cache/a.png', `${server.imageOrigin}/images/splash_screen.png`);
    await api().downloadData('/cache/b.png', `${server.apiOrigin}/images/splash_screen.png`);
    const [other, own] = server.requests.filter((r) => r.path === '/images/splash_screen.png');
    expect(other).toMatchObject({ origin: 'image', authorization: null });
    expect(own).toMatchObject({ origin: 'api', authorization: `Bearer ${AppConfig.instance().token}` });
  });

  it('refuses an address that is not http or https', async () => {
    // The address parses as a URL, so it is the scheme check that refuses it, before the transport
    // is used or the file is opened.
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
    // The result does not matter here: the body is logged before the request is sent, so the
    // masked line exists even when the call is rejected.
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
    // Shows that the answer really was logged. Without a positive check, an empty log would
    // satisfy all the `not.toContain` checks above.
    expect(text).toContain('Fibra 600 Mega Empresarial');
    expect(text).not.toContain('Padaria Horizonte');
  });

  it('masks a JSON answer labelled as text, and logs a text that is not JSON by its type and size only', async () => {
    const login = DEMO_LOGINS.severalContracts;
    server.faults!.set({ path: '/contracts', contentType: 'text/plain; charset=utf-8' });
    const response = await api().getData('/contracts', { query: login });
    expect(typeof response.data).toBe('string'); // the caller still gets what the label says
    const logged = captured.lines.at(-1)!;
    // The caller's `data` is a raw string here, so masking by key works only if the log parses the
    // text first. Logging the string as it is would expose the passwords inside it.
    expect(logged).toMatch(/^====> API Response: \[\{/);
    for (const secret of [login.password, 'c3001', 'c3002']) expect(logged).not.toContain(secret);
    expect(logged).toContain('"password":"***"');
    expect(logged).toContain('"passwor_client":"***"');

    server.faults!.set({
      path: '/contracts/get-network',
      body: 'ssid=Casa;password=wifi-canary',
      contentType: 'text/html',
    });
    // a 2xx text that is not JSON is no answer of the API's: refused, and nothing of it reaches a text
    const error = (await api()
      .getData('/contracts/get-network')
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error.failure).toBe('not-json');
    const seen = [loggedText(), error.description, error.detail, error.logText(), String(error)].join('\n');
    expect(seen).not.toContain('wifi-canary');
    // The body is 30 bytes long, 10 for the part up to the semicolon and 20 for the rest. Type and
    // size are enough to recognise such an answer without quoting it.
    expect(error.detail).toContain('text/html, 30 bytes');
  });

  it('masks the signature and credentials of an address in every line, failures included', async () => {
    // `size` is harmless and must stay readable, while the other parameters are masked by name.
    // The 10 bytes received afterwards show that masking changes the log line and not the address
    // requested.
    const query = 'size=10&token=abc-canary&X-Amz-Credential=cred-canary&X-Amz-Signature=xyz-canary&sig=s-canary';
    await api().downloadData('/cache/signed.bin', `${server.apiOrigin}/files/blob.bin?${query}`);
    expect(await files.readBytes('/cache/signed.bin')).toEqual(demoBlob(10));
    expect(captured.lines[0]).toBe(
      `====> API Download Data: ${server.apiOrigin}/files/blob.bin?size=10&token=***&X-Amz-Credential=***&X-Amz-Signature=***&sig=***`,
    );
    server.faults!.set({ path: '/files/blob.bin', status: 404 });
    const error = (await api()
      .downloadData('/cache/signed.bin', `${server.apiOrigin}/files/blob.bin?${query}`)
      .catch((e: unknown) => e)) as HttpRequestError;
    // The query is part of the path here and not given in `options.query`, so it reaches the log
    // through the address line and must be masked there.
    await api().getData('/echo/list?signature=get-canary');
    const seen = [loggedText(), error.description, error.detail, error.logText(), String(error)].join('\n');
    for (const secret of ['abc-canary', 'cred-canary', 'xyz-canary', 's-canary', 'get-canary']) {
      expect(seen).not.toContain(secret);
    }
  });

  it('masks a secret path segment in the log and in the error, while the request goes to the real path', async () => {
    const deviceToken = 'device-token-canary';
    const error = (await api()
      .putData(`/devices/${deviceToken}`, { secretSegments: [deviceToken] })
      .catch((e: unknown) => e)) as HttpRequestError;
    expect(error.response?.statusCode).toBe(404);
    // Masking must not leak into the request: the server has to receive the real segment while the
    // log and the error show only asterisks.
    expect(server.requests.at(-1)?.path).toBe(`/api/mobile/v1/devices/${deviceToken}`);
    expect(captured.lines[0]).toBe(`====> API Call PUT: ${server.apiOrigin}/api/mobile/v1/devices/***`);
    expect(error.logText()).toBe(`HttpRequestError: PUT ${server.apiOrigin}/api/mobile/v1/devices/***: status 404`);
    const seen = [loggedText(), error.description, error.detail, error.logText(), String(error), error.message];
    for (const text of seen) expect(text).not.toContain(deviceToken);
  });
});

describe('API checked downloads (one operation of the files layer)', () => {
  const target = '/cache/image_cache/logo.png';
  const image = () => `${server.imageOrigin}/images/logo.png`;
  const checks = { image: true, keepImage: true } as const;
  // Three bytes that are not an image, so the file is reported as `other`. `keepImage` then does
  // not end the call early, and the download is really attempted.
  const before = new Uint8Array([1, 2, 3]);

  it('stores an image under its name, with nothing left beside it, and keeps it on the next call without a request', async () => {
    const first = await api().downloadChecked(target, image(), checks);
    expect(first).toMatchObject({ found: 'missing', stored: true, kept: false, error: null });
    const stored = await files.readBytes(target);
    expect(stored.subarray(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // Exactly one entry means that nothing temporary stays behind once the answer has been put in
    // place.
    expect([...files.entries.keys()]).toEqual([target]);

    const asked = server.requests.length;
    expect(await api().downloadChecked(target, image(), checks)).toMatchObject({ found: 'image', kept: true });
    expect(server.requests.length).toBe(asked);
  });

  it.each<[string, string, FaultRule | null, Record<string, unknown>]>([
    ["a login portal's page", '/portal/logo.png', null, { refused: true, error: null }],
    ['a portal page labelled as an image', '/portal/as-image/logo.png', null, { refused: true, error: null }],
    ['an error status', '/images/logo.png', { path: '/images/logo.png', status: 404 }, {}],
    ['a body that breaks off', '/images/logo.png', { path: '/images/logo.png', body: 'x' }, {}],
    ['a host that stops sending', '/images/logo.png', { path: '/images/logo.png', delayMs: 2000 }, {}],
  ])('%s leaves the file as it was and tells what it held', async (_name, path, fault, expected) => {
    if (fault) server.faults!.set(fault);
    await files.writeBytes(target, before);
    const download = await api({ receiveTimeoutMs: 300 }).downloadChecked(target, `${server.apiOrigin}${path}`, checks);
    // Unlike `downloadData`, a failed request is returned and not thrown, together with what the
    // file held, so the caller can decide whether to go on using the old file.
    expect(download).toMatchObject({ found: 'other', stored: false, kept: false, ...expected });
    if (!download.refused) expect(download.error).toBeInstanceOf(HttpRequestError);
    expect(await files.readBytes(target)).toEqual(before);
    expect([...files.entries.keys()]).toEqual([target]);
  });

  it('gives an error status with the decoded answer and the time-out as such', async () => {
    server.faults!.set({ path: '/images/logo.png', status: 404, times: 1 });
    const missing = await api().downloadChecked(target, `${server.apiOrigin}/images/logo.png`, checks);
    // An error status still carries its decoded answer, because `downloadChecked` runs the body
    // through the same decoding and `statusError` as the other calls.
    expect(missing.error?.response?.statusCode).toBe(404);
    expect(missing.error?.failure).toBe('status');

    server.faults!.set({ path: '/images/logo.png', delayMs: 2000, times: 1 });
    const slow = await api({ receiveTimeoutMs: 200 }).downloadChecked(target, image(), checks);
    expect(slow.error?.failure).toBe('timeout');
    expect(await files.exists(target)).toBe(false);
  });

  it('logs the download as one streamed into its file does: the address, the progress, the answer', async () => {
    const download = await api().downloadChecked(
      '/cache/image_cache/blob.png',
      `${server.apiOrigin}/files/blob.bin?size=200000`,
      { image: false, keepImage: false },
    );
    expect(download).toMatchObject({ stored: true, error: null });
    // How many intermediate percentages appear depends on how the body is split into chunks, so
    // only the final one is kept for the exact comparison.
    const lines = captured.lines.filter((line) => !line.startsWith('percentage: ') || line === 'percentage: 100%');
    expect(lines).toEqual([
      `====> API Download Data: ${server.apiOrigin}/files/blob.bin?size=200000`,
      'percentage: 100%',
      expect.stringMatching(/^====> API Response: <.*200000 bytes>$/),
    ]);
    // The prefix 'percentage: ' is 12 characters long and `parseInt` stops at the percent sign, so
    // 'percentage: 45%' gives 45.
    const percents = captured.lines
      .filter((line) => line.startsWith('percentage: '))
      .map((line) => parseInt(line.slice(12)));
    // `sort` works in place, so a copy is sorted. Otherwise the list would be compared with itself
    // and a progress that runs backwards would go unnoticed.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });

  it('sends the token only to its own origin', async () => {
    // The files layer sends this request itself, so the headers it is handed must already be
    // limited to the target's origin. The token may go to the API host but not to the image host.
    await api().downloadChecked('/cache/a.png', image(), checks);
    await api().downloadChecked('/cache/b.png', `${server.apiOrigin}/images/logo.png`, checks);
    const [other, own] = server.requests.filter((r) => r.path === '/images/logo.png');
    expect(other).toMatchObject({ origin: 'image', authorization: null });
    expect(own).toMatchObject({ origin: 'api', authorization: `Bearer ${AppConfig.instance().token}` });
  });
});
