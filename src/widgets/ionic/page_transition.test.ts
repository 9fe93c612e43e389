// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Animation, TransitionOptions } from '@ionic/react';
import { materialPageTransition } from './page_transition.ts';
import { shellPlatform } from '../../platform/shell_platform.ts';
import { ionicConfigFor } from './setup.ts';

function page(name: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'ion-page';
  element.dataset['name'] = name;
  return element;
}

/** Each animated page with the transforms it goes through. */
function moves(animation: Animation): Record<string, string[]> {
  return Object.fromEntries(
    animation.childAnimations.map((child) => [
      (child.elements[0] as HTMLElement).dataset['name'],
      child.getKeyframes().map((frame) => String(frame['transform'])),
    ]),
  );
}

describe('the page transition per platform', () => {
  const md = { mode: 'md', swipeBackEnabled: false, navAnimation: materialPageTransition };
  it.each([
    ['the iOS shell', { getPlatform: () => 'ios' }, { mode: 'ios', swipeBackEnabled: true, navAnimation: undefined }],
    ['the Android shell', { getPlatform: () => 'android' }, md],
    ['a browser', undefined, md],
    ['a bridge without getPlatform', {}, md],
  ])('%s', (_case, bridge, expected) => {
    const shell = shellPlatform(bridge === undefined ? {} : { Capacitor: bridge });
    expect({ navAnimation: undefined, ...ionicConfigFor(shell) }).toEqual(expected);
  });

  it('slides the new page in from the right over the current one, and back in reverse', () => {
    const transition = (direction: 'forward' | 'back') =>
      materialPageTransition(document.createElement('ion-nav'), {
        direction,
        enteringEl: page(direction === 'forward' ? 'detail' : 'home'),
        leavingEl: page(direction === 'forward' ? 'home' : 'detail'),
      } as TransitionOptions);
    const forward = transition('forward');
    expect(moves(forward)).toEqual({
      detail: ['translateX(100%)', 'translateX(0)'],
      home: ['translateX(0)', 'translateX(-25%)'],
    });
    const back = transition('back');
    expect(moves(back)).toEqual({
      home: ['translateX(-25%)', 'translateX(0)'],
      detail: ['translateX(0)', 'translateX(100%)'],
    });
    expect(back.getDuration()).toBeLessThan(forward.getDuration());
  });

  it('animates the first page alone when there is none to leave', () => {
    const first = materialPageTransition(document.createElement('ion-nav'), {
      direction: 'forward',
      enteringEl: page('root'),
    } as TransitionOptions);
    expect(Object.keys(moves(first))).toEqual(['root']);
  });
});
