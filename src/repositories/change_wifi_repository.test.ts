/*
 * Reads and changes a contract's Wi-Fi through the repository against a demo server shared by the
 * whole file. A recording fetch notes the address and body of a request before passing it on, so
 * tests can check both what was sent and what the server then holds. The captured log is searched
 * for passwords that must not appear in it. Fault rules and recorded requests are cleared before
 * each test, but a Wi-Fi change made by one test stays on the server for those after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { DEMO_LOGINS } from '../../server/seed.ts';
import { DEMO_WIFI } from '../../server/seed_wifi.ts';
import { API, HttpRequestError } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { ChangeWifiModel } from '../model/change_wifi_model.ts';
import { GetNetworkModel, Wifi24, Wifi5 } from '../model/get_network_model.ts';
import { DecodingError } from '../model/json.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { ChangeWifiRepository } from './change_wifi_repository.ts';

let server: DemoServer;
const log = captureLogInEachTest();
/**
 * Filled by `recording` and emptied in place through `length = 0`, since the binding is constant.
 */
const sent: { url: URL; body: string | null }[] = [];

const recording: typeof fetch = (input, init) => {
  // A request without a text body is noted with `body: null`, which is how a test tells the change
  // from a read.
  sent.push({ url: new URL(String(input)), body: typeof init?.body === 'string' ? init.body : null });
  return fetch(input, init);
};
const repository = () =>
  new ChangeWifiRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles(), fetch: recording }),
  );
/**
 * A call that succeeds gives null, which then fails the `toBeInstanceOf` or text check of the
 * caller.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

/**
 * The ids that tie a request to one contract; `change` spreads them into the model beside the new
 * name and password.
 */
interface Who {
  readonly document: string;
  readonly contractId: string;
  readonly integrationId: string;
}
const ana: Who = { document: DEMO_LOGINS.oneContract.document, contractId: '1001', integrationId: '1' };
// The bakery's integration blocks the name and changes the Wi-Fi through the OLT.
const bakery: Who = { document: DEMO_LOGINS.sharedIntegration.document, contractId: '3001', integrationId: '2' };
const change = (who: Who, ssid: string, password: string) => ChangeWifiModel.of({ ...who, ssid, password });

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  sent.length = 0;
});

describe('ChangeWifiRepository.getNetwork', () => {
  it('reads both bands with the query members in order', async () => {
    const network = await repository().getNetwork('1001', ana.document, '1');
    // Spreading the keys keeps their order in the address, so a reordered query fails here.
    expect([...sent[0]!.url.searchParams.keys()]).toEqual(['integration_id', 'document', 'contract_id']);
    expect(network.wifi_2_4).toEqual(new Wifi24(DEMO_WIFI['1001']!));
    expect(network.wifi_5.ssid).toBe('Orvalho_Ana_5G');
    // The answer is logged with the passwords masked.
    expect(log.has('====> API Response: ')).toBe(true);
    // Looks for the seeded password in the whole log, not only in the answer's line.
    expect(log.lines.join('\n')).not.toContain(DEMO_WIFI['1001']!.password);
  });

  it('reads an error answer (any status) as a network without values', async () => {
    // Contract 1001 is asked for with another login's document. The server's error record has
    // neither band, and `getNetwork` does not look at the status, so both bands decode as they
    // would from null.
    const network = await repository().getNetwork('1001', DEMO_LOGINS.company.document, '1');
    expect(network).toEqual(new GetNetworkModel({ wifi_2_4: Wifi24.fromJson(null), wifi_5: Wifi5.fromJson(null) }));
  });

  it.each([
    ['a list', '[]'],
    ['a name that is a number', '{"wifi_2_4":{"ssid":7,"password":"x"}}'],
  ])('refuses an answer that is %s', async (_name, body) => {
    // The body alone decides the outcome: a list is not the expected object, and the name 7 is not
    // a string.
    server.faults!.set({ path: '/contracts/get-network', body });
    expect(await failureOf(repository().getNetwork('1001', ana.document, '1'))).toBeInstanceOf(DecodingError);
  });
});

describe('ChangeWifiRepository.changeWifi', () => {
  it('sends the body members in order and the server keeps the change', async () => {
    await repository().changeWifi(false, change(ana, 'Ana_Nova', 'nova-senha-1'));
    // Picks the change by its body, as reads are recorded with null.
    const post = sent.find((request) => request.body !== null)!;
    expect(post.url.pathname).toBe('/api/mobile/v1/contracts/change-wifi');
    // `Object.keys` on the parsed text gives these names in the order they were sent.
    expect(Object.keys(JSON.parse(post.body!) as object)).toEqual([
      'document',
      'integration_id',
      'contract_id',
      'newSsid',
      'newPassword',
      'newSsid5g',
      'newPassword5g',
      'mac',
    ]);
    // A second request reads the change back, so the values come from the server and not from the
    // model that was sent. The single name given, `Ana_Nova`, reads back as `Ana_Nova_5G` on the 5
    // GHz band, with the same password.
    const network = await repository().getNetwork('1001', ana.document, '1');
    expect(network.toJson()).toEqual({
      wifi_2_4: { ssid: 'Ana_Nova', password: 'nova-senha-1' },
      wifi_5: { ssid: 'Ana_Nova_5G', password: 'nova-senha-1' },
    });
    // The password has by now gone out in the change and come back in the read, so this covers the
    // log of both directions.
    expect(log.lines.join('\n')).not.toContain('nova-senha-1');
  });

  it.each([
    ['the fibre service for a standard integration', true, ana, 409],
    ['the standard service for an OLT integration', false, bakery, 409],
  ])('is refused on %s', async (_name, ftth, who, status) => {
    // `changeWifi` picks the path from `ftth` alone and does not compare it with the integration;
    // the mismatch is found by the server, whose 409 reaches the caller as an `HttpRequestError`.
    const failure = await failureOf(repository().changeWifi(ftth, change(who, 'PadariaHorizonte', 'fornada-2024')));
    expect(failure).toBeInstanceOf(HttpRequestError);
    expect((failure as HttpRequestError).response?.statusCode).toBe(status);
  });

  it('goes to the fibre service for an OLT integration', async () => {
    // The same change that the standard service refuses above goes through here: the call would
    // reject on a status outside 2xx.
    await repository().changeWifi(true, change(bakery, 'PadariaHorizonte', 'fornada-2024'));
    expect(sent.at(-1)!.url.pathname).toBe('/api/mobile/v1/contracts/change-wifi/ftth');
  });

  it('raises the server’s message for a password the router refuses', async () => {
    // One character is below the minimum of 8. The error's text is the server's message alone,
    // without a prefix.
    const failure = await failureOf(repository().changeWifi(false, change(ana, 'Ana', 'x')));
    expect(String(failure)).toBe('A senha do Wi-Fi deve ter de 8 a 63 caracteres.');
  });
});
