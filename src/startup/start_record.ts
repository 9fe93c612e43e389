import type { ApplicationModel } from '../model/application_model.ts';
import type { CachedImagesModel } from '../model/cached_images_model.ts';
import type { SupportModel } from '../model/support_model.ts';

/** What a bootstrap that reached the end of its steps came to. */
export interface BootstrapOutcome {
  readonly company: ApplicationModel;
  readonly support: readonly SupportModel[];
  readonly cachedImages: CachedImagesModel;
}

/**
 * What the bootstraps of one start share. A start runs the bootstrap twice: once behind the cached splash page,
 * once behind the splash screen, a moment later. Once the first has stored the configuration and texts it was
 * given, written the copies and cached the images, the second would ask the same questions, get the same
 * answers, find every row and file as the first left them and come to the same outcome; so it takes the
 * first's outcome instead, with no request and no write. A new start (a new page, a new app process) begins
 * with an empty record.
 */
export class StartRecord {
  private outcome: BootstrapOutcome | undefined;
  private readonly claimed = new Set<string>();

  /** The first complete bootstrap's outcome, if one has come to its end in this start. */
  get completed(): BootstrapOutcome | undefined {
    return this.outcome;
  }

  /** Keeps the first complete outcome; a later one changes nothing. */
  complete(outcome: BootstrapOutcome): void {
    this.outcome ??= outcome;
  }

  /** True the first time `work` is named in this start: work done once per start, by whichever run comes first. */
  claim(work: string): boolean {
    if (this.claimed.has(work)) return false;
    this.claimed.add(work);
    return true;
  }
}
