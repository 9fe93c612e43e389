/*
 * Runs the month query against a demo server on a fixed clock and checks the address sent, the
 * decoded record and the two other outcomes: null for no data and a raised error. Requests pass
 * through a recording fetch into `sent`, while faults set on the shared server bend its answers.
 * Both are reset before each test, so no test sees another's requests or faults.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clockFrom, demoDay } from '../../server/clock.ts';
import { startDemoServer, type DemoServer } from '../../server/app.ts';
import { DEMO_LOGINS } from '../../server/seed.ts';
import { GAP_MONTHS_AGO } from '../../server/seed_consumption.ts';
import { API, HttpRequestError } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { DecodingError } from '../model/json.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { ConsumptionRepository } from './consumption_repository.ts';

let server: DemoServer;
const log = captureLogInEachTest();
/**
 * Emptied in place through `length`, since the binding is constant and `recording` pushes into
 * this same array.
 */
const sent: URL[] = [];

const recording: typeof fetch = (input, init) => {
  sent.push(new URL(String(input)));
  return fetch(input, init);
};
/**
 * A function, because `server` has no value until `beforeAll` has run.
 */
const repository = () =>
  new ConsumptionRepository(
    new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files: new MemoryFiles(), fetch: recording }),
  );
const document = DEMO_LOGINS.oneContract.document;
/**
 * Turns a rejection into a value and a success into null, so a call that wrongly succeeds fails
 * the `toBeInstanceOf` check.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

/** One o'clock UTC on the first of a month: Brasília is still on the last day of the month before. */
const NOW = new Date('2027-03-01T01:00:00Z');
const TODAY = demoDay(NOW);

/** The first day of the month `ago` months before the current one, as "yyyy-MM-dd". */
function monthAgo(ago: number): string {
  // The Date constructor carries a negative month into the year before: from February (index 1),
  // an `ago` of 2 gives month -1, which is December. Day 1 exists in every month, so nothing
  // spills over.
  const first = new Date(TODAY.getFullYear(), TODAY.getMonth() - ago, 1);
  return `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`;
}

beforeAll(async () => {
  initializeFlavors();
  // The server's clock is built from the same NOW as TODAY, so both sides count months from one
  // instant.
  server = await startDemoServer({ faults: true, dataFile: null, now: clockFrom(NOW) });
});
afterAll(() => server.close());
beforeEach(() => {
  server.faults!.clear();
  sent.length = 0;
});

describe('ConsumptionRepository.getConsumption', () => {
  it('sends the query members in the back office’s order and decodes the month', async () => {
    const month = await repository().getConsumption('c1001', document, '1001', monthAgo(1), '1');
    expect([...sent[0]!.searchParams.keys()]).toEqual([
      'contract_id',
      'date',
      'integration_id',
      'central_pass',
      'document',
    ]);
    expect(sent[0]!.pathname).toBe('/api/mobile/v1/contracts/get-extract-network');
    // 28 is the length of the shortest month, so the check holds whichever month is asked for.
    expect(month!.extract.length).toBeGreaterThanOrEqual(28);
    expect(month!.extract[0]!.date_start).toBe(`${monthAgo(1)}T00:00:00-03:00`);
    expect(month!.total).toMatch(/^\d+,\d\d GB$/);
    // The contract's password travels only to the server: the log shows it masked.
    expect(log.lines.join('\n')).not.toContain('c1001');
  });

  it.each([
    ['the month without records (404)', 'c1001', monthAgo(GAP_MONTHS_AGO), undefined],
    ['a wrong subscriber-area password (401)', 'errada', monthAgo(0), undefined],
    ['a 200 lookalike with another status', 'c1001', monthAgo(0), { status: 203 }],
  ])('gives no data for %s', async (_name, pass, date, fault) => {
    // The first two rows set no fault: their date or password alone brings the refusal. 203 is a
    // success status, yet only 200 is decoded.
    if (fault) server.faults!.set({ path: '/contracts/get-extract-network', ...fault });
    expect(await repository().getConsumption(pass, document, '1001', date, '1')).toBeNull();
  });

  it.each([
    ['a list', '[]'],
    [
      'a day without its date',
      '{"extract":[{"upload":"1","download":"2","upload_human":"1 B","download_human":"2 B"}],"total":"3 B","total_upload_human":"1 B","total_download_human":"2 B"}',
    ],
    ['a month without its total', '{"extract":[],"total_upload_human":"0 B","total_download_human":"0 B"}'],
  ])('refuses a 200 answer that is %s', async (_name, body) => {
    server.faults!.set({ path: '/contracts/get-extract-network', body });
    expect(await failureOf(repository().getConsumption('c1001', document, '1001', monthAgo(0), '1'))).toBeInstanceOf(
      DecodingError,
    );
  });

  it('raises an HttpRequestError when the connection drops', async () => {
    server.faults!.set({ path: '/contracts/get-extract-network', drop: true });
    expect(await failureOf(repository().getConsumption('c1001', document, '1001', monthAgo(0), '1'))).toBeInstanceOf(
      HttpRequestError,
    );
  });
});
