import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { log } from '../../../platform/logger/logger.ts';
import './dashboard_widgets.css';

export const EXIT_MESSAGE = 'Pressione novamente para sair!';
/** The hint stays only as long as a second press is expected to follow. */
export const EXIT_MESSAGE_MS = 1500;

/**
 * The short message bar at the foot of the screen after a first back on the home screen. Not the success or
 * error banner: it reports nothing, and it leaves after 1.5 s rather than the banner's three.
 */
export function showExitMessageBar(): void {
  defineToast();
  void toastController
    .create({
      message: EXIT_MESSAGE,
      duration: EXIT_MESSAGE_MS,
      position: 'bottom',
      cssClass: 'dashboard-exit-bar',
      keyboardClose: false,
    })
    .then((toast) => toast.present())
    .catch((error: unknown) => log(`showExitMessageBar: ${String(error)}`));
}
