import { log } from '../logger/logger.ts';
import type { AppBadge, BadgeResult } from './app_badge.ts';

/** The Badging API members of `navigator`, absent in most browsers outside an installed web app. */
export interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * The app badge through the Badging API where the browser has it. A browser without it, or one that refuses
 * (not installed, no permission: a DOMException), reports "unsupported"; other errors are passed on.
 */
export class WebAppBadge implements AppBadge {
  constructor(private readonly nav: BadgingNavigator = navigator as BadgingNavigator) {}

  set(count: number): Promise<BadgeResult> {
    const set = this.nav.setAppBadge;
    return this.run('set', set && (() => set.call(this.nav, count)));
  }

  clear(): Promise<BadgeResult> {
    const clear = this.nav.clearAppBadge;
    return this.run('clear', clear && (() => clear.call(this.nav)));
  }

  private async run(name: string, call: (() => Promise<void>) | undefined): Promise<BadgeResult> {
    if (!call) return 'unsupported';
    try {
      await call();
      return 'done';
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      log(`badge ${name} - unsupported: ${error.name}`);
      return 'unsupported';
    }
  }
}
