// The support page: channels and tickets.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { IntegrationModel } from '../model/integration_model.ts';
import { SupportBloc } from '../pages/support/bloc/support_bloc.ts';
import { SupportInitialEvent } from '../pages/support/bloc/support_event.ts';
import { SupportScreen } from '../pages/support/screens/support_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Loads the tickets at once. */
export function supportBloc(services: Services, contract: ContractsModel, integration: IntegrationModel): SupportBloc {
  // The bloc is built from shared objects only, so it does not yet know which contract it serves;
  // the event added next tells it.
  const bloc = new SupportBloc(services('supportRepository'), services('supportViewModel'));
  // The contract and integration travel in the event. The result is not awaited, so the caller has
  // the bloc before the tickets are there.
  void bloc.add(new SupportInitialEvent(contract, integration, false));
  return bloc;
}

/**
 * Registers one factory under the name by which other screens open this page.
 */
export const feature = defineFeature<'composeSupportScreenUi'>((services) => ({
  // `occurrences` and `support` bypass the bloc: they come from the opening screen and go straight
  // to the page as props.
  composeSupportScreenUi: (contract, integration, occurrences, support) => (
    <BlocProvider create={() => supportBloc(services, contract, integration)}>
      <SupportScreen contract={contract} integration={integration} occurrences={occurrences} support={support} />
    </BlocProvider>
  ),
}));
