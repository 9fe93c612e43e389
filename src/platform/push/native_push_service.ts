import type {
  LogLevel,
  NotificationClickEvent,
  OneSignalPlugin,
  PushSubscriptionChangedState,
} from 'onesignal-cordova-plugin';
import { log } from '../logger/logger.ts';
import { loadPushPlugin } from './native_push_plugin.ts';
import type {
  PushDeviceState,
  PushForegroundHandler,
  PushLogLevel,
  PushOpenedHandler,
  PushService,
  PushSubscriptionObserver,
} from './push_service.ts';

/** The members of the push plugin used here. */
export type PushPlugin = Pick<OneSignalPlugin, 'initialize'> & {
  readonly Debug: Pick<OneSignalPlugin['Debug'], 'setLogLevel' | 'setAlertLevel'>;
  readonly User: {
    readonly pushSubscription: Pick<
      OneSignalPlugin['User']['pushSubscription'],
      'getIdAsync' | 'addEventListener' | 'removeEventListener'
    >;
  };
  readonly Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener' | 'removeEventListener'>;
};

type ClickListener = (event: NotificationClickEvent) => void;
type ForegroundListener = () => void;
type ChangeListener = (event: PushSubscriptionChangedState) => void;

/**
 * Push notifications through the push provider's Cordova plugin. The device state's user id is the push
 * subscription's id: the identity pushes are addressed to, and the one the subscription observer reports.
 *
 * The plugin keeps a list of listeners per event and calls them all, so each new handler takes the place of the
 * previous one here, which is what the rest of the app expects.
 */
export class NativePushService implements PushService {
  private plugin: Promise<PushPlugin> | undefined;
  private click: ClickListener | undefined;
  private foreground: ForegroundListener | undefined;
  private change: ChangeListener | undefined;

  constructor(private readonly load: () => Promise<PushPlugin> = loadPushPlugin) {}

  setLogLevels(console: PushLogLevel, onScreen: PushLogLevel): void {
    this.whenLoaded('setLogLevels', (plugin) => {
      plugin.Debug.setLogLevel(console as LogLevel);
      plugin.Debug.setAlertLevel(onScreen as LogLevel);
    });
  }

  initialize(appId: string): void {
    this.whenLoaded('initialize', (plugin) => plugin.initialize(appId));
  }

  setSubscriptionObserver(observer: PushSubscriptionObserver): void {
    const listener: ChangeListener = (event) =>
      observer({
        previous: { userId: event.previous.id ?? null, optedIn: event.previous.optedIn },
        current: { userId: event.current.id ?? null, optedIn: event.current.optedIn },
      });
    this.whenLoaded('setSubscriptionObserver', (plugin) => {
      const subscription = plugin.User.pushSubscription;
      if (this.change) subscription.removeEventListener('change', this.change);
      this.change = listener;
      subscription.addEventListener('change', listener);
    });
  }

  async deviceState(): Promise<PushDeviceState | null> {
    const plugin = await this.loaded();
    return { userId: (await plugin.User.pushSubscription.getIdAsync()) ?? null };
  }

  setOpenedHandler(handler: PushOpenedHandler): void {
    const listener: ClickListener = (event) => void handler(event.notification.additionalData ?? null);
    this.whenLoaded('setOpenedHandler', (plugin) => {
      if (this.click) plugin.Notifications.removeEventListener('click', this.click);
      this.click = listener;
      plugin.Notifications.addEventListener('click', listener);
    });
  }

  setForegroundHandler(handler: PushForegroundHandler): void {
    // The push is left to be shown as the plugin would show it: nothing here calls preventDefault.
    const listener: ForegroundListener = () => void handler();
    this.whenLoaded('setForegroundHandler', (plugin) => {
      if (this.foreground) plugin.Notifications.removeEventListener('foregroundWillDisplay', this.foreground);
      this.foreground = listener;
      plugin.Notifications.addEventListener('foregroundWillDisplay', listener);
    });
  }

  private loaded(): Promise<PushPlugin> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  /** Calls that nobody waits for: a failure is logged, never left unhandled. */
  private whenLoaded(step: string, call: (plugin: PushPlugin) => void): void {
    this.loaded()
      .then(call)
      .catch((error: unknown) => log(`push ${step} failed: ${String(error)}`));
  }
}
