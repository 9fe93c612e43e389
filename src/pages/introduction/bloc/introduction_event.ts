/** What the introduction screen asks of its bloc. */
export abstract class IntroductionEvent {
  abstract readonly type: string;
}

/** The user finished or skipped the introduction. */
export class UpdateOnBoardingEvent extends IntroductionEvent {
  readonly type = 'UpdateOnBoardingEvent';
}
