/** The push client's log levels: 0 writes nothing, 6 everything. */
export type PushLogLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const PUSH_LOG_NONE: PushLogLevel = 0;
export const PUSH_LOG_VERBOSE: PushLogLevel = 6;

/**
 * The device's push identity. `userId` is the identifier the provider's server sends pushes to (the push
 * subscription's id); it is null while the push service has not given this device one yet.
 */
export interface PushDeviceState {
  readonly userId: string | null;
}

/** A change of the push subscription: what it was and what it is now. */
export interface PushSubscriptionChange {
  readonly previous: PushSubscriptionSnapshot;
  readonly current: PushSubscriptionSnapshot;
}

export interface PushSubscriptionSnapshot {
  readonly userId: string | null;
  readonly optedIn: boolean;
}

export type PushSubscriptionObserver = (change: PushSubscriptionChange) => void;

/**
 * A push the user opened. `additionalData` is whatever the sender attached: outside input, normally a map or
 * null, to be checked before use. The client does not wait for a handler's promise; the simulated one hands
 * it to the test that played the push.
 */
export type PushOpenedHandler = (additionalData: unknown) => void | Promise<void>;

/** A push arrived while the app is in the foreground; how it is shown is left to the push client. */
export type PushForegroundHandler = () => void | Promise<void>;

/** The push service has nothing to offer on this platform. */
export class PushUnsupportedError extends Error {
  override readonly name = 'PushUnsupportedError';
}

/**
 * The push notification client. It keeps one handler of each kind: installing a new observer or handler
 * replaces the one installed before, so a second registration never leaves the first one's handlers behind.
 */
export interface PushService {
  /** Log levels of the client: on the device's console, and as dialogs on the screen. */
  setLogLevels(console: PushLogLevel, onScreen: PushLogLevel): void;
  /** Starts the client with the provider's application identifier; the work goes on in the background. */
  initialize(appId: string): void;
  setSubscriptionObserver(observer: PushSubscriptionObserver): void;
  /** The push identity; null when the client has none to give (its state is absent). */
  deviceState(): Promise<PushDeviceState | null>;
  setOpenedHandler(handler: PushOpenedHandler): void;
  setForegroundHandler(handler: PushForegroundHandler): void;
}
