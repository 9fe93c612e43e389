/*
 * Checks the home screen's three calls end to end: a repository over the real API class talks to a
 * local demo server, and a wrapped fetch notes each request in `sent`. The tests cover the order
 * of the query keys, the decoded records, and how error statuses, unreadable bodies and dropped
 * connections are told apart. Faults are set on one shared server before the call they should
 * affect and cleared before each test. The captured log serves to prove that the contract's
 * password stays out of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { API, HttpRequestError } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { CheckAcessModel } from '../model/check_acess_model.ts';
import { CheckoutModel } from '../model/checkout_model.ts';
import { DecodingError } from '../model/json.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
// Not a React hook: it captures the log around each test of this file.
import { captureLogInEachTest as captureLogPerTest } from '../testing/log_capture.ts';
import { DashboardRepository, type CheckoutQuery } from './dashboard_repository.ts';

let server: DemoServer;
const log = captureLogPerTest();
/** The query of every request sent, as the address carried it (names in order). */
let sent: { path: string; query: [string, string][] }[] = [];

/**
 * Builds a new API with its own in-memory files on each call, so nothing stored by one repository
 * reaches the next. It must be called after `beforeAll`, which assigns `server`.
 */
function repository(): DashboardRepository {
  const recording: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    // Entries are kept as a list of pairs, not as an object, so that their order can be compared
    // too.
    sent.push({ path: url.pathname.replace('/api/mobile/v1', ''), query: [...url.searchParams.entries()] });
    return fetch(input, init);
  };
  return new DashboardRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles(), fetch: recording }),
  );
}

/**
 * The order of the keys matters here: the first test compares `Object.entries` of this object with
 * the query that was sent.
 */
const checkoutOf1001: CheckoutQuery = {
  invoice_id: '5521',
  contract_id: '1001',
  client_id: '101',
  integration_id: '1',
  document: '123.456.789-09',
  password: 'c1001',
};

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  // A new array is enough, because `recording` looks up the variable `sent` at each request and so
  // pushes into the current one.
  sent = [];
});

describe('DashboardRepository', () => {
  it('sends each query’s keys in their order', async () => {
    const dashboard = repository();
    await dashboard.getCheckAccess('101', '1001', '1');
    await dashboard.getDuplicates('101', '1001', '1');
    await dashboard.verifyCheckout(checkoutOf1001);
    // The methods take the client id first, but the query starts with the contract id. Distinct
    // values (101 and 1001) would expose a swap of the two.
    const ids = [
      ['contract_id', '1001'],
      ['client_id', '101'],
      ['integration_id', '1'],
    ];
    // Comparing the whole list also proves that each call sent exactly one request, with no retry
    // or extra query.
    expect(sent).toEqual([
      { path: '/contracts/check-access', query: ids },
      { path: '/invoices/open', query: ids },
      { path: '/invoices/invoice-checkout', query: Object.entries(checkoutOf1001) },
    ]);
  });

  it('reads the access state, and the fallback record for any other status', async () => {
    const dashboard = repository();
    // `toStrictEqual` also compares the class, so a plain object with the same fields would not
    // pass.
    expect(await dashboard.getCheckAccess('101', '1001', '1')).toStrictEqual(
      new CheckAcessModel({ success: true, status: 1, message: 'Serviço Online' }),
    );
    // The holder id that the invoices know the contract by is refused here (404).
    expect(await dashboard.getCheckAccess('88102', '2002', '1')).toStrictEqual(
      new CheckAcessModel({ success: false, status: 0, message: 'Status indisponível no momento.' }),
    );
  });

  it('reads the open invoices, and none for a 404', async () => {
    const dashboard = repository();
    const invoices = await dashboard.getDuplicates('88102', '2002', '1');
    // An invoice without `more` or without its `duplicate_id` is mapped to null. 880211 is such a
    // one, and a card checkout cannot start for it.
    expect(invoices.map((invoice) => [invoice.id, invoice.more?.duplicate_id ?? null])).toEqual([
      ['880211', null],
      ['880212', '7712'],
    ]);
    // Of the error statuses only 404 reads as an empty list; the table in the next test holds the
    // ones that must raise.
    server.faults!.set({ path: '/invoices/open', status: 404 });
    expect(await dashboard.getDuplicates('88102', '2002', '1')).toEqual([]);
    // JSON labelled as a web page is still read.
    server.faults!.set({ path: '/invoices/open', contentType: 'text/html; charset=utf-8' });
    expect(await dashboard.getDuplicates('88102', '2002', '1')).toHaveLength(2);
  });

  // Each row pairs a fault with the `failure` kind expected on the error. The 401 row matters
  // beside the 404 above: a refusal must not read as "no invoices", or cached rows would be
  // replaced by an empty list.
  it.each<[string, Parameters<NonNullable<DemoServer['faults']>['set']>[0], string]>([
    ['a 500', { path: '/invoices/open', status: 500 }, 'status'],
    ['a 503', { path: '/invoices/open', status: 503 }, 'status'],
    ['a refusal (401)', { path: '/invoices/open', status: 401 }, 'status'],
    [
      'a web page',
      { path: '/invoices/open', body: '<html><body>Manutenção</body></html>', contentType: 'text/html' },
      'invalid-answer',
    ],
    ['a malformed body', { path: '/invoices/open', body: 'malformed' }, 'invalid-answer'],
    ['a truncated body', { path: '/invoices/open', body: 'truncated' }, 'interrupted'],
    ['a dropped connection', { path: '/invoices/open', drop: true }, 'connection'],
  ])('fails the open invoices like a failed request on %s, never as "none"', async (_name, rule, failure) => {
    server.faults!.set(rule);
    // The catch turns the rejection into a value. Should the call succeed, `error` would be the
    // invoice list and the class check below would fail.
    const error = await repository()
      .getDuplicates('101', '1001', '1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    // A web page is refused by the API itself or, failing that, here; either way as a broken answer.
    const accepted = failure === 'invalid-answer' ? ['invalid-answer', 'not-json'] : [failure];
    // For example, the 500 row accepts only 'status', while the malformed body may end as
    // 'invalid-answer' or 'not-json'.
    expect(accepted).toContain((error as HttpRequestError).failure);
  });

  it('takes a web page for the access state as a failed request, not a record that fails to decode', async () => {
    server.faults!.set({
      path: '/contracts/check-access',
      body: '<!doctype html><p>Portal</p>',
      contentType: 'text/html',
    });
    // The answer keeps status 200, so it gets past the fallback record, which is reserved for
    // other statuses, and fails when its body is read.
    const error = await repository()
      .getCheckAccess('101', '1001', '1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(['invalid-answer', 'not-json']).toContain((error as HttpRequestError).failure);
  });

  // The rows fail at three depths: the repository itself finds the list absent, the check for an
  // object rejects the bare array, and the decoder of a single invoice misses `value`.
  it.each([
    ['an object without the list', '{"data":[]}', 'DuplicateModel.duplicates: expected an array, got absent'],
    ['a list alone', '[]', 'DuplicateModel: expected an object, got an array'],
    ['an invoice without its amount', '{"duplicates":[{"id":"1","due_date":"01/01/2030","generate_pix":0}]}', 'value'],
  ])('fails to decode a 200 answer holding %s', async (_name, body, fragment) => {
    server.faults!.set({ path: '/invoices/open', body });
    const error = await repository()
      .getDuplicates('101', '1001', '1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodingError);
    expect(String(error)).toContain(fragment);
  });

  it('reads the checkout page of a 200 answer, and never logs the contract’s password', async () => {
    const dashboard = repository();
    expect(await dashboard.verifyCheckout(checkoutOf1001)).toStrictEqual(
      new CheckoutModel({ link: `${server.apiOrigin}/checkout/880101` }),
    );
    // The wrong password makes the server refuse, so the log is also checked for a failed request,
    // where an error text could repeat the query.
    const refused = await dashboard.verifyCheckout({ ...checkoutOf1001, password: 'outra-senha' }).catch((e) => e);
    expect(refused).toBeInstanceOf(HttpRequestError);
    const queries = log.matching('====> API Query: ');
    // One query line for each of the two calls. Without this count the loop below would pass on an
    // empty list.
    expect(queries).toHaveLength(2);
    for (const line of queries) expect(line).toContain('"password":"***"');
    for (const secret of ['c1001', 'outra-senha']) expect(log.lines.join('\n')).not.toContain(secret);
  });

  it.each([
    ['a wrong contract password (401)', { password: 'outra-senha' }, 'Não foi possível validar os dados do contrato.'],
    ['an invoice of another contract (404)', { invoice_id: '7702' }, 'Fatura não encontrada.'],
  ])(
    'refuses the checkout on %s with the server’s message, never as a payment inside the app',
    async (_n, patch, text) => {
      // The patch is spread last so that it overrides one field of a valid query, leaving that
      // field as the sole reason for the refusal.
      const error = await repository()
        .verifyCheckout({ ...checkoutOf1001, ...patch })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpRequestError);
      // The server's own message becomes the description, while the kind stays 'status' as for any
      // refused answer.
      expect([(error as HttpRequestError).failure, (error as HttpRequestError).description]).toEqual(['status', text]);
    },
  );

  it('refuses a checkout answered with a 500 without a message by the status text', async () => {
    // The body is a JSON object without `message`, so no server text is found and the description
    // falls back to the text for status 500.
    server.faults!.set({ path: '/invoices/invoice-checkout', status: 500, body: '{"link":null}' });
    const error = await repository()
      .verifyCheckout(checkoutOf1001)
      .catch((e: unknown) => e);
    expect(String(error)).toBe('O servidor respondeu com um erro (status 500). Tente novamente mais tarde.');
  });
});
