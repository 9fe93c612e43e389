// The signature pad; its bloc (with no first event) sends the drawn signature.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { ServicesBloc } from '../pages/services/bloc/services_bloc.ts';
import { SignaturePadScreen } from '../pages/services/screens/signature_pad_screen.tsx';
import { defineFeature } from './feature.tsx';

/**
 * This is the same bloc class as on the services page but a new instance, so the two screens share
 * the repository and view model and not their state.
 */
export const feature = defineFeature<'composeSignaturePadScreenUi'>((services) => ({
  // The cookie is passed to the screen only; the bloc gets it neither in its constructor nor in a
  // first event.
  composeSignaturePadScreenUi: (contract, cookie, integration) => (
    <BlocProvider create={() => new ServicesBloc(services('servicesRepository'), services('servicesViewModel'))}>
      <SignaturePadScreen contract={contract} cookie={cookie} integration={integration} />
    </BlocProvider>
  ),
}));
