import type {
  PushDeviceState,
  PushForegroundHandler,
  PushLogLevel,
  PushOpenedHandler,
  PushService,
  PushSubscriptionObserver,
} from './push_service.ts';

/** The identity the simulated client gives the device unless a test sets another. */
export const SIMULATED_PUSH_USER_ID = '7d0c5a6e-sim0-4b1f-9e2a-000000000001';

/**
 * A push client in memory for tests and the demo. Tests set the device state, then play what the push service
 * would do: a subscription change, a push opened with its additional data, a push received in the foreground.
 * Every call the app makes is recorded in `calls`.
 */
export class SimulatedPushService implements PushService {
  /** The device state's user id; null while the service has given the device none. */
  userId: string | null = SIMULATED_PUSH_USER_ID;
  /** True makes the device state absent. */
  stateAbsent = false;
  /** The application identifier of the latest `initialize`. */
  appId: string | undefined;
  readonly calls: string[] = [];
  private failure: Error | undefined;
  private observer: PushSubscriptionObserver | undefined;
  private opened: PushOpenedHandler | undefined;
  private foreground: PushForegroundHandler | undefined;

  /** The next device state request fails with `error`. */
  failNext(error: Error): this {
    this.failure = error;
    return this;
  }

  setLogLevels(console: PushLogLevel, onScreen: PushLogLevel): void {
    this.calls.push(`setLogLevels ${console} ${onScreen}`);
  }

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
    this.appId = appId;
  }

  setSubscriptionObserver(observer: PushSubscriptionObserver): void {
    this.calls.push('setSubscriptionObserver');
    this.observer = observer;
  }

  async deviceState(): Promise<PushDeviceState | null> {
    this.calls.push('deviceState');
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    return this.stateAbsent ? null : { userId: this.userId };
  }

  setOpenedHandler(handler: PushOpenedHandler): void {
    this.calls.push('setOpenedHandler');
    this.opened = handler;
  }

  setForegroundHandler(handler: PushForegroundHandler): void {
    this.calls.push('setForegroundHandler');
    this.foreground = handler;
  }

  /** The service gives the device a new identity (or takes it away with null). False when nobody observes. */
  changeSubscription(userId: string | null, optedIn = true): boolean {
    const previous = { userId: this.userId, optedIn: !this.stateAbsent };
    this.userId = userId;
    if (!this.observer) return false;
    this.observer({ previous, current: { userId, optedIn } });
    return true;
  }

  /**
   * The user opens a push carrying `additionalData`; resolves once the app's handler has finished, false when
   * no handler is installed.
   */
  async open(additionalData: unknown): Promise<boolean> {
    if (!this.opened) return false;
    await this.opened(additionalData);
    return true;
  }

  /** A push arrives while the app is in the foreground; resolves as `open` does. */
  async receiveInForeground(): Promise<boolean> {
    if (!this.foreground) return false;
    await this.foreground();
    return true;
  }
}
