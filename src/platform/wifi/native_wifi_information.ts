import { Network } from '@capacitor/network';
import { CapacitorWifi, type WifiInfo } from '@capgo/capacitor-wifi';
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
 * only (and whether the radio is on is known there only as being on Wi-Fi); the plugin has no IPv6 address,
 * gateway, broadcast address or mask on either platform.
 */
export class NativeWifiInformation extends WifiWithoutDetails {
  constructor(
    private readonly network: NetworkService = Network,
    private readonly wifi: WifiPlugin = CapacitorWifi,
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
    return (await this.details())?.ip || null;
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
