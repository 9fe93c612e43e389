// The connection diagnostics.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { DataBloc } from '../pages/data/bloc/data_bloc.ts';
import { DataInitialEvent } from '../pages/data/bloc/data_event.ts';
import { DataScreen } from '../pages/data/screens/data_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Reads the Wi-Fi at once. */
export function dataBloc(services: Services): DataBloc {
  // Both the bloc and the screen below take `permissions` from this same `platform` member.
  const device = services('platform');
  const bloc = new DataBloc(device.wifi, device.permissions);
  void bloc.add(new DataInitialEvent());
  return bloc;
}

/**
 * Building this object must read no service, since the feature table's test calls `factories` with
 * a `services` that throws. `platform` is therefore read only inside the factory, when the page is
 * composed.
 */
export const feature = defineFeature<'composeConnectionData'>((services) => ({
  composeConnectionData: () => (
    <BlocProvider create={() => dataBloc(services)}>
      <DataScreen permissions={services('platform').permissions} />
    </BlocProvider>
  ),
}));
