/*
 * Checks when the system's text size is applied to the page and when it is left alone. A scripted
 * plugin logs its calls in order, so a test can compare both the result and whether `set` was
 * reached.
 */
import { describe, expect, it } from 'vitest';
import type { ShellPlatform } from '../shell_platform.ts';
import { NativeTextZoom, type TextZoomServices } from './native_text_zoom.ts';
import { BrowserTextZoom } from './text_zoom.ts';

/** @capacitor/text-zoom as documented: `getPreferred()` answers `{ value }`, a factor (1.2 for 120 %). */
function scriptedPlugin(preferred: () => Promise<unknown>) {
  const calls: string[] = [];
  const plugin = {
    getPreferred: async () => {
      // Logged before `preferred` runs, so a refused read still leaves its entry in `calls`.
      calls.push('getPreferred');
      return preferred();
    },
    set: async ({ value }: { value: number }) => void calls.push(`set ${value}`),
  } as TextZoomServices;
  return { plugin, calls };
}

const on = (shell: ShellPlatform) => () => shell;

describe('the text size at start', () => {
  it("on iOS sets the system's preferred size on the page", async () => {
    const { plugin, calls } = scriptedPlugin(async () => ({ value: 1.35 }));
    expect(await new NativeTextZoom(plugin, on('ios')).followSystemSize()).toEqual({ kind: 'set', zoom: 1.35 });
    expect(calls).toEqual(['getPreferred', 'set 1.35']);
  });

  // The value in the message is passed through `JSON.stringify`: NaN becomes null, the string 1.2
  // keeps its quotes, and undefined stays undefined. Zero is a finite number and fails only on the
  // lower bound of 0.5.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal', () => Promise.reject(new Error('UNIMPLEMENTED')), 'UNIMPLEMENTED'],
    ['no answer', async () => undefined, 'no size: undefined'],
    ['no value', async () => ({}), 'no size: undefined'],
    ['a text', async () => ({ value: '1.2' }), 'no size: "1.2"'],
    ['zero', async () => ({ value: 0 }), 'no size: 0'],
    ['not a number', async () => ({ value: Number.NaN }), 'no size: null'],
  ])('on iOS %s is raised, and the page keeps its size', async (_name, preferred, message) => {
    const { plugin, calls } = scriptedPlugin(preferred);
    await expect(new NativeTextZoom(plugin, on('ios')).followSystemSize()).rejects.toThrow(message);
    expect(calls).toEqual(['getPreferred']);
  });

  it('on Android, whose web view follows the system itself, and in a browser nothing is changed', async () => {
    // 2 lies within the accepted 0.5 to 4, so only the shell check keeps `set` out of `calls`.
    const { plugin, calls } = scriptedPlugin(async () => ({ value: 2 }));
    expect(await new NativeTextZoom(plugin, on('android')).followSystemSize()).toEqual({ kind: 'system' });
    expect(await new BrowserTextZoom().followSystemSize()).toEqual({ kind: 'system' });
    expect(calls).toEqual([]);
  });
});
