import { setupIonicReact } from '@ionic/react';
import type { IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { shellPlatform, type ShellPlatform } from '../../platform/shell_platform.ts';

/**
 * Ionic's look and page transition follow the platform the app runs on: iOS's in the iOS shell, with its sideways
 * slide and the swipe from the left edge that goes back a page; Material's on Android and in the browser, where a
 * page rises a little and fades in, a back lets it sink and fade out, and a back is the system's button or gesture.
 * No `navAnimation` is set: each mode's own transition is Ionic's default for it.
 */
export function ionicConfigFor(shell: ShellPlatform): IonicConfig {
  if (shell === 'ios') return { mode: 'ios', swipeBackEnabled: true };
  return { mode: 'md', swipeBackEnabled: false };
}

/**
 * Ionic's set-up for this app's pages. Ionic's React button registers its element on its own, without the
 * ripple element the button draws inside it (a tap then fails with "addRipple is not a function" unless some
 * other component happened to register the ripple): the button is registered here whole, before any page.
 */
export function setupIonic(config: IonicConfig = {}, shell: ShellPlatform = shellPlatform()): void {
  setupIonicReact({ ...ionicConfigFor(shell), ...config });
  defineButton();
  document.addEventListener('ionModalWillPresent', nameSheetHandle);
}

/** What a screen reader says for a sheet's handle; Ionic's own label is in English and has no option. */
export const SHEET_HANDLE_LABEL = 'Ative para ajustar o tamanho da janela sobre a tela';

function nameSheetHandle(event: Event): void {
  const handle = (event.target as Element | null)?.shadowRoot?.querySelector('.modal-handle');
  handle?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
}
