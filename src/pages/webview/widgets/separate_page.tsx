import { useEffect, useRef, useState } from 'react';
import { log } from '../../../platform/logger/logger.ts';
import type { SeparateWebViewHost, WebViewSession } from '../../../platform/webview/in_app_web_view.ts';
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
}

/**
 * The page in a web view of its own over the screen. The screen follows it (progress, messages) and closes it
 * when the screen goes; when the user closes the view first, the screen goes with it.
 */
export function SeparatePage({ host, url, onClosed, onLoadingChange }: SeparatePageProps) {
  const [loading, setLoading] = useState(true);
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
    if (!host.hasChannels) log('web view: this view carries no message from the page to the app');
    setLoading(true);
    setFailed(false);
    const listener = pageListener((loading) => {
      if (!left) setLoading(loading);
    });
    host
      .open(new URL(href), PAGE_CHANNELS, {
        ...listener,
        onPageFinished: (finished) => {
          listener.onPageFinished(finished);
          if (finished !== null && closesNotices(finished)) void closeNotices(session);
        },
        onClosed: () => {
          if (!left) closed.current();
        },
      })
      .then(
        (opened) => {
          // The screen went while the view was opening.
          if (left) void opened.close();
          else session = opened;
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

  if (failed) return <RefusedPage />;
  return (
    <div className="webview-page">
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
