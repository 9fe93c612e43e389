import { App } from '@capacitor/app';
import { log } from '../logger/logger.ts';
import type { AppExit } from './app_exit.ts';

/**
 * Closes the app on Android. Capacitor turns the system back into the document's `backbutton` event (which
 * Ionic dispatches as `ionBackButton`) only while some `backButton` listener exists; without one it runs the
 * web view's own history back. So an empty listener is registered here: it must not navigate itself, or every
 * press would go back twice.
 */
export class NativeAppExit implements AppExit {
  constructor() {
    App.addListener('backButton', () => undefined).catch((error: unknown) => log(`AppExit: ${String(error)}`));
  }

  exitApp(): void {
    App.exitApp().catch((error: unknown) => log(`AppExit: ${String(error)}`));
  }
}
