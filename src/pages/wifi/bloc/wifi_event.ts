import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { GetNetworkModel } from '../../../model/get_network_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';

/** What the Wi-Fi screen asks of its bloc. Events carry Wi-Fi and back-office passwords: log lines show the tag. */
export abstract class WifiEvent {
  abstract readonly type: string;

  toString(): string {
    return this.type;
  }
}

/** Read the current network; sent once, when the bloc is created. */
export class WifiInitializateEvent extends WifiEvent {
  readonly type = 'WifiInitializateEvent';
  constructor(
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
  ) {
    super();
  }
}

/** Change both bands to the typed name and password. */
export class WifiSaveData extends WifiEvent {
  readonly type = 'WifiSaveData';
  constructor(
    readonly ssid: string,
    readonly password: string,
    readonly contract: ContractsModel,
    readonly network: GetNetworkModel,
    readonly integration: IntegrationModel,
  ) {
    super();
  }
}
