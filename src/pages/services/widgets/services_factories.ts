import type { ReactElement } from 'react';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import type { IntegrationModel } from '../../../model/integration_model.ts';
import type { ServiceModel } from '../../../model/service_model.ts';
import { useScreenFactories, type ScreenFactories } from '../../../core/navigation/screen_factories.ts';

/** The two pages the services open on top of their details, each with a new bloc of its own. */
export interface ServicesScreenFactories {
  /** The contract's document, fetched with the back office's `cookie`; `document` tells whether it awaits a signature. */
  composeContractViewScreenUi(
    contract: ContractsModel,
    cookie: string | null,
    integration: IntegrationModel,
    document: ServiceModel,
  ): ReactElement;
  /** The drawing pad whose picture signs the contract. */
  composeSignaturePadScreenUi(
    contract: ContractsModel,
    cookie: string | null,
    integration: IntegrationModel,
  ): ReactElement;
}

/** The screen factories, with the services' own pages. */
export function useServicesScreenFactories(): ScreenFactories & ServicesScreenFactories {
  return useScreenFactories();
}
