import { earlyPictures } from './early_handoff.ts';

/** The page's splash picture element and the preload of its bytes (index.html). */
const PICTURE_LINK_ID = 'boot-splash-picture';
const PICTURE_SELECTOR = '.boot-splash__image';

/**
 * Sets the page's splash picture once its element is in the document (it comes after this script). Not on
 * DOMContentLoaded: that waits for the app's bundle to run, and the picture would then be the page's first paint
 * only after it. The document is parsed, the element with it, as soon as the ready state leaves "loading".
 */
function show(src: string): void {
  const place = () => {
    const image = document.querySelector<HTMLImageElement>(PICTURE_SELECTOR);
    if (image) image.src = src;
    return image !== null;
  };
  if (place() || document.readyState !== 'loading') return;
  document.addEventListener('readystatechange', place, { once: true });
}

/**
 * Fetches the splash picture's bytes once, from the page's own preload of them, and shows them in the page's
 * splash as an object address; the app takes the same bytes for its copy of the picture and the same address
 * for its splash pages, so the picture is requested once per start. Where the fetch fails, the splash shows
 * the picture's address as it is.
 */
export function startEarlyPicture(): void {
  if (typeof document === 'undefined' || earlyPictures.peek()) return;
  const link = document.getElementById(PICTURE_LINK_ID);
  if (!(link instanceof HTMLLinkElement) || !link.href) return;
  const url = link.href;
  const blob = fetch(url, { credentials: 'same-origin' }).then((answer) => {
    if (!answer.ok) throw new Error(`The splash picture answered ${answer.status}`);
    return answer.blob();
  });
  const displayUrl = blob.then((bytes) => URL.createObjectURL(bytes));
  displayUrl.then(show, () => show(url));
  // a failure is the app's to handle when it takes the picture
  blob.catch(() => undefined);
  earlyPictures.leave([{ url, blob, displayUrl }]);
}
