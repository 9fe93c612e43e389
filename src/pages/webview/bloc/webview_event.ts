import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';

/** What the in-app page screen asks of its bloc. */
export abstract class WebviewEvent {
  abstract readonly type: string;
}

/**
 * Send the speed-test picture at `path` with the device record. `capturedAt` is when the result was pictured
 * and `pageUrl` the page it was pictured from. Two captures for the same contract and integration are equal.
 */
export class WebviewCaptureData extends WebviewEvent {
  readonly type = 'WebviewCaptureData';
  constructor(
    readonly path: string,
    readonly contract: ContractsModel,
    readonly integration: IntegrationModel,
    readonly pageUrl: string,
    readonly capturedAt: Date,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.contract, this.integration];
  }
}
