export abstract class SplashEvent {
  abstract readonly type: string;
}

/** Runs the bootstrap. */
export class SplashCompaniesAPIEvent extends SplashEvent {
  readonly type = 'SplashCompaniesAPIEvent';
}

/** Decides the first screen. */
export class SplashHasEvent extends SplashEvent {
  readonly type = 'SplashHasEvent';
}
