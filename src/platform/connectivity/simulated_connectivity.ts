import type { ConnectionKind, Connectivity } from './connectivity.ts';

/** A phone on Wi-Fi unless the test says otherwise; `kinds` is what every check answers. */
export class SimulatedConnectivity implements Connectivity {
  kinds: readonly ConnectionKind[] = ['wifi'];
  calls = 0;

  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    this.calls++;
    return this.kinds;
  }
}
