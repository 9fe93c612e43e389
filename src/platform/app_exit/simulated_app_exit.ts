import { log } from '../logger/logger.ts';
import type { AppExit } from './app_exit.ts';

/** Counts the exits instead of leaving, so tests can see that the app would have closed. */
export class SimulatedAppExit implements AppExit {
  exits = 0;

  exitApp(): void {
    this.exits += 1;
    log('AppExit: exitApp (simulated)');
  }
}
