// The settings: the notifications switch and the legal terms.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import { SettingsBloc } from '../pages/settings/bloc/settings_bloc.ts';
import { SettingsInitialEvent } from '../pages/settings/bloc/settings_event.ts';
import { SettingsScreen } from '../pages/settings/screens/settings_screen.tsx';
import { defineFeature } from './feature.tsx';
import type { Services } from './registry.ts';

/** Reads the switch and the legal terms at once. */
export function settingsBloc(services: Services): SettingsBloc {
  // The second argument hands over the same notifications view model and repository that the push
  // work uses, so the switch and the push registration work on the same objects.
  const bloc = new SettingsBloc(services('settingsViewModel'), {
    viewModel: services('notificationsViewModel'),
    repository: services('notificationsRepository'),
  });
  // The event carries no contract: what it loads is asked for without one.
  void bloc.add(new SettingsInitialEvent());
  return bloc;
}

/**
 * The contract reaches the screen alone; the bloc is built without it.
 */
export const feature = defineFeature<'composeSettingsScreenUi'>((services) => ({
  composeSettingsScreenUi: (contract) => (
    <BlocProvider create={() => settingsBloc(services)}>
      <SettingsScreen contract={contract} />
    </BlocProvider>
  ),
}));
