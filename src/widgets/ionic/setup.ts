import { setupIonicReact } from '@ionic/react';
import type { IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

/**
 * Ionic's set-up for this app's pages. Ionic's React button registers its element on its own, without the
 * ripple element the button draws inside it (a tap then fails with "addRipple is not a function" unless some
 * other component happened to register the ripple): the button is registered here whole, before any page.
 */
export function setupIonic(config: IonicConfig = {}): void {
  setupIonicReact({ mode: 'md', ...config });
  defineButton();
  document.addEventListener('ionModalWillPresent', nameSheetHandle);
}

/** What a screen reader says for a sheet's handle; Ionic's own label is in English and has no option. */
export const SHEET_HANDLE_LABEL = 'Ative para ajustar o tamanho da janela sobre a tela';

function nameSheetHandle(event: Event): void {
  const handle = (event.target as Element | null)?.shadowRoot?.querySelector('.modal-handle');
  handle?.setAttribute('aria-label', SHEET_HANDLE_LABEL);
}
