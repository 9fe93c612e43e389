// The notification list, with a push work of its own.
import { BlocProvider } from '../core/bloc/bloc_react.tsx';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { IntegrationModel } from '../model/integration_model.ts';
import type { NotificationsBloc } from '../pages/notifications/bloc/notifications_bloc.ts';
import { GetNotificationsEvent } from '../pages/notifications/bloc/notifications_event.ts';
import { NotificationsScreen } from '../pages/notifications/screens/notifications_screen.tsx';
import { defineFeature } from './feature.tsx';
import { notificationsBloc } from './push_work.ts';
import type { Services } from './registry.ts';

/** The notification list's push work, loading the list at once. */
export function notificationListBloc(
  services: Services,
  contract: ContractsModel,
  integration: IntegrationModel,
): NotificationsBloc {
  // A separate bloc for this list: a dashboard open at the same time has its own, over the same
  // view model and repository.
  const bloc = notificationsBloc(services);
  // The result of `add` is dropped, so the bloc is returned without waiting for the list.
  void bloc.add(new GetNotificationsEvent(contract, integration));
  return bloc;
}

/**
 * The services are read inside `create`, while the bloc is being built, because that is when they
 * come guarded against use after the bloc is closed.
 */
export const feature = defineFeature<'composeNotificationScreenUi'>((services) => ({
  composeNotificationScreenUi: (contract, integration) => (
    <BlocProvider create={() => notificationListBloc(services, contract, integration)}>
      <NotificationsScreen />
    </BlocProvider>
  ),
}));
