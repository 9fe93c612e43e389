import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/logger/logger.ts';
import type { SeparateWebViewHost, ViewPlacement, WebViewSession } from '../../../platform/webview/in_app_web_view.ts';
import { PageProgress } from './page_progress.tsx';
import { NOTICE_CLOSING_SCRIPT, PAGE_CHANNELS, closesNotices, pageListener } from './page_listener.ts';
import { WEBVIEW_TEXTS } from './webview_texts.ts';

export interface SeparatePageProps {
  readonly host: SeparateWebViewHost;
  readonly url: URL;
  /** The user closed the view: the screen under it has nothing left to show. */
  readonly onClosed: () => void;
  /** Hears every change of the loading flag. */
  readonly onLoadingChange?: (loading: boolean) => void;
  /** The screen draws something in the page's place (a dialog, a card): the view steps aside meanwhile. */
  readonly hidden?: boolean;
}

/**
 * The screen's page area for the view: from the top of `element` to the bottom of it, the window's whole width
 * (the screen may still be sliding in sideways as the view opens). None while the area has no height yet.
 */
export function placementOf(element: HTMLElement | null): ViewPlacement | undefined {
  if (!element) return undefined;
  const box = element.getBoundingClientRect();
  const width = element.ownerDocument.documentElement.clientWidth;
  if (box.height <= 0 || width <= 0) return undefined;
  return { x: 0, y: box.top, width, height: box.height };
}

/**
 * The page in a web view of its own over the screen. The screen follows it (progress, messages) and closes it
 * when the screen goes; when the user closes the view first, the screen goes with it.
 */
export function SeparatePage({ host, url, onClosed, onLoadingChange, hidden = false }: SeparatePageProps) {
  const [loading, setLoading] = useState(true);
  const area = useRef<HTMLDivElement>(null);
  const [onScreen, setOnScreen] = useState<WebViewSession | null>(null);
  const [failed, setFailed] = useState(false);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const loadingHeard = useRef(onLoadingChange);
  loadingHeard.current = onLoadingChange;
  const href = url.href;

  useEffect(() => loadingHeard.current?.(loading && !failed), [loading, failed]);

  useEffect(() => {
    let left = false;
    let session: WebViewSession | null = null;
    setOnScreen(null);
    if (!host.hasChannels) log('web view: this view carries no message from the page to the app');
    setLoading(true);
    setFailed(false);
    const listener = pageListener((loading) => {
      if (!left) setLoading(loading);
    });
    host
      .open(
        new URL(href),
        PAGE_CHANNELS,
        {
          ...listener,
          onPageFinished: (finished) => {
            listener.onPageFinished(finished);
            if (finished !== null && closesNotices(finished)) void closeNotices(session);
          },
          onClosed: () => {
            if (!left) closed.current();
          },
        },
        placementOf(area.current),
      )
      .then(
        (opened) => {
          // The screen went while the view was opening.
          if (left) void opened.close();
          else {
            session = opened;
            setOnScreen(opened);
          }
        },
        (error: unknown) => {
          log(`web view: open - ${String(error)}`);
          if (!left) setFailed(true);
        },
      );
    return () => {
      left = true;
      void session?.close();
    };
  }, [host, href]);

  // A view taken aside comes back once the screen's own drawing is gone; a fresh view starts on screen.
  const shown = useRef<{ session: WebViewSession | null; hidden: boolean }>({ session: null, hidden: false });
  useEffect(() => {
    if (!onScreen?.setHidden) return;
    const was = shown.current.session === onScreen ? shown.current.hidden : false;
    shown.current = { session: onScreen, hidden };
    if (was !== hidden) void onScreen.setHidden(hidden);
  }, [onScreen, hidden]);

  if (failed) return <RefusedPage />;
  return (
    <div className="webview-page" ref={area}>
      {loading ? <PageProgress /> : <p className="webview-page__message">{WEBVIEW_TEXTS.elsewhere}</p>}
    </div>
  );
}

/** Runs the notice-closing script where the view can run one; the page is fine without it. */
async function closeNotices(session: WebViewSession | null): Promise<void> {
  if (!session?.runScript) {
    log('web view: this view cannot close the notices of the page');
    return;
  }
  await session
    .runScript(NOTICE_CLOSING_SCRIPT)
    .catch((error: unknown) => log(`web view: runScript - ${String(error)}`));
}

/** In place of a page that cannot be shown. */
export function RefusedPage() {
  return (
    <div className="webview-page">
      <p className="webview-page__message" role="alert">
        {WEBVIEW_TEXTS.refused}
      </p>
    </div>
  );
}
