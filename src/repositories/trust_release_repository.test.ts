/*
 * Checks the payment promise call against a demo server: the query it sends, the record it decodes
 * and the answers it refuses. Requests go through a `fetch` wrapper that notes their query in the
 * shared `sent` list and then passes them on, so the server's answers stay real. Both `sent` and
 * the server's fault rules are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { DEMO_LOGINS } from '../../server/seed.ts';
import { API } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { DecodingError } from '../model/json.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { TrustReleaseModel, TrustReleaseRepository } from './trust_release_repository.ts';

let server: DemoServer;
captureLogInEachTest();
/** The query of every request sent, as the address carried it (names in order). */
let sent: [string, string][][] = [];

function repository(): TrustReleaseRepository {
  // The query is read from the final address, after the API has built it. Entries are kept as
  // pairs because an object would lose repeated names and hide their order in a comparison.
  const recording: typeof fetch = (input, init) => {
    sent.push([...new URL(String(input)).searchParams.entries()]);
    return fetch(input, init);
  };
  return new TrustReleaseRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles(), fetch: recording }),
  );
}

const company = DEMO_LOGINS.company.document;

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  // The wrapper looks `sent` up at each request, so replacing the array is enough to start over.
  sent = [];
});

describe('TrustReleaseRepository', () => {
  it('sends exactly the four keys, in their order', async () => {
    await repository().getTrustRelease(company, '301', '4002', '1');
    // The outer list has one element, so a second request would fail here just as an extra,
    // missing or reordered key would.
    expect(sent).toEqual([
      [
        ['document', company],
        ['client_id', '301'],
        ['contract_id', '4002'],
        ['integration_id', '1'],
      ],
    ]);
  });

  // Both answers carry `success: true`; the refusal differs in `released` and is returned as a
  // model, not thrown.
  it.each([
    ['a release', DEMO_LOGINS.company.document, '301', '4002', true, 'Contrato liberado por 3 dias.', '202406110042'],
    [
      'a refusal',
      DEMO_LOGINS.severalContracts.document,
      '102',
      '2003',
      false,
      'Já existe uma promessa de pagamento ativa para este contrato.',
      '202406110043',
    ],
  ])('decodes %s', async (_name, document, clientId, contractId, released, message, protocol) => {
    expect(await repository().getTrustRelease(document, clientId, contractId, '1')).toStrictEqual(
      new TrustReleaseModel({ success: true, contract: contractId, released, message, protocol }),
    );
  });

  it.each([
    // The status is not looked at: an error answer fails because it holds no promise record.
    ['the billing system failing (502)', company, '301', '4003', '1'],
    ['another subscriber’s contract (404)', DEMO_LOGINS.oneContract.document, '301', '4002', '1'],
    ['an integration without promises (403)', DEMO_LOGINS.sharedIntegration.document, '201', '3001', '2'],
  ])('fails to decode %s', async (_name, document, clientId, contractId, integrationId) => {
    // If the call succeeded, `error` would hold the model and the class check below would fail.
    const error = await repository()
      .getTrustRelease(document, clientId, contractId, integrationId)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodingError);
  });

  // Each row spoils one key of an otherwise valid record, so the reason can only come from that
  // key.
  it.each([
    ['without its protocol', { protocol: undefined }, 'TrustReleaseModel.protocol: expected text, got absent'],
    ['with `released` as a number', { released: 1 }, 'TrustReleaseModel.released: expected a boolean'],
    ['with a numeric contract', { contract: 4002 }, 'TrustReleaseModel.contract: expected text'],
  ])('refuses a 200 answer %s', async (_name, change, reason) => {
    // `change` is spread last to override the valid values. `JSON.stringify` drops a key whose
    // value is undefined, so the first row sends no `protocol` at all, hence "got absent".
    const answer = { success: true, contract: '4002', released: true, message: 'ok', protocol: '1', ...change };
    server.faults!.set({ path: '/contracts/payment-promise', body: JSON.stringify(answer) });
    const error = await repository()
      .getTrustRelease(company, '301', '4002', '1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DecodingError);
    expect(String(error)).toContain(reason);
  });

  // Both booleans are false here, so a reader that took false for a missing value would be caught.
  it('writes back the five keys it read', () => {
    const json = { success: false, contract: '9', released: false, message: 'Não', protocol: '77' };
    expect(TrustReleaseModel.fromJson(json).toJson()).toEqual(json);
  });
});
