/*
 * Models the startup flow as one class per state. The splash screen tells them apart with
 * instanceof: an error becomes a snack bar, while onboarding and unauthenticated each replace the
 * navigation stack. Initial and loaded cause no reaction there. The distinct type literals matter
 * because TypeScript compares classes by structure, and several of these have no other member.
 */
import type { ApplicationModel } from '../../../model/application_model.ts';
import type { CachedImagesModel } from '../../../model/cached_images_model.ts';
import type { SupportModel } from '../../../model/support_model.ts';

export abstract class SplashState {
  abstract readonly type: string;
}

export class SplashInitial extends SplashState {
  readonly type = 'SplashInitial';
}

/** Configuration fetched and stored, images cached. The support list is left out of the comparison. */
export class SplashLoaded extends SplashState {
  readonly type = 'SplashLoaded';
  constructor(
    readonly company: ApplicationModel,
    readonly support: readonly SupportModel[],
    readonly isDarkMode: boolean,
    readonly cachedImages: CachedImagesModel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.company, this.isDarkMode, this.cachedImages];
  }
}

export class SplashError extends SplashState {
  readonly type = 'SplashError';
  constructor(readonly message: string) {
    super();
  }
}

export class SplashUnauthenticated extends SplashState {
  readonly type = 'SplashUnauthenticated';
}

export class SplashOnBoarding extends SplashState {
  readonly type = 'SplashOnBoarding';
}
