/*
 * Checks the login query end to end: a real request goes to a demo server started once for the
 * file, and the decoded records or the resulting error are compared. Tests build their own
 * repository over the shared server, aimed either at the normal API root or at the echo route.
 * Answers the seeded data cannot give are forced by setting a fault rule on that server before the
 * call. The rules are cleared before each test, so a forced answer stays within the test that set
 * it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/app.ts';
import { DEMO_LOGINS } from '../../server/seed.ts';
import { API } from '../core/api/api.ts';
import { statusFailureText } from '../core/api/http_response.ts';
import { initializeFlavors } from '../flavors.ts';
import { DecodingError } from '../model/json.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
// Not a React hook: it captures the log around each test of this file.
import { captureLogInEachTest as captureLogPerTest } from '../testing/log_capture.ts';
import { AuthRepositoy } from './auth_repository.ts';
import { ServerRefusal, UnreadableRefusal } from './repository_errors.ts';

/**
 * Assigned in `beforeAll`, so it can be read inside tests and hooks but not while the describe
 * bodies and `it.each` tables are being built.
 */
let server: DemoServer;
captureLogPerTest();

function repository(options: { root?: string; fetch?: typeof fetch } = {}): AuthRepositoy {
  const root = options.root ?? '/api/mobile/v1';
  return new AuthRepositoy(
    new API({ baseUrl: `${server.apiOrigin}${root}`, files: new MemoryFiles(), fetch: options.fetch }),
  );
}

/**
 * Turns a rejection into a value to assert on. A login that succeeds fails the test: `expect.fail`
 * throws in the first handler, and the second handler of the same `then` does not catch it.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => expect.fail('the login succeeded'),
    (e: unknown) => e,
  );

beforeAll(async () => {
  initializeFlavors();
  // The tests reach the rules through `server.faults!`, which relies on `faults: true` here.
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => server.faults!.clear());

describe('AuthRepositoy.authRequestAPI', () => {
  it('decodes every subscriber record in the server order', async () => {
    // One subscriber record comes back with three contracts; `toEqual` compares lists by position,
    // so the status order 1, 0, 4 is part of the check.
    const company = await repository().authRequestAPI(DEMO_LOGINS.company.document, DEMO_LOGINS.company.password);
    expect(company.map((auth) => [auth.client.id, auth.contracts?.map((contract) => contract.status)])).toEqual([
      ['301', ['1', '0', '4']],
    ]);
    // Here one document stands for two subscriber records, 201 before 202.
    const shared = await repository().authRequestAPI(DEMO_LOGINS.sharedIntegration.document, '');
    expect(shared.map((auth) => auth.client.id)).toEqual(['201', '202']);
    // A subscriber without contracts decodes to `contracts: null`, not to an empty list.
    const none = await repository().authRequestAPI(DEMO_LOGINS.noContracts.document, '');
    expect(none.map((auth) => auth.contracts)).toEqual([null]);
  });

  it.each([
    ['an empty password is left out', '', { document: DEMO_LOGINS.oneContract.document }],
    ['a password is sent', 'segredo', { document: DEMO_LOGINS.oneContract.document, password: 'segredo' }],
  ])('query: %s', async (_name, password, query) => {
    // Aimed at the echo route, the request comes back as the server received it.
    const echoes: unknown[] = [];
    const recording: typeof fetch = async (input, init) => {
      const answer = await fetch(input, init);
      // A response body can be read only once, so the clone is read here and the original is left
      // for the API.
      echoes.push(await answer.clone().json());
      return answer;
    };
    // The repository appends `/contracts` to the root, so the request lands on
    // `/api/mobile/v1/echo/contracts`.
    const login = repository({ root: '/api/mobile/v1/echo', fetch: recording });
    // The echo is an object, not the list of subscribers.
    expect(await failureOf(login.authRequestAPI(DEMO_LOGINS.oneContract.document, password))).toBeInstanceOf(
      DecodingError,
    );
    expect(echoes).toMatchObject([{ method: 'GET', path: '/api/mobile/v1/echo/contracts', query }]);
    // `toMatchObject` above accepts extra members: an echo with `password: ''` would pass it. The
    // strict comparison fails on that, which proves the empty password was left out.
    expect((echoes[0] as { query: object }).query).toStrictEqual(query);
  });

  it.each([
    ['an unknown document', { document: '000.000.000-00', password: '' }, 404, 'Exception: Client not found'],
    ['a wrong password', { document: DEMO_LOGINS.company.document, password: 'x' }, 401, 'Exception: Senha inválida.'],
  ])('a refusal for %s reads "Exception: " and the message', async (_name, login, status, text) => {
    // Both refusals come from the demo server's own login check; no fault rule is set.
    const error = await failureOf(repository().authRequestAPI(login.document, login.password));
    expect(error).toBeInstanceOf(ServerRefusal);
    expect(error).toMatchObject({ statusCode: status });
    expect(String(error)).toBe(text);
  });

  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['a JSON text', { status: 503, body: '"Serviço indisponível"' }],
    ['a list', { status: 500, body: '[{"message":"x"}]' }],
    ['an object without a message', { status: 502, body: '{"error":"bad gateway"}' }],
    ['a blank message', { status: 500, body: '{"message":"  "}' }],
    ['a page labelled as HTML', { status: 404, body: '{"message":"Client not found"}', contentType: 'text/html' }],
  ])('a refusal whose body is %s fails with its own error', async (_name, fault) => {
    // The rule covers the path the repository asks for. The HTML row carries a well-formed
    // message, so only its content type makes the refusal unreadable.
    server.faults!.set({ path: '/contracts', ...fault });
    const error = await failureOf(repository().authRequestAPI(DEMO_LOGINS.oneContract.document, ''));
    expect(error).toBeInstanceOf(UnreadableRefusal);
    // `status` is optional in the rule's type, hence the `?? 0`; the rows above each set one, so
    // the fallback is not reached.
    expect(String(error)).toBe(statusFailureText(fault.status ?? 0));
  });

  it.each([
    ['an object', '{"data":[]}', 'AuthModel: expected an array, got an object'],
    ['null', 'null', 'AuthModel: expected an array, got null'],
    [
      'a record without its integration',
      '[{"client":{"id":1,"name":"A","document":"1"},"contracts":null}]',
      'integration',
    ],
  ])('a 200 answer holding %s fails with the decoding error', async (_name, body, fragment) => {
    // Status 200 gets past the refusal check, so the body reaches decoding. The object and the
    // null stop at the repository's own array check; the third body is an array and fails inside
    // `AuthModel.fromJson`.
    server.faults!.set({ path: '/contracts', status: 200, body });
    const error = await failureOf(repository().authRequestAPI(DEMO_LOGINS.oneContract.document, ''));
    expect(error).toBeInstanceOf(DecodingError);
    expect(String(error)).toContain(fragment);
  });
});
