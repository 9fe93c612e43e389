import { describe, expect, it } from 'vitest';
import { LatestRun } from './latest_run.ts';

describe('LatestRun', () => {
  it('keeps only the newest run of its kind current', () => {
    const loads = new LatestRun();
    const other = new LatestRun();
    const first = loads.start();
    expect(first()).toBe(true);
    const second = loads.start();
    other.start();
    expect([first(), second()]).toEqual([false, true]);
  });
});
