// The contract selection a login with several contracts opens.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { ContractBloc } from '../pages/contract/bloc/contract_bloc.ts';
import { ContractInialEvent } from '../pages/contract/bloc/contract_event.ts';
import { ContractScreen } from '../pages/contract/screens/contract_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Loads the stored contracts at once. */
export function contractBloc(services: Services): ContractBloc {
  const bloc = new ContractBloc(services('contractViewModel'));
  // The event carries no contract: the bloc has only `contractViewModel` to load from. It is
  // queued before the bloc is returned, and its result is not awaited.
  void bloc.add(new ContractInialEvent());
  return bloc;
}

/**
 * Preloaded as `afterLogin`, so `lazyFeature` fetches `laterMembersCode` beside this module, and
 * the factory runs only once both have arrived.
 */
export const feature = defineFeature<'composeContractScreenUi'>((services) => ({
  composeContractScreenUi: (cachedImages, customizations, setup) => (
    <BlocProvider create={() => contractBloc(services)}>
      <ContractScreen cachedImages={cachedImages} customizations={customizations} setup={setup} />
    </BlocProvider>
  ),
}));
