/*
 * Checks the variable maps `AppTheme` builds for both brightnesses from one pair of provider
 * colours, then their transfer to an element by `applyTheme`. The two maps are built once and
 * shared by the tests, which only read them.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../testing/log_capture.ts';
import { AppTheme, applyTheme } from './app_theme.ts';

describe('AppTheme', () => {
  const light = AppTheme.lightTheme('#112233', '#445566');
  const dark = AppTheme.darkTheme('#112233', '#445566');

  it.each([
    ['color-scheme', 'light', 'dark'],
    ['--ion-color-primary', '#112233', '#112233'],
    ['--ion-color-primary-rgb', '17, 34, 51', '17, 34, 51'],
    ['--ion-color-primary-contrast', '#ffffff', '#000000'],
    // the dark scheme's secondary is the primary colour
    ['--ion-color-secondary', '#445566', '#112233'],
    ['--ion-color-secondary-contrast', '#000000', '#000000'],
    ['--app-secondary-header-color', '#445566', '#445566'],
    ['--app-text-button-color', '#112233', '#112233'],
    ['--ion-toolbar-background', '#112233', '#112233'],
    ['--ion-toolbar-color', '#ffffff', '#000000'],
    ['--ion-color-danger', '#ea3a3d', '#ea3a3d'],
    ['--ion-color-danger-contrast', '#ffffff', '#000000'],
    ['--app-surface', '#ffffff', '#121212'],
    ['--ion-item-background', '#ffffff', '#121212'],
    ['--ion-text-color', '#000000', '#ffffff'],
    ['--ion-background-color', '#f2f4f6', '#121212'],
    ['--ion-card-background', '#f2f4f6', '#495057'],
  ])('%s is %s in light and %s in dark', (name, inLight, inDark) => {
    // A name missing from the map reads as undefined and so fails as well.
    expect(light[name]).toBe(inLight);
    expect(dark[name]).toBe(inDark);
  });

  it('grades the step colours from the page background to the text', () => {
    // Background 0x12 is 18 and text is 255: 18 + 237 × 0.05 = 29.85, rounded to 30, or 0x1e. Text
    // step 950 reaches the same colour from the other end.
    expect(dark['--ion-background-color-step-50']).toBe('#1e1e1e');
    expect(dark['--ion-text-color-step-950']).toBe('#1e1e1e');
    // Halfway to black, 242, 244 and 246 become 121, 122 and 123.
    expect(light['--ion-background-color-step-500']).toBe('#797a7b');
    // `applyTheme` only sets variables, so a name found in one theme alone would survive a switch
    // to the other.
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
  });

  it("uses Ionic's default for a colour text it cannot read, with a log line", () => {
    const log = captureLog();
    // The secondary is given as a number, which skips text parsing, so only the primary may log.
    const theme = AppTheme.lightTheme('azul', 0xff445566);
    expect(theme['--ion-color-primary']).toBe('#0054e9');
    expect(theme['--ion-color-secondary']).toBe('#445566');
    expect(log.lines).toEqual([expect.stringContaining('primary')]);
  });

  it('writes every variable onto the root element', () => {
    const set = new Map<string, string>();
    // A bare object with `setProperty` is enough, so no DOM is needed.
    applyTheme(light, { style: { setProperty: (name: string, value: string | null) => set.set(name, value ?? '') } });
    expect(Object.fromEntries(set)).toEqual(light);
  });
});
