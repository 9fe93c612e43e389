/*
 * Passes badge changes to the plugin, but only after asking it whether badges are supported.
 */
import { Badge } from '@capawesome/capacitor-badge';
import type { AppBadge, BadgeResult } from './app_badge.ts';

/**
 * Just the three plugin methods used here, so a test can pass a small object instead of the whole
 * plugin.
 */
type BadgeService = Pick<typeof Badge, 'isSupported' | 'set' | 'clear'>;

/** The app icon badge through @capawesome/capacitor-badge; launchers without badges report "unsupported". */
export class NativeAppBadge implements AppBadge {
  constructor(private readonly badge: BadgeService = Badge) {}

  async set(count: number): Promise<BadgeResult> {
    // Asked again on each call, so no earlier answer is remembered.
    if (!(await this.badge.isSupported()).isSupported) return 'unsupported';
    await this.badge.set({ count });
    return 'done';
  }

  async clear(): Promise<BadgeResult> {
    if (!(await this.badge.isSupported()).isSupported) return 'unsupported';
    await this.badge.clear();
    return 'done';
  }
}
