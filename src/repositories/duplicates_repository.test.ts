/*
 * Exercises the invoices screen's three calls against a local demo server, from the query keys
 * sent to the models or errors that come back. The central rule under test is that an error answer
 * must not pass for an empty list, nor a refused checkout for a payment inside the app. A wrapped
 * fetch fills `sent`, faults alter the server's answers for a path, and both are reset before each
 * test. Checkout refusals are expected as `ServerRefusal` or `UnreadableRefusal`, list failures as
 * `HttpRequestError` or `DecodingError`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { API, HttpRequestError } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { CheckoutModel } from '../model/checkout_model.ts';
import { DecodingError } from '../model/json.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
// Not a React hook: it captures the log around each test of this file.
import { captureLogInEachTest as captureLogPerTest } from '../testing/log_capture.ts';
import { DuplicatesRepository, type VerifyCheckoutQuery } from './duplicates_repository.ts';
import { ServerRefusal, UnreadableRefusal } from './repository_errors.ts';

let server: DemoServer;
const log = captureLogPerTest();
/** The query of every request sent, as the address carried it (names in order). */
let sent: { path: string; query: [string, string][] }[] = [];

/**
 * Each call gives a repository with its own API and in-memory files, but all of them share
 * `server` and write to `sent`.
 */
function repository(): DuplicatesRepository {
  const recording: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    // The API prefix is cut off so that expectations can name the bare endpoint, such as
    // `/invoices/open`.
    sent.push({ path: url.pathname.replace('/api/mobile/v1', ''), query: [...url.searchParams.entries()] });
    return fetch(input, init);
  };
  return new DuplicatesRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles(), fetch: recording }),
  );
}

/**
 * Keys stand in the order in which they must be sent, since the first test derives its expected
 * query from this object.
 */
const checkoutOf1001: VerifyCheckoutQuery = {
  invoice_id: '5521',
  contract_id: '1001',
  client_id: '101',
  integration_id: '1',
  document: '123.456.789-09',
  password: 'c1001',
};

beforeAll(async () => {
  initializeFlavors();
  // `faults: true` is what the `server.faults!` assertions in this file rely on.
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  sent = [];
});

describe('DuplicatesRepository', () => {
  it('sends each query’s keys in their order', async () => {
    const duplicates = repository();
    await duplicates.getDuplicates('101', '1001', '1');
    await duplicates.getDuplicatesPaid('101', '1001', '1');
    await duplicates.verifyCheckout(checkoutOf1001);
    const ids = [
      ['contract_id', '1001'],
      ['client_id', '101'],
      ['integration_id', '1'],
    ];
    // Open and paid lists must carry the same three ids in the same order, as both go through one
    // shared list request.
    expect(sent).toEqual([
      { path: '/invoices/open', query: ids },
      { path: '/invoices/paid', query: ids },
      { path: '/invoices/invoice-checkout', query: Object.entries(checkoutOf1001) },
    ]);
  });

  it('reads both lists in the server’s order, under the billing id of the holder', async () => {
    const duplicates = repository();
    const open = await duplicates.getDuplicates('88102', '2002', '1');
    expect(open.map((invoice) => [invoice.id, invoice.more?.duplicate_id ?? null])).toEqual([
      ['880211', null],
      ['880212', '7712'],
    ]);
    // The paid ids are compared as a sequence, so sorting them on the way would fail the test.
    const paid = await duplicates.getDuplicatesPaid('88102', '2002', '1');
    expect(paid.map((invoice) => invoice.id)).toEqual(['7721005', '7721004', '7721003', '7721002']);
    // Index 1 is invoice 7721004. Amounts stay the server's strings with a decimal comma, and the
    // amount paid (251,49) is kept apart from the invoice's value (249,00).
    expect(paid[1]).toMatchObject({ value: '249,00', value_paid: '251,49', link: null });
  });

  it('reads a list that is null as no invoices', async () => {
    // The key is present but null, which this repository reads as an empty list.
    // `DashboardRepository` raises a `DecodingError` for the same body, so the two readings must
    // not be merged.
    server.faults!.set({ path: '/invoices/open', body: '{"duplicates":null}' });
    server.faults!.set({ path: '/invoices/paid', body: '{"duplicates":null}' });
    const duplicates = repository();
    expect(await duplicates.getDuplicates('88102', '2002', '1')).toEqual([]);
    expect(await duplicates.getDuplicatesPaid('88102', '2002', '1')).toEqual([]);
  });

  // An error answer is not "no invoices": it would wipe the cached rows and say there is nothing to pay.
  it.each([
    ['a refusal (404)', null, 404],
    ['an error status with a record without the list', { body: '{"message":"Erro interno."}', status: 500 }, 500],
    ['a 200 record without the list', { body: '{"message":"Nada consta."}' }, 200],
  ] as const)('fails on %s, with the answer attached', async (_name, fault, status) => {
    // The first row sets no fault, since the client id used below already makes the server answer
    // 404. The other rows put the same fault on both paths, because both calls are checked.
    if (fault) {
      server.faults!.set({ path: '/invoices/open', ...fault });
      server.faults!.set({ path: '/invoices/paid', ...fault });
    }
    const duplicates = repository();
    // Contract 2002 is known under its billing id only: the holder's own id is refused.
    for (const call of [
      () => duplicates.getDuplicates('102', '2002', '1'),
      () => duplicates.getDuplicatesPaid('102', '2002', '1'),
    ]) {
      // The calls are held as functions so that each request starts on its turn, with its catch
      // attached at once. A promise created up front could reject while the first is still
      // awaited, with nothing handling it.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpRequestError);
      // The third row expects 200 here: the status was fine but the list was absent, and the
      // answer is attached all the same.
      expect((error as HttpRequestError).response?.statusCode).toBe(status);
    }
  });

  // The rows break the record, the list and one invoice in turn. `paidWithout` can be called here,
  // above its definition, because function declarations are hoisted.
  it.each([
    ['a list alone', { body: '[]' }, 'expected an object, got an array'],
    ['a list of another type', { body: '{"duplicates":{"id":"1"}}' }, 'duplicates: expected an array'],
    ['one paid invoice without its second amount', { body: paidWithout('value_original') }, 'value_original'],
  ])('fails to decode %s', async (_name, fault, fragment) => {
    server.faults!.set({ path: '/invoices/paid', ...fault });
    // One bad invoice fails the whole call; the list is not returned without it.
    const error = await repository()
      .getDuplicatesPaid('101', '1001', '1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodingError);
    expect(String(error)).toContain(fragment);
  });

  it('refuses an HTML page in place of the list (a network asking for its login)', async () => {
    server.faults!.set({ path: '/invoices/paid', body: '<html>Entre na rede</html>', contentType: 'text/html' });
    const error = await repository()
      .getDuplicatesPaid('101', '1001', '1')
      .catch((e: unknown) => e);
    // Either class will do, as the point is that the page is refused. A returned list, even an
    // empty one, would fail the check.
    expect([HttpRequestError, DecodingError].some((kind) => error instanceof kind)).toBe(true);
  });

  it('fails to decode a checkout answer that is not an object', async () => {
    // `"ok"` with its quotes is valid JSON, so the failure comes from decoding the checkout record
    // and not from parsing the text.
    server.faults!.set({ path: '/invoices/invoice-checkout', body: '"ok"' });
    await expect(repository().verifyCheckout(checkoutOf1001)).rejects.toBeInstanceOf(DecodingError);
  });

  it('reads a 200 checkout answer, and never logs the contract’s password', async () => {
    const duplicates = repository();
    expect(await duplicates.verifyCheckout(checkoutOf1001)).toStrictEqual(
      new CheckoutModel({ link: `${server.apiOrigin}/checkout/880101` }),
    );
    const refused = await duplicates
      .verifyCheckout({ ...checkoutOf1001, password: 'outra-senha' })
      .catch((e: unknown) => e);
    // A checkout refusal carries the status and the server's message in its own class here, where
    // the home screen's repository raises an `HttpRequestError`.
    expect(refused).toStrictEqual(new ServerRefusal(401, 'Não foi possível validar os dados do contrato.'));
    // Both the accepted and the refused password are searched for, over all the lines logged in
    // this test.
    for (const secret of ['c1001', 'outra-senha']) expect(log.lines.join('\n')).not.toContain(secret);
  });

  // A refusal's record has no link: read as an answer, it would send the subscriber to the card form.
  it.each([
    ['the server’s message', { status: 404 }, new ServerRefusal(404, 'Falha simulada.')],
    [
      'the server’s message',
      { status: 500, body: '{"link":null,"message":"Fora do ar."}' },
      new ServerRefusal(500, 'Fora do ar.'),
    ],
    ['no message', { status: 401, body: '{"link":null}' }, new UnreadableRefusal(401)],
    ['not even a record', { status: 503, body: '"indisponível"' }, new UnreadableRefusal(503)],
    [
      'a success of another kind',
      { status: 201, body: '{"link":null,"message":"Criado."}' },
      new ServerRefusal(201, 'Criado.'),
    ],
  ])('refuses a checkout answer of another status than 200, with %s', async (_name, fault, expected) => {
    // The 201 row shows that only 200 counts as an answer, not any success status. In the 503 row
    // the body parses to a string, not an object, so no message can be read and
    // `UnreadableRefusal` results.
    server.faults!.set({ path: '/invoices/invoice-checkout', ...fault });
    const error = await repository()
      .verifyCheckout(checkoutOf1001)
      .catch((e: unknown) => e);
    expect(error).toStrictEqual(expected);
  });
});

/** A paid list of one invoice lacking `key`. */
function paidWithout(key: string): string {
  // A complete paid invoice to begin with, so that the removed key is the one thing that can make
  // decoding fail.
  const invoice: Record<string, unknown> = {
    id: '1',
    value: '10,00',
    value_original: '10,00',
    value_paid: '10,00',
    due_date: '10/01/2024',
    due_date_original: '10/01/2024',
    paid_date: '09/01/2024',
  };
  // A `key` not listed above would remove nothing and leave a full invoice. With 'value_original'
  // the other six fields remain.
  delete invoice[key];
  return JSON.stringify({ duplicates: [invoice] });
}
