/*
 * Runs `NativeWifiInformation` against scripted plugins, so both platforms' answers can be played
 * without a phone. Each case describes a phone as a `Script`; `phone` builds the object under test
 * from it, with a log of the plugin calls made, and `everything` reads the getters into one record
 * to compare. The cases check that a detail which is withheld, blank or failing reads as null, and
 * that some plugin calls are not made at all.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import type { WifiInfo } from '@capgo/capacitor-wifi';
import { NativeWifiInformation, type WifiPlugin } from './native_wifi_information.ts';
import type { NetworkAddresses } from './native_network_addresses.ts';

/**
 * A case sets only what matters to it. Left out, the fields mean a phone on Wi-Fi with the
 * location granted and the radio on, but with blank details and no link addresses.
 */
interface Script {
  connection?: ConnectionStatus['connectionType'];
  location?: 'granted' | 'denied' | 'prompt';
  /** Android's answers; an Error where the platform has no such call (iOS) or the call fails. */
  enabled?: boolean | Error;
  info?: Partial<WifiInfo> | Error;
  rssi?: number | Error;
  /** The app's own plugin; an Error where a shell lacks it. */
  addresses?: NetworkAddresses | Error;
}

function phone(script: Script) {
  const calls: string[] = [];
  // The name is logged before the throw, so a failing call still shows up in `calls`. Since the
  // function is async, a scripted Error reaches the caller as a rejected promise.
  const answer = async <T>(name: string, value: T | Error | undefined, fallback?: T): Promise<T> => {
    calls.push(name);
    if (value instanceof Error) throw value;
    // `??` and not `||`: a scripted `false` or 0 must get through, and only an absent value takes
    // the fallback.
    return (value ?? fallback) as T;
  };
  const wifi: WifiPlugin = {
    checkPermissions: () => answer('checkPermissions', { location: script.location ?? 'granted' }),
    isEnabled: async () => ({ enabled: await answer('isEnabled', script.enabled, true) }),
    // The cast lets a partial record through, so a field left out, such as `bssid` in the iOS
    // case, arrives as undefined.
    getWifiInfo: () => answer('getWifiInfo', script.info as WifiInfo | Error | undefined, { ssid: '', ip: '' }),
    getRssi: async () => ({ rssi: await answer('getRssi', script.rssi, 0) }),
  };
  const connectionType = script.connection ?? 'wifi';
  // Cellular gives `connected: true` with another type, so the connection flag alone cannot pass
  // for Wi-Fi. This call is not logged in `calls`.
  const network = { getStatus: async () => ({ connected: connectionType !== 'none', connectionType }) };
  const addresses = { getAddresses: () => answer('getAddresses', script.addresses, {}) };
  return { wifi: new NativeWifiInformation(network, wifi, addresses), calls };
}

/**
 * Each getter asks the plugins afresh: with details readable, one pass calls `getWifiInfo` four
 * times (name, access point, address, frequency). Checks on `calls` should therefore look at which
 * names occur, not how often.
 */
async function everything(wifi: NativeWifiInformation) {
  return {
    enabled: await wifi.isEnabled(),
    connected: await wifi.isConnected(),
    name: await wifi.getWifiName(),
    bssid: await wifi.getWifiBSSID(),
    ip: await wifi.getWifiIP(),
    ipv6: await wifi.getWifiIPv6(),
    gateway: await wifi.getWifiGatewayIP(),
    broadcast: await wifi.getWifiBroadcast(),
    mask: await wifi.getWifiSubmask(),
    signal: await wifi.getSignalStrength(),
    frequency: await wifi.getFrequency(),
  };
}

const ANDROID_INFO: WifiInfo = {
  ssid: 'Casa 5G',
  bssid: 'a4:2b:b0:11:22:33',
  ip: '192.168.0.23',
  frequency: 5180,
  linkSpeed: 866,
  signalStrength: 78,
};
const ANDROID_LINK: NetworkAddresses = {
  ipv4: '192.168.0.23',
  ipv6: '2804:14c:5b80:8d3a::17',
  subnetMask: '255.255.255.0',
  gateway: '192.168.0.1',
  broadcast: '192.168.0.255',
};
/**
 * The four values that come from the addresses plugin alone. The IPv4 address is left out because
 * it is taken from the Wi-Fi plugin first.
 */
const NOTHING = { ipv6: null, gateway: null, broadcast: null, mask: null };

describe('NativeWifiInformation', () => {
  it('on Android, reads the network, access point, addresses, signal in dBm and frequency', async () => {
    const { wifi } = phone({ info: ANDROID_INFO, rssi: -61, addresses: ANDROID_LINK });
    expect(await everything(wifi)).toEqual({
      enabled: true,
      connected: true,
      name: 'Casa 5G',
      bssid: 'a4:2b:b0:11:22:33',
      ip: '192.168.0.23',
      ipv6: '2804:14c:5b80:8d3a::17',
      gateway: '192.168.0.1',
      broadcast: '192.168.0.255',
      mask: '255.255.255.0',
      // the plugin's 0-100 level is not a signal strength in dBm
      signal: -61,
      frequency: 5180,
    });
  });

  it('on iOS, has the name and address only, and takes the radio to be on while on Wi-Fi', async () => {
    const unsupported = new Error('Not available on iOS');
    const { wifi } = phone({
      enabled: unsupported,
      info: { ssid: 'Casa', ip: '10.0.0.8' },
      rssi: unsupported,
      addresses: {
        ipv4: '10.0.0.8',
        ipv6: 'fe80::1c2b:3aff:fe4d:5e6f',
        subnetMask: '255.255.255.0',
        broadcast: '10.0.0.255',
      },
    });
    expect(await everything(wifi)).toEqual({
      enabled: true,
      connected: true,
      name: 'Casa',
      bssid: null,
      ip: '10.0.0.8',
      ipv6: 'fe80::1c2b:3aff:fe4d:5e6f',
      gateway: null,
      broadcast: '10.0.0.255',
      mask: '255.255.255.0',
      signal: null,
      frequency: null,
    });
  });

  // Details are scripted, so the nulls come from the permission check. `ip` is null only because
  // no link addresses are scripted: those need Wi-Fi but not the permission.
  it('without the location permission asks the plugin for no details, so it raises no prompt of its own', async () => {
    const { wifi, calls } = phone({ location: 'prompt', info: ANDROID_INFO, rssi: -61 });
    const read = await everything(wifi);
    expect(read).toMatchObject({ connected: true, name: null, bssid: null, ip: null, signal: null, frequency: null });
    expect(calls.filter((call) => call === 'getWifiInfo' || call === 'getRssi')).toEqual([]);
  });

  it('off Wi-Fi reads no details; a switched-off radio is told on Android, not on iOS', async () => {
    const android = phone({ connection: 'cellular', enabled: false, info: ANDROID_INFO, addresses: ANDROID_LINK });
    expect(await everything(android.wifi)).toEqual({
      enabled: false,
      connected: false,
      name: null,
      bssid: null,
      ip: null,
      ...NOTHING,
      signal: null,
      frequency: null,
    });
    expect(android.calls).not.toContain('getWifiInfo');
    expect(android.calls).not.toContain('getAddresses');
    // The radio query rejects, so the answer falls back to being on Wi-Fi, which is false on
    // cellular.
    const ios = phone({ connection: 'cellular', enabled: new Error('Not available on iOS') });
    expect(await ios.wifi.isEnabled()).toBe(false);
  });

  // Each row holds a title, a script and just the fields it checks. In the blank-values row the
  // empty `ip` falls through to the link's `ipv4`, while `ipv6` of one space trims to nothing and
  // reads as null. In the last row 0 fails both range checks: a frequency must be above 0, a
  // signal below it.
  it.each<[string, Script, Partial<Awaited<ReturnType<typeof everything>>>]>([
    [
      'Android hides the name and access point',
      { info: { ...ANDROID_INFO, ssid: '<unknown ssid>', bssid: '02:00:00:00:00:00' } },
      { name: null, bssid: null, ip: '192.168.0.23' },
    ],
    [
      'a failing plugin call',
      { info: new Error('wifi service'), rssi: new Error('wifi service') },
      { name: null, ip: null, signal: null, frequency: null },
    ],
    [
      'a shell without the addresses plugin',
      { info: ANDROID_INFO, addresses: new Error('"NetworkAddresses" plugin is not implemented on android') },
      { ip: '192.168.0.23', ...NOTHING },
    ],
    [
      'the plugin has the address the Wi-Fi plugin lacks, and blank values',
      { info: { ...ANDROID_INFO, ip: '' }, addresses: { ipv4: '192.168.0.23', ipv6: ' ', subnetMask: '' } },
      { ip: '192.168.0.23', ipv6: null, mask: null },
    ],
    [
      'empty and missing fields',
      { info: { ssid: '', ip: '', frequency: 0 }, rssi: 0 },
      { name: null, ip: null, frequency: null, signal: null },
    ],
  ])('%s: unknown, not wrong', async (_case, script, expected) => {
    // `connected` stays true in every row: losing a detail must not make the phone look offline.
    expect(await everything(phone(script).wifi)).toMatchObject({ connected: true, ...expected });
  });
});
