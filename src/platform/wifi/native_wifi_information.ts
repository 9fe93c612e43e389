import { Network } from '@capacitor/network';
import { CapacitorWifi, type WifiInfo } from '@capgo/capacitor-wifi';
import {
  NetworkAddressesNative,
  type NetworkAddresses,
  type NetworkAddressesPlugin,
} from './native_network_addresses.ts';
import { WifiWithoutDetails } from './wifi_information.ts';

type NetworkService = Pick<typeof Network, 'getStatus'>;
export type WifiPlugin = Pick<typeof CapacitorWifi, 'checkPermissions' | 'getWifiInfo' | 'getRssi' | 'isEnabled'>;

/** What Android answers in place of the network name and the access point to an app without the location. */
const UNKNOWN_SSID = '<unknown ssid>';
const REDACTED_BSSID = '02:00:00:00:00:00';

/**
 * Wi-Fi on a phone: whether the active connection is a Wi-Fi one through @capacitor/network, and the network's
 * details through @capgo/capacitor-wifi. The details are read only while the phone is on Wi-Fi and the app holds
 * the location permission: without it the plugin would raise the system's prompt itself, outside the screen
 * that explains why the app asks. What a platform does not report is null: iOS gives the name and the address
 * only (and whether the radio is on is known there only as being on Wi-Fi). The IPv6 address, the mask, the
 * gateway and the broadcast address, which that plugin lacks, come from the app's own plugin over the link's
 * addresses (no gateway on iOS); they are read only while on Wi-Fi, so that a mobile link's are never shown.
 */
export class NativeWifiInformation extends WifiWithoutDetails {
  constructor(
    private readonly network: NetworkService = Network,
    private readonly wifi: WifiPlugin = CapacitorWifi,
    private readonly addresses: NetworkAddressesPlugin = NetworkAddressesNative,
  ) {
    super();
  }

  async isEnabled(): Promise<boolean> {
    try {
      return (await this.wifi.isEnabled()).enabled;
    } catch {
      // iOS lets no app read the radio's switch; a Wi-Fi connection at least shows it is on
      return this.onWifi();
    }
  }

  async isConnected(): Promise<boolean> {
    return this.onWifi();
  }

  override async getWifiName(): Promise<string | null> {
    const ssid = (await this.details())?.ssid;
    return ssid && ssid !== UNKNOWN_SSID ? ssid : null;
  }

  override async getWifiBSSID(): Promise<string | null> {
    const bssid = (await this.details())?.bssid;
    return bssid && bssid !== REDACTED_BSSID ? bssid : null;
  }

  override async getWifiIP(): Promise<string | null> {
    return (await this.details())?.ip || (await this.linkAddress('ipv4'));
  }

  override async getWifiIPv6(): Promise<string | null> {
    return this.linkAddress('ipv6');
  }

  override async getWifiSubmask(): Promise<string | null> {
    return this.linkAddress('subnetMask');
  }

  override async getWifiGatewayIP(): Promise<string | null> {
    return this.linkAddress('gateway');
  }

  override async getWifiBroadcast(): Promise<string | null> {
    return this.linkAddress('broadcast');
  }

  override async getFrequency(): Promise<number | null> {
    const frequency = (await this.details())?.frequency;
    return typeof frequency === 'number' && frequency > 0 ? frequency : null;
  }

  /** In dBm, which only Android reports (the plugin's `signalStrength` is a 0-100 level, not dBm). */
  override async getSignalStrength(): Promise<number | null> {
    if (!(await this.detailsReadable())) return null;
    try {
      const { rssi } = await this.wifi.getRssi();
      return Number.isFinite(rssi) && rssi < 0 ? rssi : null;
    } catch {
      return null;
    }
  }

  private async details(): Promise<WifiInfo | null> {
    if (!(await this.detailsReadable())) return null;
    try {
      return await this.wifi.getWifiInfo();
    } catch {
      return null;
    }
  }

  private async linkAddress(name: keyof NetworkAddresses): Promise<string | null> {
    if (!(await this.onWifi())) return null;
    try {
      const value = (await this.addresses.getAddresses())[name];
      return typeof value === 'string' && value.trim() !== '' ? value : null;
    } catch {
      // a shell built without the plugin answers "not implemented"
      return null;
    }
  }

  private async detailsReadable(): Promise<boolean> {
    if (!(await this.onWifi())) return false;
    try {
      return (await this.wifi.checkPermissions()).location === 'granted';
    } catch {
      return false;
    }
  }

  private async onWifi(): Promise<boolean> {
    const status = await this.network.getStatus();
    return status.connected && status.connectionType === 'wifi';
  }
}
