import { bannersSettled } from '../widgets/custom_snackbar.tsx';
/**
 * Banner clean-up between screen tests (jsdom): a banner left on screen, or still waiting for its turn, would
 * otherwise show up in the next test, and its three-second timer would fire there.
 */
function toasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')];
}

/** One turn of the event loop: lets a banner that was asked for just before reach the page. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Dismisses every banner (which also clears its timer) and removes any that never came on screen, until none
 * is left. Use as `afterEach(cleanupToasts)`.
 */
export async function cleanupToasts(): Promise<void> {
  // Banners are shown one after another, each once the previous one is gone, so a queued one can appear
  // while the one before it is being dismissed: repeat until a whole turn passes without a banner.
  for (let round = 0; round < 20; round++) {
    // A banner still on its way (its element's code loading, its overlay being made) is waited for first: on a
    // busy machine that takes longer than one turn.
    await bannersSettled();
    await nextTurn();
    const left = toasts();
    if (left.length === 0) return;
    await Promise.all(left.map((toast) => toast.dismiss().catch(() => false)));
    // A banner that was never presented ignores the dismiss and stays in the page.
    for (const toast of left) if (toast.isConnected) toast.remove();
  }
  throw new Error(
    `banners keep appearing: ${toasts()
      .map((toast) => toast.message)
      .join(', ')}`,
  );
}
