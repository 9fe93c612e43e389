// The home screen's state machines: its own and its push work. They load with the home screen (see `withBlocs`
// in the composition root), apart from those of the screens it opens, which come later.
import { CompositionRoot } from '../composition_root.tsx';
import { guardForBuild, guardMembersForBuild } from '../core/bloc/bloc.ts';
import type { ContractsModel } from '../model/contracts_model.ts';
import type { Setup } from '../model/setup_model.ts';
import { DashboardBloc } from '../pages/dashboard/bloc/dashboard_bloc.ts';
import { DashboardInitialEvent } from '../pages/dashboard/bloc/dashboard_event.ts';
import { NotificationsBloc } from '../pages/notifications/bloc/notifications_bloc.ts';

/**
 * The composition root's long-lived objects as the bloc now being built sees them: once that bloc is closed, a
 * handler still running gets `BlocClosedError` from its next call instead of a request or a write.
 */
const get: typeof CompositionRoot.get = (name) => {
  const service = CompositionRoot.get(name);
  if (typeof service !== 'object' || service === null) return service;
  return name === 'platform' ? guardMembersForBuild(service) : guardForBuild(service);
};

/**
 * A new push work for this dashboard alone (registration, opened and foreground pushes), made here rather than by
 * a provider of its own, and closed with the dashboard's bloc so that no bus subscription of it outlives the screen.
 */
export function notificationsBloc(): NotificationsBloc {
  const services = get('platform');
  return new NotificationsBloc(get('notificationsViewModel'), get('notificationsRepository'), {
    push: services.push,
    permissions: services.permissions,
    deviceInformation: services.deviceInformation,
    badge: services.badge,
  });
}

/** A dashboard's bloc with a push work of its own, which ends with it; the load for `contract` already started. */
export function dashboardBloc(contract: ContractsModel, setup: Setup): DashboardBloc {
  const notifications = notificationsBloc();
  const bloc = new DashboardBloc(get('dashboardRepository'), get('dashboardViewModel'), notifications);
  bloc.closeWith(notifications);
  void bloc.add(new DashboardInitialEvent(contract, setup));
  return bloc;
}
