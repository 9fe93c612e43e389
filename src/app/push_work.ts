// The push work a dashboard and the notification list each build for themselves.
import { NotificationsBloc } from '../pages/notifications/bloc/notifications_bloc.ts';
import type { Services } from './registry.ts';

/**
 * A new push work (registration, opened and foreground pushes) for the screen being built alone, closed with
 * that screen's bloc so that no bus subscription of it outlives the screen.
 */
export function notificationsBloc(services: Services): NotificationsBloc {
  const device = services('platform');
  return new NotificationsBloc(services('notificationsViewModel'), services('notificationsRepository'), {
    push: device.push,
    permissions: device.permissions,
    deviceInformation: device.deviceInformation,
    badge: device.badge,
  });
}
