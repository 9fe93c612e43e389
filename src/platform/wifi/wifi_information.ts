/**
 * The phone's Wi-Fi state and what it knows of its current Wi-Fi network. Every detail is null where the
 * platform does not tell it (a browser tells none of them). Phones name the network and the access point only
 * to an app holding the location permission.
 */
export interface WifiInformation {
  /** Wi-Fi is switched on. */
  isEnabled(): Promise<boolean>;
  /** The phone is connected to a Wi-Fi network. */
  isConnected(): Promise<boolean>;
  /** The network name (SSID) as the platform reports it (Android puts it in quotes). */
  getWifiName(): Promise<string | null>;
  /** The access point's hardware address. */
  getWifiBSSID(): Promise<string | null>;
  getWifiIP(): Promise<string | null>;
  getWifiIPv6(): Promise<string | null>;
  getWifiGatewayIP(): Promise<string | null>;
  getWifiBroadcast(): Promise<string | null>;
  getWifiSubmask(): Promise<string | null>;
  /** The current signal strength in dBm. */
  getSignalStrength(): Promise<number | null>;
  /** The current frequency in MHz. */
  getFrequency(): Promise<number | null>;
}

/** A platform that knows the connection kind but none of the network's details. */
export abstract class WifiWithoutDetails implements WifiInformation {
  abstract isEnabled(): Promise<boolean>;
  abstract isConnected(): Promise<boolean>;

  async getWifiName(): Promise<string | null> {
    return null;
  }
  async getWifiBSSID(): Promise<string | null> {
    return null;
  }
  async getWifiIP(): Promise<string | null> {
    return null;
  }
  async getWifiIPv6(): Promise<string | null> {
    return null;
  }
  async getWifiGatewayIP(): Promise<string | null> {
    return null;
  }
  async getWifiBroadcast(): Promise<string | null> {
    return null;
  }
  async getWifiSubmask(): Promise<string | null> {
    return null;
  }
  async getSignalStrength(): Promise<number | null> {
    return null;
  }
  async getFrequency(): Promise<number | null> {
    return null;
  }
}
