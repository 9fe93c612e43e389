/**
 * The page's own splash (index.html) covers the screen from the first frame until the app's splash page
 * shows its image; removing it any earlier would show the app's page still looking up that image, white.
 */
const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the page's splash; later calls do nothing. */
export function dismissBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(BOOT_SPLASH_ID)?.remove();
}
