import type { AppBadge, BadgeResult } from './app_badge.ts';

/** A badge held in memory; tests read `count` and `calls`, and can make it unsupported or failing. */
export class SimulatedAppBadge implements AppBadge {
  count = 0;
  supported = true;
  readonly calls: string[] = [];
  private failure: Error | undefined;

  /** The next call raises `error`. */
  failNext(error: Error): this {
    this.failure = error;
    return this;
  }

  async set(count: number): Promise<BadgeResult> {
    return this.apply(`set ${count}`, count);
  }

  async clear(): Promise<BadgeResult> {
    return this.apply('clear', 0);
  }

  private apply(call: string, count: number): BadgeResult {
    this.calls.push(call);
    const failure = this.failure;
    this.failure = undefined;
    if (failure) throw failure;
    if (!this.supported) return 'unsupported';
    this.count = count;
    return 'done';
  }
}
