import type { AppExit } from './app_exit.ts';

/** In a browser the app cannot close its tab: it steps back out of its own history entries instead. */
export class WebAppExit implements AppExit {
  exitApp(): void {
    history.back();
  }
}
