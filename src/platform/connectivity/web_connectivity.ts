import type { ConnectionKind, Connectivity } from './connectivity.ts';

/** The Network Information API's `type`, where the browser has it (Chromium on Android and ChromeOS). */
type ConnectionType = 'bluetooth' | 'cellular' | 'ethernet' | 'mixed' | 'none' | 'other' | 'unknown' | 'wifi' | 'wimax';

export interface ConnectivityNavigator {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: ConnectionType };
}

const KINDS: Readonly<Record<ConnectionType, ConnectionKind>> = {
  bluetooth: 'bluetooth',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  wifi: 'wifi',
  none: 'none',
  mixed: 'other',
  other: 'other',
  unknown: 'other',
};

/**
 * The connection as the browser knows it: offline is "none"; online, the Network Information type where the
 * browser tells it, else "other" (a desktop browser, Safari and Firefox say only that they are online).
 */
export class WebConnectivity implements Connectivity {
  constructor(private readonly nav: ConnectivityNavigator = navigator as ConnectivityNavigator) {}

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    if (!this.nav.onLine) return ['none'];
    const type = this.nav.connection?.type;
    return [type === undefined ? 'other' : (KINDS[type] ?? 'other')];
  }
}
