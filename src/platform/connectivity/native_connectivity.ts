/*
 * Asks the Capacitor network plugin for its status and translates that one answer into a list
 * holding a single kind.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './connectivity.ts';

type NetworkService = Pick<typeof Network, 'getStatus'>;

const KINDS: Readonly<Record<ConnectionStatus['connectionType'], ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

/** The connection through @capacitor/network, which tells one kind: Wi-Fi, cellular, none or unknown. */
export class NativeConnectivity implements Connectivity {
  constructor(private readonly network: NetworkService = Network) {}

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    const status = await this.network.getStatus();
    // Tested before the type, since a disconnected status may still name wifi.
    if (!status.connected) return ['none'];
    // A type outside the table at run time becomes other instead of undefined.
    return [KINDS[status.connectionType] ?? 'other'];
  }
}
