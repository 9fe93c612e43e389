/*
 * Exercises the notifications repository through the real API client against a demo server started
 * once for all cases. Each case looks at what the caller gets back, and the registration case also
 * compares the captured log with the requests the server recorded. The server and the repository
 * are shared, so faults set by one case are cleared before the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { DEMO_LOGINS } from '../../server/seed.ts';
import { API, HttpRequestError } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { DecodingError } from '../model/json.ts';
import { SIMULATED_DEVICE_INFO } from '../platform/device/simulated_device_information.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { createTestPlatform } from '../testing/test_platform.ts';
import { NotificationsRepository } from './notifications_repository.ts';

let server: DemoServer;
let repository: NotificationsRepository;
const log = captureLogInEachTest();
const TOKEN = '3e9d1c4b-aaaa-4bbb-8ccc-0d1e2f3a4b5c';

beforeAll(async () => {
  initializeFlavors();
  server = await startDemoServer({ faults: true, dataFile: null });
  // Built only here because the base URL needs the origin of the running server.
  repository = new NotificationsRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: createTestPlatform().files }),
  );
});
afterAll(() => server.close());
beforeEach(() => server.faults!.clear());

describe('NotificationsRepository', () => {
  it('registers with text members in order and removes by a token that never reaches the log', async () => {
    await repository.registerDevice('1001', SIMULATED_DEVICE_INFO, DEMO_LOGINS.oneContract.document, TOKEN);
    // Encoded twice because the repository sends the details as JSON text inside a JSON body: the
    // outer call adds the quotes and escapes that the logged line shows.
    const more = JSON.stringify(JSON.stringify(SIMULATED_DEVICE_INFO));
    expect(log.matching('====> API Body: ')).toEqual([
      `====> API Body: {"document":"***${DEMO_LOGINS.oneContract.document.slice(-2)}","contract_id":"1001","token":"***","more":${more}}`,
    ]);

    await repository.removeDevice(TOKEN);
    // The server must still receive the real token in the path; only the logged address is masked.
    expect(server.requests.at(-1)).toMatchObject({ method: 'PUT', path: `/api/mobile/v1/devices/${TOKEN}` });
    expect(log.matching('====> API Call PUT: ')).toEqual([
      `====> API Call PUT: ${server.apiOrigin}/api/mobile/v1/devices/***`,
    ]);
    expect(log.lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  });

  it('fails on a refused registration or removal', async () => {
    server.faults!.set({ method: 'POST', path: '/devices', status: 503, times: 1 });
    await expect(repository.registerDevice('1001', SIMULATED_DEVICE_INFO, 'doc', TOKEN)).rejects.toBeInstanceOf(
      HttpRequestError,
    );
    // Needs no fault, as the server itself answers 404 for a token it does not know. If the
    // removal succeeded, `failure` would be undefined and reading its `response` would fail the
    // case.
    const failure = await repository.removeDevice('never-registered').catch((error: unknown) => error);
    expect((failure as HttpRequestError).response?.statusCode).toBe(404);
  });

  it.each([
    [
      'a list, whatever the status',
      { status: 500, body: '[{"id":1,"title":"t","message":"m","type":"x","created_at":"2024-05-13T22:00:00-03:00"}]' },
      [1],
    ],
    ['an empty body', { body: 'null' }, []],
  ])('reads %s', async (_name, fault, ids) => {
    server.faults!.set({ path: '/notifications', ...fault });
    const list = await repository.getNotifications('1001', DEMO_LOGINS.oneContract.document);
    expect(list.map((notification) => notification.id)).toEqual(ids);
  });

  it('sends the document and contract and fails on an answer that is not a list', async () => {
    const list = await repository.getNotifications('1001', DEMO_LOGINS.oneContract.document);
    // The ids are deliberately compared unsorted: 12, 9, 10 shows that the server's order is kept.
    expect(list.map((notification) => notification.id)).toEqual([12, 9, 10]);
    // Another subscriber's document: the server refuses with an error object.
    await expect(repository.getNotifications('1001', DEMO_LOGINS.company.document)).rejects.toBeInstanceOf(
      DecodingError,
    );
  });
});
