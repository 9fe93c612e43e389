/**
 * The one cleaning step every HTML fragment from outside the app goes through before it is drawn (the provider's
 * texts around the payment promise and the Wi-Fi change, and whatever later screens show). What survives is
 * markup for reading: no script or event handler, no form a fragment could use to ask for a password, no frame,
 * object or style that could cover the app's own controls, and links only to addresses the link launcher accepts.
 */
import type { Config, DOMPurify, WindowLike } from 'dompurify';
import { checkOutsideLink, RefusedLinkError } from '../platform/launcher/url_launcher.ts';

/** Turns an outside HTML fragment into markup that is safe to put into the page. */
export type HtmlSanitizer = (html: string) => string;

/** The rel every kept link carries: the page it opens learns nothing of the app and cannot reach back. */
export const LINK_REL = 'noopener noreferrer';

// Fields and controls (a fake login inside the provider's text), frames and embedded objects, and everything
// that would change the page around the fragment (styles, base address, meta refresh).
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'style',
  'link',
  'meta',
  'base',
];

// Addresses in `href` and `src`: web pages, telephone and e-mail, the same schemes outside links may use. A
// relative address would point into the app itself.
const ALLOWED_URI = /^(?:https?:|tel:|mailto:)/i;

/** Attributes whose value the browser fetches on its own. */
const FETCHING_ATTRIBUTES = ['src', 'srcset', 'poster', 'background'];
/** A picture that carries its bytes in its address. */
const INLINE_IMAGE = /^\s*data:image\/(?:png|jpeg|gif|webp);base64,/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // Ids and names of the fragment could clash with the app's own (the accessibility tree, `document.x` lookups).
  SANITIZE_NAMED_PROPS: true,
};

/** True when the link launcher would open `href` outside the app. */
function isOutsideLink(href: string): boolean {
  try {
    checkOutsideLink(href, 'externalApplication');
    return true;
  } catch (error) {
    if (error instanceof RefusedLinkError) return false;
    throw error;
  }
}

/**
 * A sanitizer over its own DOMPurify instance (`purify` is the library's default export, or any instance: a new one
 * is made from it for `root`), so the link rule below never applies to another user of the library.
 */
export function createHtmlSanitizer(purify: DOMPurify, root: WindowLike = window): HtmlSanitizer {
  const instance = purify(root);
  // An engine DOMPurify cannot work in would get its input back unchanged.
  if (!instance.isSupported) throw new Error('HTML sanitizer: not supported by this browser');
  instance.addHook('afterSanitizeAttributes', (node) => {
    // Nothing in server HTML may make the phone fetch from another host (a tracking pixel): a picture is kept
    // only when it carries its own bytes.
    for (const name of FETCHING_ATTRIBUTES) {
      const value = node.getAttribute(name);
      if (value !== null && !INLINE_IMAGE.test(value)) node.removeAttribute(name);
    }
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) {
      node.parentNode?.removeChild(node);
      return;
    }
    if (!node.hasAttribute('href')) return;
    const href = node.getAttribute('href') ?? '';
    // The link launcher has the last word on what leaves the app: what it would refuse stays plain text.
    if (!isOutsideLink(href)) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('rel', LINK_REL);
    // Clicks are taken over by the widget; should that ever fail, the page still opens away from the app.
    node.setAttribute('target', '_blank');
  });
  return (html) => instance.sanitize(html, CONFIG);
}

let loading: Promise<HtmlSanitizer> | undefined;
let loaded: HtmlSanitizer | undefined;

/** The sanitizer once it has been loaded, for drawing without a wait; undefined before. */
export function loadedHtmlSanitizer(): HtmlSanitizer | undefined {
  return loaded;
}

/**
 * Loads the sanitizer on first use: the library is fetched only by the first screen that shows outside HTML, so
 * it stays out of the start. A failed load (offline, a build being replaced) is tried again by the next caller.
 */
export function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  loading ??= import('dompurify').then(
    (module) => (loaded = createHtmlSanitizer(module.default)),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
