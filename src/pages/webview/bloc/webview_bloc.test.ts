import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../../server/app.ts';
import { DemoDatabase } from '../../../../server/database.ts';
import { DEMO_LOGINS } from '../../../../server/seed.ts';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { WebviewViewModel } from '../../../database/viewmodels/webview_view_model.ts';
import { initializeFlavors } from '../../../flavors.ts';
import { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { BluetoothAdapterState } from '../../../platform/bluetooth/bluetooth_adapter.ts';
import { SimulatedBluetoothAdapter } from '../../../platform/bluetooth/simulated_bluetooth_adapter.ts';
import type { ConnectionKind } from '../../../platform/connectivity/connectivity.ts';
import { SimulatedConnectivity } from '../../../platform/connectivity/simulated_connectivity.ts';
import {
  SIMULATED_DEVICE_DETAILS,
  SimulatedDeviceInformation,
} from '../../../platform/device/simulated_device_information.ts';
import type { PermissionStatus } from '../../../platform/permissions/permissions.ts';
import { SimulatedPermissions } from '../../../platform/permissions/simulated_permissions.ts';
import { SimulatedWifiInformation } from '../../../platform/wifi/simulated_wifi_information.ts';
import { WebviewRepository } from '../../../repositories/webview_repository.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { loggedInPhone } from '../../../testing/logged_in_phone.ts';
import { WebviewBloc } from './webview_bloc.ts';
import { WebviewCaptureData } from './webview_event.ts';
import { WebviewError, WebviewLoading, WebviewRequestPermission, WebviewSuccess } from './webview_state.ts';

let server: DemoServer;
let dataDir: string;
const log = captureLogInEachTest();

const PHOTO = '/cache/test_speed.png';
const PAGE = 'https://velocidade.example/pt/';
// 09:15:30.120 in São Paulo
const CAPTURED_AT = new Date(Date.UTC(2024, 4, 1, 12, 15, 30, 120));

/** The uploads the server keeps, read from its own data file. */
async function storedUploads(): Promise<{ client_id: string; contract_id: string; data: string }[]> {
  // Opens the file anew for each reading and closes it in `finally`, so a failed query leaves no
  // connection behind.
  const db = await DemoDatabase.open(join(dataDir, 'demo.db'));
  try {
    return db.all('SELECT client_id, contract_id, data FROM speed_tests ORDER BY id');
  } finally {
    db.close();
  }
}
/**
 * Counts from the start of the file's run; cases take the number before and after a capture and
 * compare the two.
 */
const uploadRequests = () => server.requests.filter((request) => request.path.includes('/speedtest/')).length;

/** A phone after the one-contract login, its picture taken, and a capture bloc over simulated device services. */
async function phone() {
  const { platform, datasource, api } = await loggedInPhone(server, { document: DEMO_LOGINS.oneContract.document });
  const [contract] = await datasource.getContracts();
  const integration = await datasource.getIntegration(contract!.user_id!);
  await platform.files.createDirectory('/cache');
  await platform.files.writeBytes(PHOTO, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  const device = {
    permissions: new SimulatedPermissions(),
    connectivity: new SimulatedConnectivity(),
    wifi: new SimulatedWifiInformation(),
    bluetooth: new SimulatedBluetoothAdapter(),
    deviceInformation: new SimulatedDeviceInformation(),
  };
  const bloc = new WebviewBloc(new WebviewRepository(api, platform.files), new WebviewViewModel(datasource), device);
  onTestFinished(() => bloc.close());
  const capture = (of: ContractsModel = contract!, into: IntegrationModel = integration) =>
    statesOf(bloc, new WebviewCaptureData(PHOTO, of, into, PAGE, CAPTURED_AT));
  return { bloc, device, contract: contract!, capture };
}

/**
 * The rows are ordered by id, so the last one belongs to the latest capture that was stored. After
 * a capture that sent nothing, this would return an earlier case's record.
 */
const lastRecord = async () => JSON.parse((await storedUploads()).at(-1)!.data) as Record<string, unknown>;

beforeAll(async () => {
  initializeFlavors();
  // A directory with a unique name keeps parallel or repeated runs from sharing a database file.
  dataDir = mkdtempSync(join(tmpdir(), 'quorvia-webview-'));
  // The server gets a real file because the uploads are read back from it through a second
  // connection.
  server = await startDemoServer({ faults: true, dataFile: join(dataDir, 'demo.db') });
});
afterAll(async () => {
  // The server is closed before the directory is removed, so the database file is not deleted
  // while still in use.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The fault set by the refused upload case would otherwise make later captures fail as well.
beforeEach(() => server.faults!.clear());

describe('WebviewBloc capture', () => {
  it('sends the record with its members in order for the stored subscriber and the contract', async () => {
    const { capture } = await phone();
    expect(await capture()).toEqual([new WebviewLoading(), new WebviewSuccess()]);

    const upload = (await storedUploads()).at(-1)!;
    expect([upload.client_id, upload.contract_id]).toEqual(['101', '1001']);
    const record = JSON.parse(upload.data) as Record<string, Record<string, unknown>>;
    expect(Object.keys(record)).toEqual([
      'deviceInfoLocal',
      'networkInfoLocal',
      'bluetoothLocal',
      'capturedAt',
      'pageUrl',
    ]);
    // "version.sdkInt" and its neighbours are flat member names with a dot in them, not nested
    // objects. The names are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(record['deviceInfoLocal']!)).toEqual([
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.codename',
      'version.baseOS',
      'device',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
    ]);
    expect(record['deviceInfoLocal']).toEqual(SIMULATED_DEVICE_DETAILS);
    // Comparing the serialized text checks order and values at once. The inner quotation marks
    // belong to the network's name and must reach the record.
    expect(JSON.stringify(record['networkInfoLocal'])).toBe(
      JSON.stringify({
        wifiEnabled: true,
        wifiConnected: true,
        wifiSignalLevel: -58,
        wifiFrequency: 5180,
        wifiName: '"Orvalho_Casa_5G"',
        wifiBSSID: '8c:3b:ad:41:7e:20',
        wifiIPv4: '192.168.0.23',
        wifiIPv6: 'fe80::1c2a:9bff:fe4e:3d17',
        wifiGatewayIP: '192.168.0.1',
        wifiBroadcast: '192.168.0.255',
        wifiSubmask: '255.255.255.0',
        connectType: '[ConnectionKind.wifi]',
      }),
    );
    expect(JSON.stringify(record['bluetoothLocal'])).toBe('{"isBluetoothEnabled":true,"bluetoothState":"on"}');
    // the moment in local time with its offset, the same instant as the picture's
    const capturedAt = String(record['capturedAt']);
    // Checks the shape and not a fixed text, since the offset depends on the zone of the machine
    // running the test. In São Paulo the result is "2024-05-01T09:15:30.120-03:00", while a
    // machine on UTC gives "2024-05-01T12:15:30.120+00:00".
    expect(capturedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // Both of those texts parse to the same instant, so this holds in any zone; a wrong sign on
    // the offset would shift it by hours.
    expect(Date.parse(capturedAt)).toBe(CAPTURED_AT.getTime());
    expect(record['pageUrl']).toBe(PAGE);
  });

  // The kinds are written in their given order, each with its prefix, between square brackets.
  // They are recorded and nothing more: with "none" the capture is still sent and stored.
  it.each<[string, readonly ConnectionKind[], string]>([
    ['no connection', ['none'], '[ConnectionKind.none]'],
    ['mobile data through a VPN', ['mobile', 'vpn'], '[ConnectionKind.mobile, ConnectionKind.vpn]'],
  ])('the connection kinds: %s', async (_name, kinds, text) => {
    const { capture, device } = await phone();
    device.connectivity.kinds = kinds;
    await capture();
    expect((await lastRecord())['networkInfoLocal']).toMatchObject({ connectType: text });
  });

  // Enabled is false in all four cases, and the state tells them apart. "unavailable" is recorded
  // as "off", while a device without Bluetooth gives "unknown".
  it.each<[string, boolean, BluetoothAdapterState | null, unknown]>([
    ['an adapter switched off', true, 'off', { isBluetoothEnabled: false, bluetoothState: 'off' }],
    [
      'an adapter the app may not read',
      true,
      'unauthorized',
      { isBluetoothEnabled: false, bluetoothState: 'unauthorized' },
    ],
    ['an adapter state unknown to the app', true, 'unavailable', { isBluetoothEnabled: false, bluetoothState: 'off' }],
    ['a device without Bluetooth', false, null, { isBluetoothEnabled: false, bluetoothState: 'unknown' }],
  ])('Bluetooth: %s', async (_name, supported, state, expected) => {
    const { capture, device } = await phone();
    device.bluetooth.supported = supported;
    // A null state leaves the simulated adapter as it was created, for the case in which the
    // device has no Bluetooth at all.
    if (state) device.bluetooth.setState(state);
    await capture();
    expect((await lastRecord())['bluetoothLocal']).toEqual(expected);
  });

  // The adapter changes between two captures of the same bloc, and the second record must show the
  // new state. One observer after two captures means the second did not subscribe again, and none
  // after closing means the subscription was released.
  it('follows the adapter from the first capture until the screen closes, with one observation', async () => {
    const { bloc, capture, device } = await phone();
    await capture();
    device.bluetooth.setState('off');
    await capture();
    expect((await lastRecord())['bluetoothLocal']).toEqual({ isBluetoothEnabled: false, bluetoothState: 'off' });
    expect(device.bluetooth.observing).toBe(1);
    await bloc.close();
    expect(device.bluetooth.observing).toBe(0);
  });

  it.each<[string, PermissionStatus, PermissionStatus, unknown[], boolean]>([
    [
      'location refused: the card, and nothing is sent',
      'other',
      'granted',
      [new WebviewLoading(), new WebviewRequestPermission('locationWhenInUse')],
      false,
    ],
    [
      'both refused: the location card, and nothing is sent',
      'other',
      'other',
      [new WebviewLoading(), new WebviewRequestPermission('locationWhenInUse')],
      false,
    ],
    [
      'Bluetooth refused: the card, and the capture is sent all the same',
      'granted',
      'permanentlyDenied',
      [new WebviewLoading(), new WebviewRequestPermission('bluetooth'), new WebviewSuccess()],
      true,
    ],
  ])('%s', async (_name, location, bluetooth, expected, sent) => {
    const { capture, device } = await phone();
    device.permissions.statuses.locationWhenInUse = location;
    device.permissions.answers.locationWhenInUse = 'other';
    device.permissions.statuses.bluetooth = bluetooth;
    device.permissions.answers.bluetooth = 'other';
    const before = uploadRequests();
    expect(await capture()).toEqual(expected);
    expect(uploadRequests() - before).toBe(sent ? 1 : 0);
  });

  it('both refused: a capture again once the location is granted is sent, Bluetooth or not', async () => {
    const { capture, device } = await phone();
    const { permissions } = device;
    permissions.statuses.locationWhenInUse = 'other';
    permissions.answers.locationWhenInUse = 'other';
    permissions.statuses.bluetooth = 'other';
    permissions.answers.bluetooth = 'other';
    const before = uploadRequests();
    await capture();
    expect(permissions.calls).toEqual(['request locationWhenInUse']);
    permissions.answers.locationWhenInUse = 'granted';
    await permissions.request('locationWhenInUse');
    expect(await capture()).toEqual([
      new WebviewLoading(),
      new WebviewRequestPermission('bluetooth'),
      new WebviewSuccess(),
    ]);
    expect(uploadRequests() - before).toBe(1);
  });

  it('a refused upload ends in the error with its fixed text', async () => {
    server.faults!.set({ path: '/speedtest/*', status: 500 });
    const { capture } = await phone();
    // The state carries the fixed text and not the server's status 500.
    expect(await capture()).toEqual([new WebviewLoading(), new WebviewError('Exception: Failed to capture data')]);
    // On an array, toContain looks for an equal element, so the whole log line has to match and
    // not just a part of it.
    expect(log.lines).toContain('_onCaptureData - catch : Exception: Failed to capture data');
  });

  it('a contract without a subscriber id sends nothing', async () => {
    const { capture, contract } = await phone();
    // The null comes after the spread and so replaces the copied user_id; the other members stay
    // those of a valid contract.
    const orphan = ContractsModel.fromJson({ ...contract.toJson(contract.user_id!), user_id: null }, false);
    const before = uploadRequests();
    const states = await capture(orphan);
    // The states are checked one by one because this case fixes the kind of the second state but
    // not its error text.
    expect(states[0]).toEqual(new WebviewLoading());
    expect(states[1]).toBeInstanceOf(WebviewError);
    // The unchanged count shows that the capture failed before a request was made, not that the
    // server turned it down.
    expect(uploadRequests()).toBe(before);
  });
});
