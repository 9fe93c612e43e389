import { describe, expect, it } from 'vitest';
import { shellPlatform } from '../../platform/shell_platform.ts';
import { ionicConfigFor } from './setup.ts';

describe('the Ionic set-up per platform', () => {
  // No `navAnimation` at all: a mode's own page transition applies only while none is given.
  const md = { mode: 'md', swipeBackEnabled: false };
  it.each([
    ['the iOS shell', { getPlatform: () => 'ios' }, { mode: 'ios', swipeBackEnabled: true }],
    ['the Android shell', { getPlatform: () => 'android' }, md],
    ['a browser', undefined, md],
    ['a bridge without getPlatform', {}, md],
  ])('%s', (_case, bridge, expected) => {
    const shell = shellPlatform(bridge === undefined ? {} : { Capacitor: bridge });
    expect(ionicConfigFor(shell)).toStrictEqual(expected);
  });
});
