/*
 * Runs the demo server in-process and checks its notification list and its device routes over real
 * HTTP. One server, started before the tests and closed after them, answers most requests, and its
 * log lines gather in an array that the device token test searches. The test of a failed removal
 * starts a second server on a temporary data file, so that it can break saving without disturbing
 * the shared one.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flavorTokens, startDemoServer, type DemoServer } from './app.ts';
import { DEMO_LOGINS } from './seed.ts';

const TOKEN = flavorTokens()[0] ?? '';
let server: DemoServer;
const serverLog: string[] = [];

/**
 * The headers come after the spread, so any headers passed in init are replaced as a whole. The
 * server's address is read at call time, which is why this can be defined before beforeAll has
 * run.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${server.apiOrigin}/api/mobile/v1${path}`, {
    ...init,
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
  });
const list = (query: Record<string, string>) => api(`/notifications?${new URLSearchParams(query)}`);

beforeAll(async () => {
  server = await startDemoServer({ dataFile: null, log: (line) => serverLog.push(line) });
});
afterAll(() => server.close());

describe('GET /notifications', () => {
  it('lists a contract’s notifications newest first, one sent at 22:00 in Brasília', async () => {
    const answer = await list({ document: DEMO_LOGINS.oneContract.document, contract_id: '1001' });
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { id: number; created_at: string }[];
    // These ids are in neither rising nor falling order, so an answer sorted by id would fail
    // here.
    expect(body.map((item) => item.id)).toEqual([12, 9, 10]);
    // 22:00 at -03:00 is already 01:00 on 14 May in UTC; a time converted to UTC would fail this
    // exact comparison.
    expect(body[1]).toEqual({
      id: 9,
      title: 'Manutenção programada',
      message: expect.any(String) as unknown,
      type: 'maintenance',
      created_at: '2024-05-13T22:00:00-03:00',
    });
  });

  it('answers an empty list for a contract without notifications, the document typed without its mask', async () => {
    const document = DEMO_LOGINS.severalContracts.document.replace(/\D/g, '');
    const answer = await list({ document, contract_id: '2001' });
    // Having no notifications is a success with an empty array, unlike the 404 expected below for
    // an unknown contract.
    expect([answer.status, await answer.json()]).toEqual([200, []]);
  });

  // Another subscriber's contract gets the same status as one that does not exist, while a missing
  // parameter is a 422.
  it.each([
    ['another subscriber’s contract', { document: DEMO_LOGINS.company.document, contract_id: '1001' }, 404],
    ['an unknown contract', { document: DEMO_LOGINS.oneContract.document, contract_id: '9999' }, 404],
    ['no document', { contract_id: '1001' }, 422],
    ['no contract', { document: DEMO_LOGINS.oneContract.document }, 422],
  ])('refuses %s with an error object', async (_name, query, status) => {
    const answer = await list(query);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toMatchObject({ message: expect.any(String) as unknown });
  });
});

describe('device tokens', () => {
  it('never show in the server’s log', async () => {
    const token = 'd3v1ce-7oken-0000-1111-222233334444';
    const device = { document: DEMO_LOGINS.oneContract.document, contract_id: '1001', token, more: '{}' };
    // The token has to be registered first, since removing one without a registration answers 404.
    expect((await api('/devices', { method: 'POST', body: JSON.stringify(device) })).status).toBe(200);
    expect((await api(`/devices/${token}`, { method: 'PUT', body: 'null' })).status).toBe(200);
    // Finding the masked line shows that the removal was logged at all; without it, the empty
    // search below would also pass on an empty log.
    expect(serverLog).toContain('api PUT /api/mobile/v1/devices/*** 200');
    expect(serverLog.filter((line) => line.includes(token))).toEqual([]);
  });

  it('never show in the server’s log when a removal fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvia-devices-'));
    const lines: string[] = [];
    // This server needs a data file of its own, because the failure is provoked in that file's
    // directory.
    const failing = await startDemoServer({ dataFile: join(dir, 'demo.db'), log: (line) => lines.push(line) });
    try {
      const token = 'f41l-7oken-5555-6666-777788889999';
      const call = (path: string, init: RequestInit) =>
        fetch(`${failing.apiOrigin}/api/mobile/v1${path}`, {
          ...init,
          headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
        });
      const device = { document: DEMO_LOGINS.oneContract.document, contract_id: '1001', token, more: '{}' };
      // Registration must come before the directory below is made, while saving still works; the
      // removal then finds a row and fails only at the save.
      expect((await call('/devices', { method: 'POST', body: JSON.stringify(device) })).status).toBe(200);
      // The data file can no longer be saved: a directory stands where its temporary copy goes.
      mkdirSync(join(dir, `demo.db.${process.pid}.tmp`));
      expect((await call(`/devices/${token}`, { method: 'PUT', body: 'null' })).status).toBe(500);
      expect(lines).toContain('api PUT /api/mobile/v1/devices/*** 500');
      expect(lines.filter((line) => line.includes(token))).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, and closes the server before its data directory
      // is deleted.
      await failing.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
