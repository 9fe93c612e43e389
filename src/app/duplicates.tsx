// The invoices of one contract; each tab sends its own load.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { DuplicatesBloc } from '../pages/duplicates/bloc/duplicates_bloc.ts';
import { DuplicatesScreen } from '../pages/duplicates/screens/duplicates_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/**
 * The view model comes first and the repository second, the reverse of `ConsumptionBloc`. No event
 * is added here, so the bloc loads nothing on account of this function.
 */
export const duplicatesBloc = (services: Services): DuplicatesBloc =>
  new DuplicatesBloc(services('duplicatesViewModel'), services('duplicatesRepository'));

export const feature = defineFeature<'composeDuplicatesScreenUi'>((services) => ({
  // `contract` and `integration` reach only the screen, whose tabs need them for their loads.
  composeDuplicatesScreenUi: (contract, integration) => (
    <BlocProvider create={() => duplicatesBloc(services)}>
      <DuplicatesScreen contract={contract} integration={integration} />
    </BlocProvider>
  ),
}));
