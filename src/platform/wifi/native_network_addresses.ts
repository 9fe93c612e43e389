import { registerPlugin } from '@capacitor/core';

/**
 * What the app's own plugin (`NetworkAddressesPlugin` in both shells) reads of the Wi-Fi link. Each value is
 * absent when the link has none or the platform does not tell it: iOS has no gateway.
 */
export interface NetworkAddresses {
  readonly ipv4?: string;
  readonly ipv6?: string;
  readonly subnetMask?: string;
  readonly gateway?: string;
  readonly broadcast?: string;
}

export interface NetworkAddressesPlugin {
  getAddresses(): Promise<NetworkAddresses>;
}

export const NetworkAddressesNative = registerPlugin<NetworkAddressesPlugin>('NetworkAddresses');
