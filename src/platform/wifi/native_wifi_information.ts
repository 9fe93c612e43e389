import { Network } from '@capacitor/network';
import { WifiWithoutDetails } from './wifi_information.ts';

type NetworkService = Pick<typeof Network, 'getStatus'>;

/**
 * Wi-Fi on a phone through @capacitor/network, which tells only whether the active connection is a Wi-Fi one:
 * then Wi-Fi is on and connected; otherwise the app cannot tell a switched-off radio from one merely not in
 * use, and says off. The network's name, access point, addresses, signal and frequency need a Wi-Fi plugin
 * (`@capgo/capacitor-wifi` is the one to add); until then they are unknown.
 */
export class NativeWifiInformation extends WifiWithoutDetails {
  constructor(private readonly network: NetworkService = Network) {
    super();
  }

  async isEnabled(): Promise<boolean> {
    return this.onWifi();
  }

  async isConnected(): Promise<boolean> {
    return this.onWifi();
  }

  private async onWifi(): Promise<boolean> {
    const status = await this.network.getStatus();
    return status.connected && status.connectionType === 'wifi';
  }
}
