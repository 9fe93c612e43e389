import { checkOutsideLink, type LaunchMode, type UrlLauncher } from './url_launcher.ts';

export interface LaunchCall {
  readonly url: string;
  readonly mode: LaunchMode;
}

/** What one scripted launch does: accept (true), report failure (false) or raise the error. */
export type LaunchOutcome = boolean | Error;

/**
 * Records every link it is asked to open, after the same checks as the real launchers. Each call takes the
 * next scripted outcome; with none left it accepts.
 */
export class SimulatedUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];
  private readonly outcomes: LaunchOutcome[] = [];

  /** Queues outcomes for the next calls, in order. */
  script(...outcomes: LaunchOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    checkOutsideLink(url, mode);
    this.calls.push({ url, mode });
    const outcome = this.outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
