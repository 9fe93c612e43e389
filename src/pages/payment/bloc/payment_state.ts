import type { PixModel } from '../../../model/pix_model.ts';

export abstract class PaymentState {
  abstract readonly type: string;
}

export class PaymentInitial extends PaymentState {
  readonly type = 'PaymentInitial';
}

export class PaymentPixCodeLoadingState extends PaymentState {
  readonly type = 'PaymentPixCodeLoadingState';
}

/** The Pix text to draw and copy. */
export class PaymentPixCodeSuccessState extends PaymentState {
  readonly type = 'PaymentPixCodeSuccessState';
  constructor(readonly pix: PixModel) {
    super();
  }
}

/** No Pix text could be had; `message` heads the boleto fallback. */
export class PaymentPixCodeErrorState extends PaymentState {
  readonly type = 'PaymentPixCodeErrorState';
  constructor(readonly message: string) {
    super();
  }
}

/** Every state of the Pix screen, for screens that switch over them. */
export type PaymentStates =
  PaymentInitial | PaymentPixCodeLoadingState | PaymentPixCodeSuccessState | PaymentPixCodeErrorState;
