import type { ConnectivityNavigator } from '../connectivity/web_connectivity.ts';
import { WifiWithoutDetails } from './wifi_information.ts';

/**
 * What a browser can know of Wi-Fi: only whether its connection is a Wi-Fi one, and only where it has the
 * Network Information type (Chromium on Android and ChromeOS). Everywhere else the phone reads as not on
 * Wi-Fi, which is all the app can say there; no browser tells a network's name, addresses or signal.
 */
export class WebWifiInformation extends WifiWithoutDetails {
  constructor(private readonly nav: ConnectivityNavigator = navigator as ConnectivityNavigator) {
    super();
  }

  async isEnabled(): Promise<boolean> {
    return this.onWifi();
  }

  async isConnected(): Promise<boolean> {
    return this.onWifi();
  }

  private onWifi(): boolean {
    return this.nav.onLine && this.nav.connection?.type === 'wifi';
  }
}
