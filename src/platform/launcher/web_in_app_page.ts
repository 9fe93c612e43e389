import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { close, openOutline } from 'ionicons/icons';
import { log } from '../logger/logger.ts';
import { IN_APP_PAGE_TEXTS, frameSandbox, type InAppPage } from './in_app_page.ts';
import './web_in_app_page.css';

/** How long the frame may take to report its page loaded before the notice offers the browser instead. */
export const FRAME_LOAD_TIMEOUT_MS = 10_000;

export interface WebInAppPageOptions {
  readonly loadTimeoutMs?: number;
  /** Hands the address to the browser, in a new tab with no link back to the app. */
  readonly openOutside?: (url: string) => void;
  readonly appOrigin?: string;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  el.append(...children);
  return el;
}

function iconButton(label: string, icon: string, onClick: () => void): HTMLButtonElement {
  const button = element('button', { type: 'button', class: 'in-app-page__icon-button', 'aria-label': label });
  const glyph = element('ion-icon', { 'aria-hidden': 'true' });
  glyph.icon = icon;
  button.append(glyph);
  button.addEventListener('click', onClick);
  return button;
}

/**
 * Web pages "inside the app" in a browser: a full-screen Ionic modal with a title bar (close, the page's name,
 * "open in the browser") over a sandboxed frame. Being an Ionic overlay, it is what every back closes first: the
 * navigator's, Android's hardware back and Escape.
 *
 * A page that refuses to be framed (X-Frame-Options, CSP frame-ancestors) cannot be told apart from one that
 * loaded: the browser reports neither the refusal nor the framed document to the app. So the way out is always
 * in the title bar, and a frame that has not even fired `load` after a while gets a notice with the same button.
 */
export function createWebInAppPage(options: WebInAppPageOptions = {}): InAppPage {
  const loadTimeoutMs = options.loadTimeoutMs ?? FRAME_LOAD_TIMEOUT_MS;
  const openOutside = options.openOutside ?? ((url: string) => void window.open(url, '_blank', 'noopener,noreferrer'));
  const appOrigin = options.appOrigin ?? window.location.origin;
  // A second tap on the link while the page is opening or open must not stack a second overlay.
  let showing: Promise<void> | null = null;

  async function present(url: URL, title: string): Promise<void> {
    for (const define of [defineModal, defineHeader, defineToolbar, defineTitle, defineButtons, defineSpinner]) {
      define();
    }
    defineIcon();

    // The page's own modal; only looked up on a tap, long after both exist.
    const dismiss = () => void page.closest('ion-modal')?.dismiss(undefined, 'cancel');
    const leave = () => {
      openOutside(url.href);
      dismiss();
    };

    const frame = element('iframe', {
      class: 'in-app-page__frame',
      src: url.href,
      sandbox: frameSandbox(url, appOrigin),
      referrerpolicy: 'no-referrer',
      title: `Página de ${title}`,
    });
    const loading = element(
      'div',
      { class: 'in-app-page__loading', role: 'status' },
      element('ion-spinner', { 'aria-hidden': 'true' }),
      IN_APP_PAGE_TEXTS.loading,
    );
    const outsideButton = element('button', { type: 'button', class: 'in-app-page__notice-button' });
    outsideButton.textContent = IN_APP_PAGE_TEXTS.openOutside;
    outsideButton.addEventListener('click', leave);
    const notice = element(
      'div',
      { class: 'in-app-page__notice', role: 'alert', hidden: '' },
      element('p', {}, IN_APP_PAGE_TEXTS.slow),
      outsideButton,
    );

    let loaded = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    frame.addEventListener('load', () => {
      loaded = true;
      clearTimeout(timer);
      loading.remove();
      // A slow page that arrives after all takes the notice away.
      notice.hidden = true;
    });

    const page = element(
      'div',
      { class: 'in-app-page' },
      element(
        'ion-header',
        { class: 'ion-no-border' },
        element(
          'ion-toolbar',
          { class: 'in-app-page__toolbar' },
          element('ion-buttons', { slot: 'start' }, iconButton(IN_APP_PAGE_TEXTS.close, close, dismiss)),
          element('ion-title', { class: 'in-app-page__title' }, title),
          element('ion-buttons', { slot: 'end' }, iconButton(IN_APP_PAGE_TEXTS.openOutside, openOutline, leave)),
        ),
      ),
      element('div', { class: 'in-app-page__body' }, loading, frame, notice),
    );

    const modal = await modalController.create({
      component: page,
      cssClass: 'in-app-page-modal',
      // Ionic moves the label onto the dialog inside its shadow root, where an id reference would not reach.
      htmlAttributes: { 'aria-label': `Página de ${title}` },
    });
    void modal.onWillDismiss().then(() => {
      clearTimeout(timer);
      showing = null;
    });
    await modal.present();
    if (!loaded) {
      timer = setTimeout(() => {
        log(`in-app page: ${url.host} did not load within ${loadTimeoutMs} ms`);
        notice.hidden = false;
      }, loadTimeoutMs);
    }
  }

  return {
    show(url: URL, title?: string): Promise<void> {
      if (showing) return showing;
      // A page without a name of its own is known by its host.
      const attempt = present(url, title?.trim() || url.host);
      showing = attempt;
      attempt.catch(() => {
        if (showing === attempt) showing = null;
      });
      return attempt;
    },
  };
}

let shared: InAppPage | undefined;

/** The one in-app page of the running app. */
export function sharedWebInAppPage(): InAppPage {
  shared ??= createWebInAppPage();
  return shared;
}
