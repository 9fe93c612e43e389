// The payment promise.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { TrustReleaseBloc } from '../pages/trust/bloc/trust_release_bloc.ts';
import { TrustReleseEvent } from '../pages/trust/bloc/trust_release_event.ts';
import { TrustReleaseScreen } from '../pages/trust/screens/trust_release_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Reads the provider's texts at once. */
export function trustReleaseBloc(
  services: Services,
  document: string,
  clientId: string,
  contractId: string,
  integrationId: string,
): TrustReleaseBloc {
  // The four identifiers are fixed for the life of the bloc. They are all plain strings, so the
  // compiler does not notice when two are swapped: keep the order the same here, in the parameters
  // and in the factory.
  const bloc = new TrustReleaseBloc(
    services('trustReleaseRepository'),
    services('trustReleaseViewModel'),
    document,
    clientId,
    contractId,
    integrationId,
  );
  // The event needs no arguments, since the bloc already holds the identifiers.
  void bloc.add(new TrustReleseEvent());
  return bloc;
}

/**
 * The screen gets no props; the identifiers are handed to the bloc alone.
 */
export const feature = defineFeature<'composeTrustReleaseScreenUi'>((services) => ({
  composeTrustReleaseScreenUi: (document, clientId, contractId, integrationId) => (
    <BlocProvider create={() => trustReleaseBloc(services, document, clientId, contractId, integrationId)}>
      <TrustReleaseScreen />
    </BlocProvider>
  ),
}));
