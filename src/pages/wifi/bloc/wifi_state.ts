import type { GetNetworkModel } from '../../../model/get_network_model.ts';

/** What the Wi-Fi screen draws. */
export abstract class WifiState {
  abstract readonly type: string;

  // The loaded network holds the Wi-Fi passwords: log lines show the tag alone.
  toString(): string {
    return this.type;
  }
}

export class WifiInitial extends WifiState {
  readonly type = 'WifiInitial';
}

export class WifiLoading extends WifiState {
  readonly type = 'WifiLoading';
}

/** The network as the server reports it. */
export class WifiLoaded extends WifiState {
  readonly type = 'WifiLoaded';
  constructor(readonly network: GetNetworkModel) {
    super();
  }
}

/** The change was accepted. */
export class WifiSuccess extends WifiState {
  readonly type = 'WifiSuccess';
}

export class WifiError extends WifiState {
  readonly type = 'WifiError';
  constructor(readonly message: string) {
    super();
  }
}

export type WifiStates = WifiInitial | WifiLoading | WifiLoaded | WifiSuccess | WifiError;
