import type { PreDefinedTextsModel } from '../../../model/pre_defined_texts.ts';

/** What the trust release screen draws. */
export abstract class TrustReleaseState {
  abstract readonly type: string;
}

/** The state at creation: the form, its texts not read yet. */
export class TrustReleaseInitial extends TrustReleaseState {
  readonly type = 'TrustReleaseInitial';
}

/** The provider's texts around the promise were read. */
export class TrustReleasePreDefinedTexts extends TrustReleaseState {
  readonly type = 'TrustReleasePreDefinedTexts';
  constructor(readonly texts: PreDefinedTextsModel) {
    super();
  }
}

/** The promise is on its way. */
export class TrustReleaseLoading extends TrustReleaseState {
  readonly type = 'TrustReleaseLoading';
}

/** The contract was released; `message` is the back office's text with the protocol. */
export class TrustReleaseSuccessTrue extends TrustReleaseState {
  readonly type = 'TrustReleaseSuccessTrue';
  constructor(readonly message: string) {
    super();
  }
}

/** The back office refused the release; `message` is its reason with the protocol. */
export class TrustReleaseSuccessFalse extends TrustReleaseState {
  readonly type = 'TrustReleaseSuccessFalse';
  constructor(readonly message: string) {
    super();
  }
}

/** The promise could not be made: no network, a time-out, or an answer that is no promise record. */
export class TrustReleaseFailure extends TrustReleaseState {
  readonly type = 'TrustReleaseFailure';
}

export type TrustReleaseStates =
  | TrustReleaseInitial
  | TrustReleasePreDefinedTexts
  | TrustReleaseLoading
  | TrustReleaseSuccessTrue
  | TrustReleaseSuccessFalse
  | TrustReleaseFailure;
