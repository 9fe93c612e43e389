import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { logForm } from '../../../core/helpers/error_log.ts';
import type { TrustReleaseViewModel } from '../../../database/viewmodels/trust_release_view_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { TrustReleaseRepository } from '../../../repositories/trust_release_repository.ts';
import { TrustReleseAPIEvent, TrustReleseEvent, type TrustReleaseEvent } from './trust_release_event.ts';
import {
  TrustReleaseFailure,
  TrustReleaseInitial,
  TrustReleaseLoading,
  TrustReleasePreDefinedTexts,
  TrustReleaseSuccessFalse,
  TrustReleaseSuccessTrue,
  type TrustReleaseState,
} from './trust_release_state.ts';

/** Put between the back office's message and its protocol number. */
export const PROTOCOL_SEPARATOR = ' \nProtocolo: ';

/**
 * The trust release: reads the provider's texts around the promise, then, on the subscriber's word, asks the back
 * office to release the contract and reports its answer with the protocol.
 */
export class TrustReleaseBloc extends Bloc<TrustReleaseEvent, TrustReleaseState> {
  readonly name = 'TrustReleaseBloc';
  /** A promise is on its way: a second press must not make another one at the back office. */
  private promising = false;

  constructor(
    private readonly repository: TrustReleaseRepository,
    private readonly viewModel: TrustReleaseViewModel,
    private readonly document: string,
    private readonly clientId: string,
    private readonly contractId: string,
    private readonly integrationId: string,
  ) {
    super(new TrustReleaseInitial());
    this.on(TrustReleseEvent, (_event, emit) => this._trustReleseEvent(emit));
    this.on(TrustReleseAPIEvent, (_event, emit) => this._trustReleseAPIEvent(emit));
  }

  private async _trustReleseEvent(emit: Emitter<TrustReleaseState>): Promise<void> {
    try {
      emit(new TrustReleasePreDefinedTexts(await this.viewModel.getPreDefinedTexts()));
    } catch (error) {
      // Only the texts are lost: the form keeps its placeholder lines, the button works and the cards fall back.
      log(`_trustReleaseInitialEvent - catch : ${logForm(error)}`);
    }
  }

  private async _trustReleseAPIEvent(emit: Emitter<TrustReleaseState>): Promise<void> {
    if (this.promising) return;
    this.promising = true;
    emit(new TrustReleaseLoading());
    try {
      const answer = await this.repository.getTrustRelease(
        this.document,
        this.clientId,
        this.contractId,
        this.integrationId,
      );
      const message = answer.message + PROTOCOL_SEPARATOR + answer.protocol;
      emit(answer.released ? new TrustReleaseSuccessTrue(message) : new TrustReleaseSuccessFalse(message));
    } catch (error) {
      log(`_trustReleaseInitialEvent - catch : ${logForm(error)}`);
      // An answer that is no promise record (an error page, a missing protocol) ends like a lost connection:
      // the subscriber learns the promise was not made instead of waiting on the busy button for good.
      emit(new TrustReleaseFailure());
    } finally {
      this.promising = false;
    }
  }
}
