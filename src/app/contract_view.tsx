// One contract document.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { ServicesBloc } from '../pages/services/bloc/services_bloc.ts';
import { ServicesShowContractEvent } from '../pages/services/bloc/services_event.ts';
import { ContractViewScreen } from '../pages/services/screens/contract_view_screen.tsx';
import { defineFeature } from './feature.tsx';

export const feature = defineFeature<'composeContractViewScreenUi'>((services) => ({
  // `document` goes to the screen alone; the bloc fetches by the other three values.
  composeContractViewScreenUi: (contract, cookie, integration, document) => (
    <BlocProvider
      create={() => {
        // fetches the document at once
        const bloc = new ServicesBloc(services('servicesRepository'), services('servicesViewModel'));
        // Mind the order: the event takes `integration` before `cookie`, while the factory
        // receives `cookie` before `integration`. The load starts here without being awaited, so
        // the bloc is returned at once.
        void bloc.add(new ServicesShowContractEvent(contract, integration, cookie));
        return bloc;
      }}
    >
      <ContractViewScreen contract={contract} cookie={cookie} integration={integration} document={document} />
    </BlocProvider>
  ),
}));
