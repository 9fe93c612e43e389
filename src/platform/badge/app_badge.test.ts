/*
 * Checks the three badge implementations against the same promise: 'done' when the change was
 * made, 'unsupported' when the platform has no badge, and a rejection for unexpected errors.
 * Hand-made objects stand in for the browser's navigator and the native plugin.
 */
import { describe, expect, it } from 'vitest';
import { captureLogInEachTest } from '../../testing/log_capture.ts';
import { NativeAppBadge } from './native_app_badge.ts';
import { SimulatedAppBadge } from './simulated_app_badge.ts';
import { WebAppBadge } from './web_app_badge.ts';

describe('WebAppBadge', () => {
  const log = captureLogInEachTest();

  it('reports unsupported without the Badging API or when the browser refuses', async () => {
    expect(await new WebAppBadge({}).clear()).toBe('unsupported');
    const refusing = new WebAppBadge({
      // A DOMException is how a browser refuses, and it is the one kind of error that becomes
      // 'unsupported'.
      clearAppBadge: () => Promise.reject(new DOMException('not installed', 'NotAllowedError')),
    });
    expect(await refusing.clear()).toBe('unsupported');
    // One line for two calls: a missing API returns before anything is logged, and only the
    // refusal is recorded.
    expect(log.lines).toEqual(['badge clear - unsupported: NotAllowedError']);
  });

  it('sets and clears through the Badging API and passes on other errors', async () => {
    const calls: string[] = [];
    const nav = {
      setAppBadge: async (count?: number) => void calls.push(`set ${count}`),
      clearAppBadge: async () => void calls.push('clear'),
    };
    expect(await new WebAppBadge(nav).set(3)).toBe('done');
    expect(await new WebAppBadge(nav).clear()).toBe('done');
    expect(calls).toEqual(['set 3', 'clear']);
    // A TypeError is not a DOMException, so it must reach the caller instead of passing for a
    // missing feature.
    await expect(
      new WebAppBadge({ clearAppBadge: () => Promise.reject(new TypeError('bug')) }).clear(),
    ).rejects.toThrow(TypeError);
  });
});

describe('NativeAppBadge', () => {
  it('clears only where the launcher supports badges', async () => {
    let cleared = 0;
    const plugin = (isSupported: boolean) => ({
      isSupported: async () => ({ isSupported }),
      set: async () => undefined,
      clear: async () => void cleared++,
    });
    expect(await new NativeAppBadge(plugin(false)).clear()).toBe('unsupported');
    expect(await new NativeAppBadge(plugin(true)).clear()).toBe('done');
    // Two clears were asked for, but the plugin without support must not be called, so the count
    // stops at 1.
    expect(cleared).toBe(1);
  });
});

describe('SimulatedAppBadge', () => {
  it('keeps the count and can be scripted', async () => {
    const badge = new SimulatedAppBadge();
    await badge.set(4);
    expect(badge.count).toBe(4);
    // The scripted error serves one call only, which is why the next clear succeeds.
    await expect(badge.failNext(new Error('boom')).clear()).rejects.toThrow('boom');
    expect(await badge.clear()).toBe('done');
    badge.supported = false;
    expect(await badge.set(2)).toBe('unsupported');
    // Still 0 from the successful clear: an unsupported set(2) is recorded but does not change the
    // count.
    expect(badge.count).toBe(0);
    // 'clear' appears twice because a call is recorded before its scripted error is thrown.
    expect(badge.calls).toEqual(['set 4', 'clear', 'clear', 'set 2']);
  });
});
