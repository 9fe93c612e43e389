let reportShown: () => void = () => {};
const firstScreenShown = new Promise<void>((resolve) => {
  reportShown = resolve;
});

/**
 * Settles once the first screen of this start, the one that replaced the splash, is in place and painted: the
 * moment to fetch the code of the screens that may come next, which would otherwise compete with that first
 * screen for the page's thread.
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreenShown;
}

/** Called by the navigator once a new root is in place; only the first call counts. */
export function firstScreenInPlace(): void {
  // after the frame that shows it
  requestAnimationFrame(() => setTimeout(reportShown, 0));
}
