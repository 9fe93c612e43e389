/*
 * Runs DataBloc against simulated Wi-Fi and permission services and checks the sequence of states
 * each read emits. Each scenario builds its own phone, adjusts the fakes, sends DataInitialEvent
 * and compares the states and often the recorded calls too. The call lists matter as much as the
 * states: they pin the order of the reads, and that nothing is asked or read once a step has ended
 * the run. DataInitial is not in the expected lists, which begin with DataLoading.
 */
import { describe, expect, it } from 'vitest';
import { statesOf } from '../../../core/bloc/bloc_testing.ts';
import { SimulatedPermissions } from '../../../platform/permissions/simulated_permissions.ts';
import type { PermissionStatus } from '../../../platform/permissions/permissions.ts';
import {
  SIMULATED_WIFI_NETWORK,
  SimulatedWifiInformation,
  type SimulatedWifiNetwork,
} from '../../../platform/wifi/simulated_wifi_information.ts';
import { captureLogInEachTest } from '../../../testing/log_capture.ts';
import { DataBloc } from './data_bloc.ts';
import { DataInitialEvent } from './data_event.ts';
import {
  DataError,
  DataIsNotEnabled,
  DataLoaded,
  DataLoading,
  DataRequestPermission,
  type DataLoadedValues,
} from './data_state.ts';

const log = captureLogInEachTest();

/**
 * Builds fresh fakes and a bloc over them; the given fields override the default network. The
 * fakes are returned as well, so a test can change them between two reads of the same bloc.
 */
function phone(network: Partial<SimulatedWifiNetwork> = {}) {
  const wifi = new SimulatedWifiInformation();
  wifi.network = { ...SIMULATED_WIFI_NETWORK, ...network };
  const permissions = new SimulatedPermissions();
  return { wifi, permissions, bloc: new DataBloc(wifi, permissions) };
}

/**
 * The default network as the bloc presents it. The strength is text, and its quality follows from
 * it: 2 * (-58 + 100) = 84.
 */
const LOADED: DataLoadedValues = {
  wifiEnabled: true,
  wifiConnected: true,
  wifiName: '"Orvalho_Casa_5G"',
  wifiBSSID: '8c:3b:ad:41:7e:20',
  wifiIPv4: '192.168.0.23',
  wifiIPv6: 'fe80::1c2a:9bff:fe4e:3d17',
  wifiSubmask: '255.255.255.0',
  signalStrength: '-58',
  signalQuality: 84,
  frequency: '5.0 GHz',
};

/** The one loaded state of a read, or a failure naming what came instead. */
async function loaded(bloc: DataBloc): Promise<DataLoaded> {
  const states = await statesOf(bloc, new DataInitialEvent());
  const last = states.at(-1);
  // Narrows the type for the callers and names the state that came instead, which says more than a
  // failed field comparison.
  if (!(last instanceof DataLoaded)) throw new Error(`ended in ${last?.type}`);
  return last;
}

describe('DataBloc', () => {
  it('reads the network in order and shows every detail', async () => {
    const { bloc, wifi, permissions } = phone();
    const states = await statesOf(bloc, new DataInitialEvent());
    expect(states).toEqual([new DataLoading(), new DataLoaded(LOADED)]);
    // Compared with the plain values as well: the check above builds both sides with the same
    // constructor, so a field it failed to copy would be missing from both and go unnoticed.
    expect({ ...states[1] }).toMatchObject(LOADED);
    expect(wifi.calls).toEqual([
      'isEnabled',
      'isConnected',
      'getWifiName',
      'getWifiBSSID',
      'getWifiIP',
      'getWifiIPv6',
      'getWifiSubmask',
      'getSignalStrength',
      'getFrequency',
    ]);
    // the location is asked once; its second look only reads it, so a refusal is never asked twice in a row
    expect(permissions.calls).toEqual(['request locationWhenInUse', 'request bluetooth', 'status locationWhenInUse']);
  });

  // The rows sit on and beside both limits. Between them the quality is 2 * (dBm + 100), cut to a
  // whole number: -99 gives 2, -75 gives 50 and -50.5 gives 99. The clamps keep -120 at 0 and -30
  // at 100.
  it.each([
    [-120, 0],
    [-100, 0],
    [-99, 2],
    [-75, 50],
    [-50.5, 99],
    [-50, 100],
    [-30, 100],
  ])('a signal of %s dBm is %s %%', async (signal, quality) => {
    const state = await loaded(phone({ signal }).bloc);
    expect([state.signalStrength, state.signalQuality]).toEqual([String(signal), quality]);
  });

  // Whole bands collapse to one label, so 5999 reads 5.0 GHz where plain rounding would give 6.0.
  // 6115 lies outside both bands and is rounded to 6.1. Zero counts as not reported, just like
  // null.
  it.each([
    [2412, '2.4 GHz'],
    [2437, '2.4 GHz'],
    [5180, '5.0 GHz'],
    [5745, '5.0 GHz'],
    [5999, '5.0 GHz'],
    [6115, '6.1 GHz'],
    [0, 'Freq. não identificada'],
    [null, 'Freq. não identificada'],
  ])('a frequency of %s MHz reads %s', async (frequency, text) => {
    expect((await loaded(phone({ frequency }).bloc)).frequency).toBe(text);
  });

  // Without a strength the quality must be null too, not 0, which would read as a measured but
  // very weak signal.
  it('puts the fallback texts in place of what the platform does not tell, and no strength without one', async () => {
    const state = await loaded(
      phone({ name: null, bssid: null, ipv4: null, ipv6: null, submask: null, signal: null, frequency: null }).bloc,
    );
    expect({ ...state }).toMatchObject({
      wifiName: 'Rede não identificada',
      wifiBSSID: 'BSSID não identificado',
      wifiIPv4: 'IPv4 não identificado',
      wifiIPv6: 'IPv6 não identificado',
      wifiSubmask: 'Máscara não identificada',
      signalStrength: null,
      signalQuality: null,
      frequency: 'Freq. não identificada',
    });
  });

  it.each([
    ['Wi-Fi off', { enabled: false, connected: false }],
    ['Wi-Fi on without a network', { enabled: true, connected: false }],
  ])('%s: the not-connected card, and no permission is asked', async (_name, network) => {
    const { bloc, permissions, wifi } = phone(network);
    expect(await statesOf(bloc, new DataInitialEvent())).toEqual([new DataLoading(), new DataIsNotEnabled()]);
    expect(permissions.calls).toEqual([]);
    // Both questions are asked even with Wi-Fi off, because the bloc awaits the two answers before
    // it tests them.
    expect(wifi.calls).toEqual(['isEnabled', 'isConnected']);

    // connected later, "Tentar novamente" reads it all
    wifi.network = { ...SIMULATED_WIFI_NETWORK };
    // The same bloc is used again: the flags kept from the failed read are overwritten at the
    // start of the next one.
    expect((await statesOf(bloc, new DataInitialEvent())).at(-1)).toEqual(new DataLoaded(LOADED));
  });

  // Each row gives a name, the location status, the Bluetooth status and the full list of states
  // expected.
  it.each<[string, PermissionStatus, PermissionStatus, unknown[]]>([
    ['location refused', 'other', 'granted', [new DataLoading(), new DataRequestPermission('locationWhenInUse')]],
    [
      'location refused for good',
      'permanentlyDenied',
      'granted',
      [new DataLoading(), new DataRequestPermission('locationWhenInUse')],
    ],
    [
      'both refused: the location is asked for first',
      'other',
      'other',
      [new DataLoading(), new DataRequestPermission('locationWhenInUse')],
    ],
    [
      'Bluetooth refused: the details are read all the same',
      'granted',
      'other',
      [new DataLoading(), new DataRequestPermission('bluetooth'), new DataLoaded(LOADED)],
    ],
  ])('%s', async (_name, location, bluetooth, expected) => {
    const { bloc, permissions, wifi } = phone();
    permissions.statuses.locationWhenInUse = location;
    // The answer to a request is a refusal in every row, so the rows differ by the statuses alone;
    // a permission already granted is expected to pass its request regardless.
    permissions.answers.locationWhenInUse = 'other';
    permissions.statuses.bluetooth = bluetooth;
    permissions.answers.bluetooth = 'other';
    expect(await statesOf(bloc, new DataInitialEvent())).toEqual(expected);
    const readDetails = wifi.calls.includes('getWifiName');
    // The location alone decides whether the details are read; a Bluetooth refusal must not stop
    // them.
    expect(readDetails).toBe(location === 'granted');
  });

  it('both refused: Bluetooth waits for the location, and a read once it is granted shows the data', async () => {
    const { bloc, permissions } = phone();
    permissions.statuses.locationWhenInUse = 'other';
    permissions.answers.locationWhenInUse = 'other';
    permissions.statuses.bluetooth = 'other';
    permissions.answers.bluetooth = 'other';
    expect(await statesOf(bloc, new DataInitialEvent())).toEqual([
      new DataLoading(),
      new DataRequestPermission('locationWhenInUse'),
    ]);
    // Bluetooth is missing from the list because the bloc returns right after the location
    // refusal.
    expect(permissions.calls).toEqual(['request locationWhenInUse']);

    // granted from the card, which reads again: Bluetooth is asked now, and its refusal does not hide the data
    permissions.answers.locationWhenInUse = 'granted';
    // Stands in for the prompt opened from the card. The grant has to last, since the next read
    // requests the location again and then checks its status before reading any detail.
    expect(await permissions.request('locationWhenInUse')).toBe('granted');
    expect(await statesOf(bloc, new DataInitialEvent())).toEqual([
      new DataLoading(),
      new DataRequestPermission('bluetooth'),
      new DataLoaded(LOADED),
    ]);
  });

  it('a platform failure ends in the error card with its log line', async () => {
    const { bloc, wifi } = phone();
    wifi.failure = new Error('wifi service died');
    const states = await statesOf(bloc, new DataInitialEvent());
    // The loading state still comes first, as it is emitted before the bloc's try block; the
    // failure then replaces the result instead of escaping from the handler.
    expect(states).toEqual([new DataLoading(), new DataError()]);
    expect((states[1] as DataError).message).toBe('Erro ao carregar dados de conexão');
    // The line is the handler's prefix followed by String(error), which for an Error puts "Error:
    // " before its message.
    expect(log.lines).toContain('_onDataInitial: Error: wifi service died');
  });
});
