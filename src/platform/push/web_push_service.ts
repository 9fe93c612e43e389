import { log } from '../logger/logger.ts';
import {
  PushUnsupportedError,
  type PushDeviceState,
  type PushForegroundHandler,
  type PushLogLevel,
  type PushOpenedHandler,
  type PushService,
  type PushSubscriptionObserver,
} from './push_service.ts';

export const WEB_PUSH_UNSUPPORTED = 'push notifications are not available in the browser build';

/**
 * The browser build has no push client: the provider's browser SDK loads its code from the provider's host,
 * which the Content-Security-Policy (`script-src 'self'`) forbids, as does the rule against running code
 * downloaded at run time. Starting the client and installing handlers do nothing; asking for the device state
 * fails, so a registration ends there with the app's usual failure path and the app goes on.
 */
export class WebPushService implements PushService {
  setLogLevels(_console: PushLogLevel, _onScreen: PushLogLevel): void {}

  initialize(_appId: string): void {
    log(`push initialize - unsupported: ${WEB_PUSH_UNSUPPORTED}`);
  }

  setSubscriptionObserver(_observer: PushSubscriptionObserver): void {}

  deviceState(): Promise<PushDeviceState | null> {
    return Promise.reject(new PushUnsupportedError(WEB_PUSH_UNSUPPORTED));
  }

  setOpenedHandler(_handler: PushOpenedHandler): void {}

  setForegroundHandler(_handler: PushForegroundHandler): void {}
}
