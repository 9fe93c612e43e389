import { useEffect, useRef, useState } from 'react';
import type { FrameWebViewHost } from '../../../platform/webview/in_app_web_view.ts';
import { log } from '../../../platform/logger/logger.ts';
import { PageProgress } from './page_progress.tsx';
import { PAGE_CHANNELS, closesNotices, pageListener } from './page_listener.ts';
import { WEBVIEW_TEXTS } from './webview_texts.ts';

/** How long the frame may take to report its page loaded before the notice offers the browser instead. */
export const FRAME_LOAD_TIMEOUT_MS = 10_000;

export interface FramedPageProps {
  readonly host: FrameWebViewHost;
  readonly url: URL;
  /** Names the frame for assistive technology. */
  readonly title: string;
  /** Hands the page to the browser and leaves the screen. */
  readonly onOpenOutside: () => void;
  readonly loadTimeoutMs?: number;
  /** Hears every change of the loading flag. */
  readonly onLoadingChange?: (loading: boolean) => void;
}

/**
 * The page in a frame of the screen, hidden under a progress indicator until it has loaded. A page that
 * refuses to be framed cannot be told apart from one that loaded (the browser tells the app neither), so the
 * way out to the browser is always in the app bar, and a frame still loading after a while gets a notice with
 * the same way out.
 */
export function FramedPage({
  host,
  url,
  title,
  onOpenOutside,
  loadTimeoutMs = FRAME_LOAD_TIMEOUT_MS,
  onLoadingChange,
}: FramedPageProps) {
  const container = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const [slow, setSlow] = useState(false);
  const href = url.href;

  const loadingHeard = useRef(onLoadingChange);
  loadingHeard.current = onLoadingChange;

  useEffect(() => {
    const into = container.current;
    if (!into) return;
    setLoading(true);
    const listener = pageListener(setLoading);
    return host.show(into, new URL(href), title, PAGE_CHANNELS, {
      ...listener,
      onPageFinished: (url) => {
        listener.onPageFinished(url);
        // A frame of another site runs no script of the app's: its notices stay for the user to close.
        if (url !== null && closesNotices(url)) log('web view: the notices of this page cannot be closed in a frame');
      },
    });
  }, [host, href, title]);

  useEffect(() => loadingHeard.current?.(loading), [loading]);

  useEffect(() => {
    if (!loading) {
      // A slow page that arrives after all takes the notice away.
      setSlow(false);
      return;
    }
    const timer = setTimeout(() => {
      log(`web view: ${new URL(href).host} did not load within ${loadTimeoutMs} ms`);
      setSlow(true);
    }, loadTimeoutMs);
    return () => clearTimeout(timer);
  }, [loading, href, loadTimeoutMs]);

  return (
    <div className="webview-page">
      {loading && <PageProgress />}
      <div ref={container} className={`webview-page__frame${loading ? ' webview-page__frame--loading' : ''}`} />
      {slow && (
        <div className="webview-page__notice" role="alert">
          <p>{WEBVIEW_TEXTS.slow}</p>
          <button type="button" className="webview-page__notice-button" onClick={onOpenOutside}>
            {WEBVIEW_TEXTS.openOutside}
          </button>
        </div>
      )}
    </div>
  );
}
