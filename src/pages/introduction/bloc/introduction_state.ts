/** What the introduction screen draws or reacts to. */
export abstract class IntroductionState {
  abstract readonly type: string;
}

/** The pages are shown. */
export class IntroductionInitial extends IntroductionState {
  readonly type = 'IntroductionInitial';
}

/** Both flags are stored: the login comes next. */
export class IntroductionToAuth extends IntroductionState {
  readonly type = 'IntroductionToAuth';
}

/** Storing the flags failed; the pages stay and the message is shown. */
export class IntroductionError extends IntroductionState {
  readonly type = 'IntroductionError';
  constructor(readonly message: string) {
    super();
  }
}
