// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { customSnackBar } from '../widgets/custom_snackbar.tsx';
import { currentLogger, log } from '../platform/logger/logger.ts';
import { platform, PlatformNotBoundError } from '../platform/platform.ts';
import { captureLog } from './log_capture.ts';
import { RecordingNavigator } from './recording_navigator.tsx';
import { bindTestPlatform } from './test_platform.ts';
import { cleanupToasts } from './toasts.ts';

// These run in order: each second case looks at what the first one left behind.
describe('captureLog and bindTestPlatform', () => {
  // Read while the cases are being collected, before either one runs, so it is the logger both
  // helpers must lead back to.
  const before = currentLogger();

  it('capture the log and bind a platform whose parts record', async () => {
    const captured = captureLog();
    log('first');
    expect(captured.has('fir')).toBe(true);
    // Binding saves the capture's logger as its previous one, while the capture saved `before`.
    // The undo therefore has to run newest first, or the capture's logger would stay installed.
    const services = bindTestPlatform();
    log('second');
    expect(services.logger.lines).toEqual(['second']);
    expect(captured.lines).toEqual(['first']);
    await platform().badge.set(3);
    expect(services.badge.count).toBe(3);
  });

  it('leave neither the logger nor the platform behind', () => {
    expect(currentLogger()).toBe(before);
    expect(() => platform().badge).toThrow(PlatformNotBoundError);
  });
});

describe('RecordingNavigator', () => {
  it('keeps the depth like the app: back never pops the root, and a back at the root goes to the newest hook', () => {
    const navigator = new RecordingNavigator();
    void navigator.push(() => <p>Faturas</p>, 'Faturas');
    void navigator.push(() => <p>Pix</p>);
    // Two pushes make the depth 3, so `back(5)` pops min(5, 3 - 1) = 2 pages and leaves the root.
    navigator.back(5);
    expect(navigator.canGoBack()).toBe(false);
    const older = navigator.interceptRootBack(() => false);
    const newer = navigator.interceptRootBack(() => true);
    expect(navigator.systemBack()).toBe('taken');
    newer();
    // Only the older hook is left and it returns false, so this back counts as the one exit.
    expect(navigator.systemBack()).toBe('left');
    older();
    expect(navigator.rootBackHooks).toBe(0);
    void navigator.replaceAll('/auth');
    // The unnamed inline builder falls back to "page". Neither system back is listed, because at
    // the root `back()` isn't called.
    expect(navigator.summary()).toEqual(['push Faturas', 'push page', 'back 5', 'replaceAll /auth']);
    expect(navigator.exits).toBe(1);
  });
});

describe('cleanupToasts', () => {
  afterEach(cleanupToasts);

  it('takes away a banner that is still waiting for its turn when the test ends', () => {
    customSnackBar('Primeira');
    customSnackBar('Segunda');
  });

  it('so the next test starts without one', async () => {
    // A leftover banner may reach the page a turn late; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });
});
