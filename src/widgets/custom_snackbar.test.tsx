// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { alertCircleOutline, happyOutline } from 'ionicons/icons';
import { cleanupToasts } from '../testing/toasts.ts';
import { customSnackBar } from './custom_snackbar.tsx';

/**
 * Drives customSnackBar against real toast elements in the document and checks what a user would
 * see: text, place, style, icon, and how one banner gives way to another. The call returns before
 * anything is on screen, so the tests look the elements up again on each attempt, either for one
 * text or for the whole list. Banners live outside any rendered React tree, which is why they have
 * their own cleanup after each test.
 */
function toasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')];
}

// The banner is presented when its (asynchronous) turn comes; this waits until the given text is on screen.
async function shown(message: string): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const toast = toasts().find((t) => t.message === message && !t.classList.contains('overlay-hidden'));
    // Throwing makes waitFor try again; if time runs out, this text becomes the reason for the
    // failure.
    if (!toast) throw new Error(`no banner "${message}"`);
    return toast;
  });
}

afterEach(cleanupToasts);

describe('customSnackBar', () => {
  it('returns at once and shows a top banner for three seconds, announced to screen readers', async () => {
    // The caller gets no promise, so nothing on a screen can wait for the banner.
    expect(customSnackBar('Copiado!')).toBeUndefined();
    const toast = await shown('Copiado!');
    expect(toast.position).toBe('top');
    expect(toast.duration).toBe(3000);
    expect(toast.swipeGesture).toBe('vertical');
    expect(toast.shadowRoot?.querySelector('[role="status"]')?.textContent).toBe('Copiado!');
  });

  it.each([
    { isError: true, style: 'custom-snackbar--error', icon: alertCircleOutline },
    { isError: false, style: 'custom-snackbar--success', icon: happyOutline },
  ])('isError $isError draws the $style style', async ({ isError, style, icon }) => {
    customSnackBar('Mensagem', { isError });
    const toast = await shown('Mensagem');
    expect(toast.classList.contains(style)).toBe(true);
    expect(toast.icon).toBe(icon);
  });

  it('two banners in a row leave only the second on screen', async () => {
    // No wait between the two calls: by the time the first one's turn comes, the second has raised
    // the latest ticket, so the first is skipped without being presented.
    customSnackBar('Primeira', { isError: true });
    customSnackBar('Segunda');
    await shown('Segunda');
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Segunda']));
  });

  it('a new banner takes away the one already on screen', async () => {
    customSnackBar('Primeira');
    // Waiting here puts the first banner on screen, so the second has to dismiss it rather than
    // overtake it in the queue.
    await shown('Primeira');
    customSnackBar('Segunda', { isError: true });
    await shown('Segunda');
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['Segunda']));
  });

  it('a tap dismisses the banner', async () => {
    customSnackBar('Toque para fechar');
    const toast = await shown('Toque para fechar');
    toast.click();
    // By default waitFor gives up after one second, so the banner's own three-second limit cannot
    // pass for the tap.
    await waitFor(() => expect(toasts()).toHaveLength(0));
  });
});
