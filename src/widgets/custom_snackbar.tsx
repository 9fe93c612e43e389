import { toastController } from '@ionic/core/components';
import { alertCircleOutline, happyOutline } from 'ionicons/icons';
import { log } from '../platform/logger/logger.ts';
import './widgets.css';

export interface SnackBarOptions {
  /** Error style (red, error icon) instead of the success style (green, smiling face). */
  isError?: boolean;
}

/** How long a banner stays on screen when nobody taps or swipes it away. */
export const SNACKBAR_DURATION_MS = 3000;

let current: HTMLIonToastElement | null = null;
let latest = 0;
// Banners are shown one after the other: each step waits until the one before it is on screen, so that
// dismissing it really takes it away (a toast still being presented ignores a dismiss).
let queue: Promise<void> = Promise.resolve();

/**
 * Shows the top banner through which screens report success and failure, and returns at once. Only one banner
 * is on screen at a time: a new one first takes away the one still showing. A tap or an upward swipe dismisses
 * it; otherwise it leaves after three seconds.
 */
export function customSnackBar(message: string, { isError = false }: SnackBarOptions = {}): void {
  const ticket = ++latest;
  queue = queue
    .then(() => show(ticket, message, isError))
    .catch((error: unknown) => log(`customSnackBar: ${String(error)}`));
}

/** Settles once every banner asked for so far has been shown or skipped (for tests that clean up after them). */
export function bannersSettled(): Promise<void> {
  return queue;
}

async function show(ticket: number, message: string, isError: boolean): Promise<void> {
  // A newer banner was asked for while this one waited its turn: it would only flash, so it is skipped.
  if (ticket !== latest) return;
  const previous = current;
  current = null;
  if (previous) await previous.dismiss();
  if (ticket !== latest) return;

  // The banner's element comes with the first banner: most starts never show one.
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  if (ticket !== latest) return;
  const toast = await toastController.create({
    message,
    duration: SNACKBAR_DURATION_MS,
    position: 'top',
    swipeGesture: 'vertical',
    icon: isError ? alertCircleOutline : happyOutline,
    cssClass: ['custom-snackbar', isError ? 'custom-snackbar--error' : 'custom-snackbar--success'],
    // The banner must not take the keyboard away from a field the user is typing in.
    keyboardClose: false,
  });
  toast.addEventListener('click', () => void toast.dismiss());
  void toast.onDidDismiss().then(() => {
    if (current === toast) current = null;
  });
  current = toast;
  await toast.present();
}
