import type { WifiInformation } from './wifi_information.ts';

/** What the simulated phone's Wi-Fi reports; every member can be set by a test or the demo. */
export interface SimulatedWifiNetwork {
  enabled: boolean;
  connected: boolean;
  name: string | null;
  bssid: string | null;
  ipv4: string | null;
  ipv6: string | null;
  gateway: string | null;
  broadcast: string | null;
  submask: string | null;
  signal: number | null;
  frequency: number | null;
}

/** A home network on 5 GHz with a good signal, as Android reports it (the name in quotes). */
export const SIMULATED_WIFI_NETWORK: Readonly<SimulatedWifiNetwork> = Object.freeze({
  enabled: true,
  connected: true,
  name: '"Orvalho_Casa_5G"',
  bssid: '8c:3b:ad:41:7e:20',
  ipv4: '192.168.0.23',
  ipv6: 'fe80::1c2a:9bff:fe4e:3d17',
  gateway: '192.168.0.1',
  broadcast: '192.168.0.255',
  submask: '255.255.255.0',
  signal: -58,
  frequency: 5180,
});

/** A scriptable Wi-Fi: `network` holds the answers, `calls` the order they were asked in, `failure` fails every read. */
export class SimulatedWifiInformation implements WifiInformation {
  network: SimulatedWifiNetwork = { ...SIMULATED_WIFI_NETWORK };
  failure: Error | null = null;
  readonly calls: string[] = [];

  isEnabled = () => this.answer('isEnabled', this.network.enabled);
  isConnected = () => this.answer('isConnected', this.network.connected);
  getWifiName = () => this.answer('getWifiName', this.network.name);
  getWifiBSSID = () => this.answer('getWifiBSSID', this.network.bssid);
  getWifiIP = () => this.answer('getWifiIP', this.network.ipv4);
  getWifiIPv6 = () => this.answer('getWifiIPv6', this.network.ipv6);
  getWifiGatewayIP = () => this.answer('getWifiGatewayIP', this.network.gateway);
  getWifiBroadcast = () => this.answer('getWifiBroadcast', this.network.broadcast);
  getWifiSubmask = () => this.answer('getWifiSubmask', this.network.submask);
  getSignalStrength = () => this.answer('getSignalStrength', this.network.signal);
  getFrequency = () => this.answer('getFrequency', this.network.frequency);

  private async answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    if (this.failure) throw this.failure;
    return value;
  }
}
