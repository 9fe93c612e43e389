import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { EventBusMixin } from '../../../core/helpers/eventbus.ts';
import { PixModel } from '../../../model/pix_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { PaymentRepository } from '../../../repositories/payment_repository.ts';
import { PaymentPixCode, PaymentPixGenerateCodeEvent, type PaymentEvent } from './payment_event.ts';
import {
  PaymentInitial,
  PaymentPixCodeErrorState,
  PaymentPixCodeLoadingState,
  PaymentPixCodeSuccessState,
  type PaymentState,
} from './payment_state.ts';

/** Published on the bus when a payment screen's bloc closes. */
export const PAYMENT_BLOC_CLOSED = 'payment_bloc_closed';
export const PAYMENT_USER_NOT_FOUND = 'Usuário não encontrado';
export const PIX_GENERATION_ERROR = 'Erro ao gerar o código Pix';

/**
 * The Pix screen's work: the invoice's own Pix text, or one the server generates for it. The card payment screen
 * has one too, which it sends nothing; closing either publishes `PAYMENT_BLOC_CLOSED`.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  readonly name = 'PaymentBloc';
  private readonly bus = new EventBusMixin();

  constructor(private readonly repository: PaymentRepository) {
    super(new PaymentInitial());
    this.on(PaymentPixCode, (event, emit) => this._paymentPixCode(event, emit));
    this.on(PaymentPixGenerateCodeEvent, (event, emit) => this._paymentPixGenerateCode(event, emit));
  }

  /** Every state goes through here: the screen may have been left while the server was answering. */
  emitStateSafely(emit: Emitter<PaymentState>, state: PaymentState): void {
    this.bus.emitStateSafely(this, emit, state);
  }

  protected override onClose(): void {
    this.bus.shareEvent(PAYMENT_BLOC_CLOSED);
  }

  private _paymentPixCode(event: PaymentPixCode, emit: Emitter<PaymentState>): void {
    this.emitStateSafely(emit, new PaymentPixCodeSuccessState(new PixModel({ pix: event.pixCode, message: null })));
  }

  private async _paymentPixGenerateCode(
    event: PaymentPixGenerateCodeEvent,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    const { duplicate, contract, integration } = event;
    this.emitStateSafely(emit, new PaymentPixCodeLoadingState());
    try {
      // Always the contract's owner: the charge is made out to the subscriber, not to the billing holder id.
      if (contract.user_id === null) {
        this.emitStateSafely(emit, new PaymentPixCodeErrorState(PAYMENT_USER_NOT_FOUND));
        return;
      }
      const answer = await this.repository.generatePixCode(contract.user_id, contract.id, integration.id, duplicate.id);
      // An empty text is no code either: there would be nothing to draw or to pay with.
      if (answer.pix === null || answer.pix.trim() === '') {
        this.emitStateSafely(emit, new PaymentPixCodeErrorState(answer.message ?? PIX_GENERATION_ERROR));
        return;
      }
      this.emitStateSafely(emit, new PaymentPixCodeSuccessState(answer));
    } catch (error) {
      if (error instanceof HttpRequestError) {
        log(`_paymentPixGenerateCode - ${error.failure} : ${error.logText()}`);
        this.emitStateSafely(emit, new PaymentPixCodeErrorState(error.toString()));
        return;
      }
      log(`_paymentPixGenerateCode - catch : ${String(error)}`);
      // An answer that cannot be read (not a JSON object) ends on the boleto fallback too, never on a wait with
      // nothing coming.
      this.emitStateSafely(emit, new PaymentPixCodeErrorState(PIX_GENERATION_ERROR));
    }
  }
}
