import type { InAppPage } from './in_app_page.ts';
import { checkOutsideLink, type LaunchMode, type UrlLauncher } from './url_launcher.ts';

export interface LaunchCall {
  readonly url: string;
  readonly mode: LaunchMode;
  /** The page's name, when the caller gave one. */
  readonly title?: string;
}

/** What one scripted launch does: accept (true), report failure (false) or raise the error. */
export type LaunchOutcome = boolean | Error;

/**
 * Records every link it is asked to open, after the same checks as the real launchers. Each call takes the
 * next scripted outcome; with none left it accepts. Given an in-app page (the demo and the end-to-end build run in
 * a browser), an accepted in-app launch also shows the page there, as the real launchers do.
 */
export class SimulatedUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];
  private readonly outcomes: LaunchOutcome[] = [];

  constructor(private readonly inAppPage?: InAppPage) {}

  /** Queues outcomes for the next calls, in order. */
  script(...outcomes: LaunchOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async launch(url: string, mode: LaunchMode, title?: string): Promise<boolean> {
    const checked = checkOutsideLink(url, mode);
    this.calls.push(title === undefined ? { url, mode } : { url, mode, title });
    const outcome = this.outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    if (outcome && mode === 'inAppBrowserView' && this.inAppPage) await this.inAppPage.show(checked, title);
    return outcome;
  }
}
