import type { NotificationsModel } from '../../../model/notifications_model.ts';

/** The push work's states; some are published on the bus for the dashboard and the settings. */
export abstract class NotificationsState {
  abstract readonly type: string;
}

export class NotificationsInitial extends NotificationsState {
  readonly type = 'NotificationsInitial';
}

export class NotificationsGetNotificationsState extends NotificationsState {
  readonly type = 'NotificationsGetNotificationsState';
  constructor(readonly notifications: readonly NotificationsModel[]) {
    super();
  }
}

export const NOTIFICATIONS_LIST_ERROR = 'Não foi possível carregar as notificações. Tente novamente mais tarde.';

/** The list could not be loaded: the screen shows why instead of waiting for good. */
export class NotificationsListErrorState extends NotificationsState {
  readonly type = 'NotificationsListErrorState';
  constructor(readonly message: string = NOTIFICATIONS_LIST_ERROR) {
    super();
  }
}

export class NotificationsAddDeviceState extends NotificationsState {
  readonly type = 'NotificationsAddDeviceState';
}

export class NotificationsRemoveDeviceState extends NotificationsState {
  readonly type = 'NotificationsRemoveDeviceState';
}

export class NotificationsLogoutState extends NotificationsState {
  readonly type = 'NotificationsLogoutState';
}

export const NOTIFICATIONS_REGISTER_ERROR = 'Não foi possível registrar o dispositivo para receber notificações.';

/** Registering with the push service is not possible (bus only). */
export class NotificationsErrorState extends NotificationsState {
  readonly type = 'NotificationsErrorState';
  constructor(readonly message: string = NOTIFICATIONS_REGISTER_ERROR) {
    super();
  }
}

/** A handler failed (bus only; nobody listens). */
export class NotificationsSharedErrorState extends NotificationsState {
  readonly type = 'NotificationsSharedErrorState';
  constructor(
    readonly origin: string,
    readonly error: string,
    readonly stackTrace: string | null = null,
  ) {
    super();
  }
}

/** A push for this contract was opened (bus only). */
export class NewNotificationState extends NotificationsState {
  readonly type = 'NewNotificationState';
  constructor(readonly contractId: number) {
    super();
  }
}

/** Every state of the push work, for screens that switch over them. */
export type NotificationsStates =
  | NotificationsInitial
  | NotificationsGetNotificationsState
  | NotificationsListErrorState
  | NotificationsAddDeviceState
  | NotificationsRemoveDeviceState
  | NotificationsLogoutState
  | NotificationsErrorState
  | NotificationsSharedErrorState
  | NewNotificationState;
