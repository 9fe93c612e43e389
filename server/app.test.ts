/*
 * Exercises the demo server over real HTTP, from token check and CORS to login, devices, uploads,
 * injected faults and persistence. The first suite shares one in-memory server with the fault
 * switch mounted, so registered devices and the request log carry over between its tests, while
 * fault rules are cleared after each one. Requests mostly go through a small client that adds the
 * API root and a bearer token; tests about missing tokens, preflights, images and the fault
 * control call fetch directly. The second suite starts servers of its own, without faults or with
 * a data file, and closes them itself.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flavorTokens, startDemoServer, type DemoServer, type FaultRule } from './app.ts';
import { demoBlob } from './routes/files.ts';
import { DEMO_LOGINS } from './seed.ts';

/**
 * Read through the same function that startDemoServer falls back to when it gets no tokens, so
 * client and server agree whichever flavor table is configured.
 */
const TOKEN = flavorTokens()[0] ?? '';
/**
 * Must be one of DEFAULT_APP_ORIGINS, because the servers here are started without an appOrigins
 * option.
 */
const APP_ORIGIN = 'http://127.0.0.1:8788';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Binds a fetch to one server's API root. The headers are merged after the init spread, so a
 * caller's headers add to the token instead of replacing it, and a caller's own authorization
 * would win. They must be a plain object: spreading a Headers instance yields no entries.
 */
function client(server: DemoServer) {
  return (path: string, init: RequestInit = {}) =>
    fetch(`${server.apiOrigin}/api/mobile/v1${path}`, {
      ...init,
      headers: { authorization: `Bearer ${TOKEN}`, ...(init.headers as Record<string, string>) },
    });
}

/**
 * Covers just the members that the configuration test reads directly. It is applied with a cast,
 * so it checks nothing at run time; the expectations do that.
 */
interface ApplicationJson {
  setup: Record<string, unknown>;
  customizations: { images: Record<string, string> };
  menus: Array<{ name: string; type: string }>;
  legal_terms: unknown;
}

/**
 * JSON.stringify drops members whose value is undefined. The device test relies on this: spreading
 * a device with token: undefined sends a body that has no token at all.
 */
const postJson = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json;charset=UTF-8' },
  body: JSON.stringify(body),
});

describe('demo server', () => {
  let server: DemoServer;
  let api: ReturnType<typeof client>;

  // Port 0 lets the system choose free ports, so parallel runs don't collide. Passing faults
  // explicitly keeps the suite independent of QUORVIA_DEMO_FAULTS.
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, imagePort: 0, dataFile: null, faults: true });
    api = client(server);
  });
  afterAll(() => server.close());
  // Without this, a rule that has no times limit would go on breaking the tests that follow.
  afterEach(() => server.faults?.clear());

  // The last row sends the right token under the wrong scheme, which shows that the scheme is
  // checked as well as the token.
  it.each([
    ['no authorization', undefined],
    ['a wrong token', 'Bearer not-the-token'],
    ['another scheme', `Basic ${TOKEN}`],
  ])('refuses a request with %s', async (_name, authorization) => {
    const headers: Record<string, string> = authorization ? { authorization } : {};
    const response = await fetch(`${server.apiOrigin}/api/mobile/v1/application`, { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: 'Unauthenticated.', error: 'invalid token' });
  });

  it('answers CORS for the app origins only, preflight included', async () => {
    const allowed = await api('/application', { headers: { origin: APP_ORIGIN } });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // A foreign origin is still answered with 200. What keeps a browser page from reading the
    // answer is the absent CORS header, not a refusal by the server.
    const other = await api('/application', { headers: { origin: 'http://127.0.0.1:9999' } });
    expect(other.status).toBe(200);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();

    // Carries no token, as browsers send none with a preflight. It gets 204 because the CORS
    // middleware is mounted ahead of the token check.
    const preflight = (origin: string) =>
      fetch(`${server.apiOrigin}/api/mobile/v1/devices`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
      });
    const ok = await preflight(APP_ORIGIN);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(ok.headers.get('access-control-allow-headers')).toBe('content-type, accept, authorization');
    expect(ok.headers.get('access-control-max-age')).toBe('7200');
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves a complete company configuration whose images are real PNG files on its origin', async () => {
    const app = (await (await api('/application')).json()) as ApplicationJson;
    const text = expect.any(String);
    // Switches may come as booleans or as integers: true and 0 both pass, the string "1" does not.
    const switchValue = (value: unknown) => typeof value === 'boolean' || Number.isInteger(value);
    // Needs at least one entry with text in these three members, so an empty channel list fails
    // while further entries are fine.
    const channels = expect.arrayContaining([{ name: text, type: text, value: text }]);
    expect(app).toMatchObject({
      id: expect.any(Number),
      name: 'Orvalho Fibra',
      setup: { menu_style: text },
      customizations: {
        colors: {
          primary: text,
          secondary: text,
          start_page: { page_background: text, input_background: text, buttons_background: text, input_text: text },
          dashboard: {
            logo_background: text,
            page_background: text,
            buttons_primary_background: text,
            buttons_secondary_background: text,
            buttons_minors_background: text,
            icons: text,
          },
        },
        label: { promise: text },
      },
      social_networks: { facebook: channels },
      support: { telefones: channels },
      notification_token: text,
    });
    // The key is passed as the assertion message, so a failure names the switch concerned.
    for (const key of ['use_password', 'use_pre_register', 'social_networks', 'modal_maintenance']) {
      expect(switchValue(app.setup[key]), key).toBe(true);
    }
    const menuTypes = app.menus.map((menu) => menu.type);
    // Further menu types may be added without breaking this; removing one of those listed does.
    expect(menuTypes).toEqual(
      expect.arrayContaining(['duplicates', 'support', 'speed_test', 'external', 'change_wifi', 'zelvora_webchat']),
    );
    expect(app.legal_terms).toEqual([{ use: expect.any(String) }, { privacy: expect.any(String) }]);

    const images = app.customizations.images;
    // Both sides are sorted so that member order is irrelevant, but the set must match exactly: a
    // new image key has to be added here too.
    expect(Object.keys(images).sort()).toEqual(
      ['dash_background', 'dash_logo', 'splash_screen', 'start_page_background', 'start_page_logo'].sort(),
    );
    expect(images['splash_screen']).toMatch(/\.png$/);
    for (const address of Object.values(images)) {
      expect(address.startsWith(`${server.apiOrigin}/images/`)).toBe(true);
      const image = await fetch(address, { headers: { origin: APP_ORIGIN } }); // no token needed
      expect(image.headers.get('content-type')).toBe('image/png');
      expect(image.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      // Compares the leading bytes as a plain array, because toEqual does not treat a Uint8Array
      // and an array as equal.
      expect([...new Uint8Array(await image.arrayBuffer()).subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    }

    const texts = await (await api('/application/pre-defined-texts')).json();
    expect(Object.keys(texts).sort()).toEqual(
      ['change_wifi', 'payment_promise_error', 'payment_promise_pre', 'payment_promise_success', 'pre_register'].sort(),
    );
  });

  it('serves the images and the large file on the second origin without any CORS header', async () => {
    const image = await fetch(`${server.imageOrigin}/images/splash_screen.png`, { headers: { origin: APP_ORIGIN } });
    expect(image.status).toBe(200);
    const blob = await fetch(`${server.imageOrigin}/files/blob.bin?size=200000`, { headers: { origin: APP_ORIGIN } });
    // The expected bytes come from the generator exported by the file routes, so both length and
    // content are compared without a stored fixture.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(demoBlob(200000));
    for (const response of [image, blob]) {
      expect([...response.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    }
    // Looks at the whole log since the suite's server started. The shared client targets the API
    // origin, so no token should have reached the image origin.
    expect(server.requests.filter((r) => r.origin === 'image').every((r) => r.authorization === null)).toBe(true);
  });

  describe('login', () => {
    // URLSearchParams escapes the punctuation of a masked document, and a demo login can be passed
    // whole, password included when it has one.
    const login = (query: Record<string, string>) => api(`/contracts?${new URLSearchParams(query)}`);

    // A missing password is answered exactly like a wrong one, while a missing document is a
    // validation error (422) rather than an unknown client (404).
    it.each([
      [{ document: '000.000.000-00' }, 404, { message: 'Client not found' }],
      [{ document: DEMO_LOGINS.severalContracts.document, password: 'wrong' }, 401, { message: 'Senha inválida.' }],
      [{ document: DEMO_LOGINS.severalContracts.document }, 401, { message: 'Senha inválida.' }],
      [{}, 422, { errors: { document: expect.any(Array) } }],
    ])('refuses %j with %i', async (query, status, body) => {
      const response = await login(query);
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject(body);
    });

    it('answers one record per subscriber with its contracts and integration', async () => {
      const several = await (await login(DEMO_LOGINS.severalContracts)).json();
      expect(several).toHaveLength(1);
      expect(several[0].contracts).toHaveLength(3);
      expect(several[0].integration.apis.contract).toHaveProperty('check_access');

      // The document is matched by its digits, as typed with or without the mask.
      const one = await (await login({ document: DEMO_LOGINS.oneContract.document.replace(/\D/g, '') })).json();
      expect(one[0].contracts.map((contract: { id: unknown }) => contract.id)).toEqual([1001]);

      // Two subscribers behind one document: the client ids must differ while the integration id
      // is the same.
      const shared = await (await login(DEMO_LOGINS.sharedIntegration)).json();
      expect(shared).toHaveLength(2);
      expect(shared[0].client.id).not.toEqual(shared[1].client.id);
      expect(shared[0].integration.id).toEqual(shared[1].integration.id);
    });
  });

  it('registers and removes devices, refusing members that are missing or not text', async () => {
    const device = { document: '12345678909', contract_id: '1001', token: 'device-1', more: '{"device_os":"android"}' };
    expect(await (await api('/devices', postJson(device))).json()).toEqual({ success: true });
    // Three ways to be invalid: a member left out, a number where text is required, and a body
    // that is valid JSON but not an object.
    for (const broken of [{ ...device, token: undefined }, { ...device, contract_id: 1001 }, 'not an object']) {
      const response = await api('/devices', postJson(broken));
      expect(response.status).toBe(422);
      expect(await response.json()).toMatchObject({ message: expect.any(String), errors: expect.any(Object) });
    }
    // Removal is a PUT on the token's path, with the JSON text null as its body. The first call
    // succeeds because device-1 was registered above.
    const remove = (token: string) => api(`/devices/${token}`, { method: 'PUT', body: 'null' });
    expect((await remove('device-1')).status).toBe(200);
    const unknown = await remove('never-registered');
    expect(unknown.status).toBe(404);
    expect(unknown.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('takes a speed-test capture as multipart and refuses a form with a part missing', async () => {
    // Builds a complete form, or one lacking the named part. No content type is set by hand: fetch
    // must generate it, since it carries the multipart boundary.
    const form = (without?: string) => {
      const data = new FormData();
      if (without !== 'photo') data.append('photo', new Blob([new Uint8Array(PNG_SIGNATURE)]), 'test_speed.png');
      if (without !== 'data') data.append('data', JSON.stringify({ device: { model: 'Pixel' } }));
      if (without !== 'contract_id') data.append('contract_id', '1001');
      return data;
    };
    const send = (body: FormData) => api('/speedtest/101', { method: 'POST', body });
    expect(await (await send(form())).json()).toEqual({ success: true });
    for (const part of ['photo', 'data', 'contract_id']) {
      const response = await send(form(part));
      // The error must be filed under the missing part's own name, so the three omissions are told
      // apart.
      expect(response.status, part).toBe(422);
      expect((await response.json()).errors).toHaveProperty(part);
    }
  });

  it('echoes what a request carried', async () => {
    const response = await api('/echo?document=1&x=y', { method: 'PUT', body: 'null' });
    expect(await response.json()).toMatchObject({
      method: 'PUT',
      path: '/api/mobile/v1/echo',
      query: { document: '1', x: 'y' },
      headers: { authorization: `Bearer ${TOKEN}` },
      body: 'null',
    });
  });

  describe('fault switch', () => {
    // Measures until the work's promise settles. For a bare api call that is when the headers
    // arrive; a check that must time the body has to read it inside the callback.
    const timed = async <T>(work: () => Promise<T>) => {
      const started = performance.now();
      const result = await work();
      return { result, elapsed: performance.now() - started };
    };
    const blob = (size: number) => fetch(`${server.apiOrigin}/files/blob.bin?size=${size}`);

    // Each case pairs a rule with the check to run while it is active. The checks are functions
    // because this table is built while tests are collected, before beforeAll has assigned server
    // and api. Rules for API routes leave out the /api/mobile/v1 prefix.
    const cases: Array<[string, FaultRule, () => Promise<void>]> = [
      [
        'status, readable by the app',
        { path: '/application', status: 503 },
        async () => {
          const response = await api('/application', { headers: { origin: APP_ORIGIN } });
          expect(response.status).toBe(503);
          // The CORS middleware wraps the fault middleware, so an injected failure still reaches
          // the app as a readable status rather than a network error.
          expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
          expect(await response.json()).toMatchObject({ success: false });
        },
      ],
      [
        'malformed body',
        { path: '/application', body: 'malformed' },
        async () => {
          const response = await api('/application');
          // The label stays JSON, so the failure appears in parsing and not in a content-type
          // check.
          expect(response.headers.get('content-type')).toMatch(/^application\/json/);
          await expect(response.json()).rejects.toThrow();
        },
      ],
      [
        'exact body',
        { path: '/contracts', status: 404, body: '{"message":"Client not found"}' },
        async () => {
          const response = await api('/contracts?document=12345678909');
          expect([response.status, await response.text()]).toEqual([404, '{"message":"Client not found"}']);
        },
      ],
      [
        'truncated body',
        { path: '/files/blob.bin', body: 'truncated' },
        async () => {
          const response = await blob(10000);
          // The header promises the full length while the body stops short, which is what makes
          // reading it reject.
          expect(response.headers.get('content-length')).toBe('10000');
          await expect(response.arrayBuffer()).rejects.toThrow();
        },
      ],
      [
        'drip',
        { path: '/files/blob.bin', drip: { chunkBytes: 1000, intervalMs: 40 } },
        async () => {
          const { result, elapsed } = await timed(async () => new Uint8Array(await (await blob(4000)).arrayBuffer()));
          expect(result).toEqual(demoBlob(4000));
          // 4000 bytes in chunks of 1000 make four chunks with three pauses of 40 ms between them,
          // so about 120 ms; 110 leaves room for timer rounding.
          expect(elapsed).toBeGreaterThanOrEqual(110);
        },
      ],
      [
        'content type relabelled, on a route answer and on a fault body alike',
        { path: '/contracts', contentType: 'text/html; charset=utf-8' },
        async () => {
          const response = await api(`/contracts?document=${DEMO_LOGINS.oneContract.document}`);
          expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
          // Only the label changed: the body is still the route's JSON with one subscriber.
          expect(JSON.parse(await response.text())).toHaveLength(1);
          server.faults?.set({ path: '/contracts', status: 422, body: '{"message":"x"}', contentType: 'text/plain' });
          const fault = await api('/contracts');
          expect([fault.status, fault.headers.get('content-type'), await fault.text()]).toEqual([
            422,
            'text/plain',
            '{"message":"x"}',
          ]);
        },
      ],
      ['dropped connection', { path: '/application', drop: true }, () => expect(api('/application')).rejects.toThrow()],
      [
        'delay',
        { path: '/application', delayMs: 200 },
        async () => {
          const { result, elapsed } = await timed(() => api('/application'));
          expect(result.status).toBe(200);
          // Slightly below the 200 ms of the rule, to tolerate timers that fire a little early.
          expect(elapsed).toBeGreaterThanOrEqual(190);
        },
      ],
      [
        'method and times',
        { method: 'get', path: '/application', status: 500, times: 1 },
        async () => {
          // The rule's single use is spent on the first call, so the second reaches the route. The
          // lower-case method in the rule must still match GET.
          expect((await api('/application')).status).toBe(500);
          expect((await api('/application')).status).toBe(200);
        },
      ],
    ];

    it.each(cases)('%s', async (_name, rule, check) => {
      server.faults?.set(rule);
      await check();
    });

    it('is driven over HTTP and applies on both origins', async () => {
      const control = (init: RequestInit) => fetch(`${server.apiOrigin}/__faults`, init);
      // Set through the API origin, yet it also hits the image origin, because both apps are given
      // the same FaultSwitch. With no times limit it serves both of the following fetches.
      expect((await control(postJson({ path: '/images/logo.png', status: 404 }))).status).toBe(200);
      expect((await fetch(`${server.imageOrigin}/images/logo.png`)).status).toBe(404);
      expect((await fetch(`${server.apiOrigin}/images/logo.png`)).status).toBe(404);
      expect((await control({ method: 'DELETE' })).status).toBe(200);
      expect((await fetch(`${server.imageOrigin}/images/logo.png`)).status).toBe(200);
      expect((await control(postJson({ path: 'no-slash', colour: 'red' }))).status).toBe(422);
      // A line break in the content type must be refused, as it would end the header and begin
      // another.
      expect((await control(postJson({ path: '/application', contentType: 'text/html\r\nx-evil: 1' }))).status).toBe(
        422,
      );
    });
  });
});

describe('demo server without faults, with a data file', () => {
  // Created while tests are collected, so it exists before either test runs; afterAll removes it
  // with its contents.
  const dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('has no fault switch at all', async () => {
    // An explicit false wins over QUORVIA_DEMO_FAULTS, since the server consults the variable only
    // when the option is null or undefined.
    const server = await startDemoServer({ dataFile: null, faults: false });
    try {
      expect(server.faults).toBeNull();
      const control = await fetch(`${server.apiOrigin}/__faults`, postJson({ path: '/application', drop: true }));
      expect(control.status).toBe(404);
      expect((await client(server)('/application')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('keeps its data across a restart', async () => {
    // The nested folder does not exist yet, so opening the database has to create it.
    const dataFile = join(dir, 'nested', 'demo.db');
    const device = { document: '12345678909', contract_id: '1001', token: 'kept-device', more: '{}' };
    const first = await startDemoServer({ dataFile });
    expect((await client(first)('/devices', postJson(device))).status).toBe(200);
    // The first server must be fully closed before the second opens the same file.
    await first.close();
    // After closing, the database is the folder's sole entry: no temporary or journal file may
    // stay beside it.
    expect(readdirSync(join(dir, 'nested'))).toEqual(['demo.db']);

    const second = await startDemoServer({ dataFile });
    try {
      // Removing an unregistered token gives 404, as the device test shows, so 200 proves that the
      // registration survived the restart.
      expect((await client(second)('/devices/kept-device', { method: 'PUT' })).status).toBe(200);
      const login = await client(second)(`/contracts?document=${DEMO_LOGINS.sharedIntegration.document}`);
      expect(await login.json()).toHaveLength(2); // seeded once, not twice
    } finally {
      await second.close();
    }
    expect(existsSync(dataFile)).toBe(true);
  });
});
