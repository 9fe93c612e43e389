/*
 * Checks how browser and phone network states turn into the app's connection kinds. One table of
 * plain navigator objects drives both WebConnectivity and WebWifiInformation, so the two are held
 * to the same view of being on Wi-Fi. A second table feeds canned plugin statuses to
 * NativeConnectivity, and the last test pins the text form of a list of kinds.
 */
import { describe, expect, it } from 'vitest';
import { WebWifiInformation } from '../wifi/web_wifi_information.ts';
import { connectTypeText, type ConnectionKind } from './connectivity.ts';
import { NativeConnectivity } from './native_connectivity.ts';
import { WebConnectivity, type ConnectivityNavigator } from './web_connectivity.ts';

type Type = NonNullable<NonNullable<ConnectivityNavigator['connection']>['type']>;

describe('the connection in a browser', () => {
  // In the offline row the type still says wifi: onLine is looked at first, so the answer is none.
  it.each<[string, boolean, Type | undefined, ConnectionKind, boolean]>([
    ['offline', false, 'wifi', 'none', false],
    ['on Wi-Fi', true, 'wifi', 'wifi', true],
    ['on mobile data', true, 'cellular', 'mobile', false],
    ['on a cable', true, 'ethernet', 'ethernet', false],
    ['online, the kind unknown', true, 'unknown', 'other', false],
    ['online in a browser that tells no kind', true, undefined, 'other', false],
  ])('%s', async (_name, onLine, type, kind, onWifi) => {
    // An undefined type gives an empty connection object, so the type lookup itself yields
    // undefined and the kind falls back to other.
    const nav: ConnectivityNavigator = { onLine, connection: type === undefined ? {} : { type } };
    expect(await new WebConnectivity(nav).checkConnectivity()).toEqual([kind]);
    const wifi = new WebWifiInformation(nav);
    expect([await wifi.isEnabled(), await wifi.isConnected()]).toEqual([onWifi, onWifi]);
    // no browser tells a network's details
    expect([await wifi.getWifiName(), await wifi.getSignalStrength(), await wifi.getFrequency()]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the connection on a phone', () => {
  // The last row keeps a wifi type on a disconnected status, which must still give none.
  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' as const }, ['mobile']],
    [{ connected: false, connectionType: 'wifi' as const }, ['none']],
  ])('%o', async (status, kinds) => {
    expect(await new NativeConnectivity({ getStatus: async () => status }).checkConnectivity()).toEqual(kinds);
  });
});

it('writes the kinds as a bracketed list of qualified names', () => {
  expect(connectTypeText(['wifi'])).toBe('[ConnectionKind.wifi]');
  expect(connectTypeText(['mobile', 'vpn'])).toBe('[ConnectionKind.mobile, ConnectionKind.vpn]');
});
