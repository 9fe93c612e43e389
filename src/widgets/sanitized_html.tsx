import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { CustomLauchUrl } from '../core/helpers/launch_url.ts';
import type { UrlLauncher } from '../platform/launcher/url_launcher.ts';
import { log } from '../platform/logger/logger.ts';
import { useUrlLauncher } from './url_launcher_context.tsx';
import { loadedHtmlSanitizer, loadHtmlSanitizer } from './html_sanitizer.ts';

export interface SanitizedHtmlProps {
  /** An HTML fragment from outside the app (the provider's texts); nothing is drawn for null or an empty text. */
  readonly html: string | null | undefined;
  /** Text style of the fragment (size, weight, colour); its own markup (bold, lists) still applies. */
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * The text alone, for when the sanitizer cannot be had: parsing into a separate document runs no script and
 * loads nothing, and the text is drawn as text.
 */
function textOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/**
 * Draws an HTML fragment from outside the app, cleaned first (see `html_sanitizer`). Links open through the link
 * launcher as outside links, never inside the app's own page.
 */
export function SanitizedHtml({ html, style, className, testId }: SanitizedHtmlProps) {
  const launcher = useUrlLauncher();
  const source = html ?? '';
  // Once the sanitizer has loaded, every later fragment is drawn at once, without a blank first frame.
  const [sanitize, setSanitize] = useState(loadedHtmlSanitizer);
  const [failed, setFailed] = useState(false);
  const markup = useMemo(() => (sanitize && source !== '' ? sanitize(source) : null), [sanitize, source]);

  useEffect(() => {
    if (sanitize || source === '') return;
    let live = true;
    loadHtmlSanitizer().then(
      (loaded) => {
        if (live) setSanitize(() => loaded);
      },
      (error: unknown) => {
        log(`SanitizedHtml - sanitizer not loaded : ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [sanitize, source]);

  if (source === '') return null;
  const classes = className ? `sanitized-html ${className}` : 'sanitized-html';
  if (markup === null && failed) {
    return (
      <div className={classes} style={style} data-testid={testId}>
        {textOf(source)}
      </div>
    );
  }
  return (
    <div
      className={classes}
      style={style}
      data-testid={testId}
      onClick={(event) => openLink(launcher, event)}
      // The markup is the sanitizer's output, never the fragment as it came.
      dangerouslySetInnerHTML={{ __html: markup ?? '' }}
    />
  );
}

/** A click on a kept link opens it outside the app instead of moving the app's page. */
function openLink(launcher: UrlLauncher, event: MouseEvent<HTMLDivElement>): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a[href]');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  CustomLauchUrl.lauchInBackground(launcher, link.getAttribute('href') ?? '', 'external');
}
