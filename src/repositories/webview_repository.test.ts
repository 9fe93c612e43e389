/*
 * Checks the upload of a speed-test picture from both ends: what `captureData` raises and logs,
 * and what the demo server stored. The server writes to a database file in a temporary directory,
 * and the tests open that same file to read the stored rows back. Each test gets its own in-memory
 * file system holding the picture, while the server and its database are shared by the whole file.
 * Stored rows therefore pile up, and a test has to compare with the count it found at its start.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/app.ts';
import { DemoDatabase } from '../../server/database.ts';
import { API } from '../core/api/api.ts';
import { initializeFlavors } from '../flavors.ts';
import { SIMULATED_DEVICE_DETAILS } from '../platform/device/simulated_device_information.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { captureLogInEachTest } from '../testing/log_capture.ts';
import { CaptureDataFailure, WebviewRepository, type CaptureRecord } from './webview_repository.ts';

let server: DemoServer;
let dataDir: string;
const log = captureLogInEachTest();

const PHOTO = '/cache/test_speed.png';
/**
 * Holds 0 and 255, which would show damage if the picture were handled as text anywhere on the
 * way.
 */
const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 7]);
/**
 * Some network members are null on purpose: `JSON.stringify` keeps them as null, so they must
 * reach the server as such.
 */
const RECORD: CaptureRecord = {
  deviceInfoLocal: SIMULATED_DEVICE_DETAILS,
  networkInfoLocal: {
    wifiEnabled: true,
    wifiConnected: true,
    wifiSignalLevel: -58,
    wifiFrequency: 5180,
    wifiName: '"Casa"',
    wifiBSSID: null,
    wifiIPv4: '192.168.0.23',
    wifiIPv6: null,
    wifiGatewayIP: '192.168.0.1',
    wifiBroadcast: null,
    wifiSubmask: '255.255.255.0',
    connectType: '[ConnectionKind.wifi]',
  },
  bluetoothLocal: { isBluetoothEnabled: false, bluetoothState: 'unknown' },
  capturedAt: '2024-05-01T09:15:30.120-03:00',
  pageUrl: 'https://velocidade.example/pt/',
};

interface StoredUpload {
  client_id: string;
  contract_id: string;
  data: string;
  photo: Uint8Array;
  photo_name: string;
  photo_type: string;
}

/** The uploads the server keeps, read from its own data file. */
async function storedUploads(file: string): Promise<StoredUpload[]> {
  const db = await DemoDatabase.open(file);
  try {
    // The order by id matters: the test takes the last row as the upload it has just made.
    return db.all<StoredUpload>(
      'SELECT client_id, contract_id, data, photo, photo_name, photo_type FROM speed_tests ORDER BY id',
    );
  } finally {
    // Closed even when the query throws, so no handle stays open on a file that `afterAll`
    // deletes.
    db.close();
  }
}

async function repository(): Promise<{ repository: WebviewRepository; files: MemoryFiles }> {
  const files = new MemoryFiles();
  await files.createDirectory('/cache');
  await files.writeBytes(PHOTO, BYTES);
  // The API and the repository are given the same `files`, the one the picture was written to.
  const api = new API({ baseUrl: `${server.apiOrigin}/api/mobile/v1`, files, receiveTimeoutMs: 2000 });
  return { repository: new WebviewRepository(api, files), files };
}

beforeAll(async () => {
  initializeFlavors();
  dataDir = mkdtempSync(join(tmpdir(), 'quorvia-speedtest-'));
  server = await startDemoServer({ faults: true, dataFile: join(dataDir, 'demo.db') });
});
afterAll(async () => {
  // The server is closed before its directory is removed, since the database file lies in it.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => server.faults!.clear());

describe('WebviewRepository.captureData', () => {
  it('sends the picture, the record and the contract as a multipart form to the subscriber’s path', async () => {
    // Counted before the call, so that the check for `before + 1` proves exactly one new row
    // whatever was stored earlier.
    const before = (await storedUploads(join(dataDir, 'demo.db'))).length;
    const { repository: repo } = await repository();
    await repo.captureData('101', '1001', RECORD, PHOTO);

    const uploads = await storedUploads(join(dataDir, 'demo.db'));
    expect(uploads).toHaveLength(before + 1);
    const upload = uploads.at(-1)!;
    // The photo is spread into a plain array on both sides, so the bytes are compared and not the
    // kind of array the database returns. `data` must match as text, key order included.
    expect({ ...upload, photo: [...upload.photo] }).toEqual({
      client_id: '101',
      contract_id: '1001',
      data: JSON.stringify(RECORD),
      photo: [...BYTES],
      photo_name: 'test_speed.png',
      photo_type: 'application/octet-stream',
    });
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/mobile/v1/speedtest/101' });
  });

  // A null fault leaves the server answering normally, and a null path means the existing `PHOTO`.
  // The last row fails in `readBytes`, before any request is sent.
  it.each<[string, FaultRule | null, string | null]>([
    ['a server error', { path: '/speedtest/*', status: 500 }, null],
    ['a refusal', { path: '/speedtest/*', status: 422, body: '{"message":"Dados inválidos"}' }, null],
    ['a dropped connection', { path: '/speedtest/*', drop: true }, null],
    ['a picture that is gone', null, '/cache/nao_existe.png'],
  ])('%s is "Failed to capture data"', async (_name, fault, path) => {
    if (fault) server.faults!.set(fault);
    const { repository: repo } = await repository();
    // Success becomes null, which fails the class check below.
    const failure = await repo.captureData('101', '1001', RECORD, path ?? PHOTO).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CaptureDataFailure);
    // `String` goes through the overridden `toString`, so the text starts with "Exception: " and
    // not with the class name.
    expect(String(failure)).toBe('Exception: Failed to capture data');
    // The cause is not in the error's text, so the log must name it, in a single entry per
    // failure.
    expect(log.matching('WebviewRepository.captureData: ')).toHaveLength(1);
  });
});
