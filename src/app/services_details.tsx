// The contract's services and documents.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { ServicesBloc } from '../pages/services/bloc/services_bloc.ts';
import { ServicesInitialEvent } from '../pages/services/bloc/services_event.ts';
import { ServicesDetailsScreen } from '../pages/services/screens/services_details_screen.tsx';
import { defineFeature } from './feature.tsx';

/**
 * `services` is only kept by the closure here; nothing is read from the registry until `create`
 * runs.
 */
export const feature = defineFeature<'composeServicesDetailsScreenUi'>((services) => ({
  // The contract and integration go both into the bloc's first event and to the screen as props.
  composeServicesDetailsScreenUi: (contract, integration) => (
    <BlocProvider
      create={() => {
        // loads the services and documents at once
        const bloc = new ServicesBloc(services('servicesRepository'), services('servicesViewModel'));
        // Not awaited, because `create` must return the bloc itself and not a promise of it.
        void bloc.add(new ServicesInitialEvent(contract, integration));
        return bloc;
      }}
    >
      <ServicesDetailsScreen contract={contract} integration={integration} />
    </BlocProvider>
  ),
}));
