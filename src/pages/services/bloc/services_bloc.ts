import { HttpRequestError } from '../../../core/api/http_response.ts';
import { Bloc, type Emitter } from '../../../core/bloc/bloc.ts';
import { EventBusMixin } from '../../../core/helpers/eventbus.ts';
import type { ServicesViewModel } from '../../../database/viewmodels/services_view_model.ts';
import type { ContractsModel } from '../../../model/contracts_model.ts';
import { TypeModel } from '../../../model/type_model.ts';
import { log } from '../../../platform/logger/logger.ts';
import type { ServicesRepository } from '../../../repositories/services_repository.ts';
import {
  ServicesContractSignedEvent,
  ServicesInitialEvent,
  ServicesShowContractEvent,
  ServicesSignEvent,
  type ServicesEvent,
} from './services_event.ts';
import {
  ServicesErrorState,
  ServicesInitial,
  ServicesLoadedState,
  ServicesLoadingState,
  ServicesShowContractLoadedState,
  ServicesShowContractLoadingState,
  ServicesSignLoadingState,
  ServicesSignSuccessState,
  type ServicesState,
} from './services_state.ts';

export const USER_NOT_FOUND = 'Usuário não encontrado';
/** The drawn signature could not be stored for its upload. */
export const SIGNATURE_NOT_SAVED = 'Erro ao salvar a assinatura';

/** What the list falls back to after a failure: no documents, external flow, no session. */
const NO_SERVICES_TYPE = new TypeModel({ internal: false, cookie: null });

/**
 * A contract's service documents: the list, one document's PDF and the upload of the drawn signature. Each of
 * the three screens has its own instance; every state goes out through the guarded emit, since a screen may be
 * left while its request runs.
 */
export class ServicesBloc extends Bloc<ServicesEvent, ServicesState> {
  readonly name = 'ServicesBloc';
  private readonly bus = new EventBusMixin();
  /** Tells this bloc's own signatures apart from those of the other screens' blocs. */
  private readonly identity = Symbol('ServicesBloc');
  /** The list this bloc shows, once asked for: what a signature elsewhere makes it load again. */
  private listed: ServicesInitialEvent | null = null;

  constructor(
    private readonly repository: ServicesRepository,
    private readonly viewModel: ServicesViewModel,
  ) {
    super(new ServicesInitial());
    this.on(ServicesInitialEvent, (event, emit) => this._initial(event, emit));
    this.on(ServicesShowContractEvent, (event, emit) => this._showContract(event, emit));
    this.on(ServicesSignEvent, (event, emit) => this._sign(event, emit));
    // The pad has its own bloc: the list under it would keep the document's old status until reopened.
    this.bus.listenEvent(ServicesContractSignedEvent, (signed) => {
      const listed = this.listed;
      if (signed.signedBy === this.identity || listed === null || listed.contract.id !== signed.contractId) return;
      return this.bus.addEventSafely(this, new ServicesInitialEvent(listed.contract, listed.integration));
    });
  }

  protected override onClose(): void {
    this.bus.cancelSubscriptions();
  }

  private emitSafely(emit: Emitter<ServicesState>, state: ServicesState): void {
    this.bus.emitStateSafely(this, emit, state);
  }

  private async _initial(event: ServicesInitialEvent, emit: Emitter<ServicesState>): Promise<void> {
    this.listed = event;
    try {
      this.emitSafely(emit, new ServicesLoadingState());
      const { contract } = event;
      if (contract.user_id === null) {
        this.emitSafely(emit, new ServicesErrorState(USER_NOT_FOUND));
        return;
      }
      const client = await this.viewModel.getClient(contract.user_id);
      // The subscriber's own back-office password wins over the contract's.
      const password = client.more?.passwor_client ?? contract.password;
      const answer = await this.repository.getServices(password, contract.id, client.document, event.integration.id);
      if (answer.signing.length === 0) {
        this.emitSafely(emit, new ServicesLoadedState([], answer.type));
        return;
      }
      // In the internal flow the back office lists the documents of every contract of the subscriber.
      const kept = answer.type.internal
        ? answer.signing.filter((document) => document.to_sign === contract.id)
        : answer.signing;
      this.emitSafely(emit, new ServicesLoadedState(kept, answer.type));
    } catch (error) {
      this.failed('_initial', error, emit);
      // The list ends in its empty card rather than waiting for good.
      this.emitSafely(emit, new ServicesLoadedState([], NO_SERVICES_TYPE));
    }
  }

  private async _showContract(event: ServicesShowContractEvent, emit: Emitter<ServicesState>): Promise<void> {
    try {
      this.emitSafely(emit, new ServicesShowContractLoadingState());
      const client = await this.clientOf(event.contract, emit);
      if (!client) return;
      const document = await this.repository.getServicesByContract(
        event.contract.id,
        event.cookie,
        client.document,
        event.integration.id,
      );
      this.emitSafely(emit, new ServicesShowContractLoadedState(document));
    } catch (error) {
      this.failed('_showContract', error, emit);
    }
  }

  private async _sign(event: ServicesSignEvent, emit: Emitter<ServicesState>): Promise<void> {
    try {
      this.emitSafely(emit, new ServicesSignLoadingState());
      let path: string;
      try {
        path = await this.repository.storeSignature(event.contract.id, event.picture);
      } catch (error) {
        log(`_sign - store : ${String(error)}`);
        this.emitSafely(emit, new ServicesErrorState(SIGNATURE_NOT_SAVED));
        return;
      }
      const client = await this.clientOf(event.contract, emit);
      if (!client) return;
      await this.repository.signContract(event.contract.id, event.cookie, client.document, path, event.integration.id);
      this.emitSafely(emit, new ServicesSignSuccessState());
      // Said even when the pad was left meanwhile: the back office has the signature either way.
      this.bus.shareEvent(new ServicesContractSignedEvent(event.contract.id, this.identity));
      // The document's status changed at the back office: the list is asked for again.
      await this.bus.addEventSafely(this, new ServicesInitialEvent(event.contract, event.integration));
    } catch (error) {
      this.failed('_sign', error, emit);
    }
  }

  /** The contract's stored subscriber, or null after emitting the error for a contract without one. */
  private async clientOf(contract: ContractsModel, emit: Emitter<ServicesState>) {
    if (contract.user_id === null) {
      this.emitSafely(emit, new ServicesErrorState(USER_NOT_FOUND));
      return null;
    }
    return this.viewModel.getClient(contract.user_id);
  }

  /**
   * A request failure shows its sentence for the user; anything else (a refused status, a stored subscriber
   * that is gone, an answer that does not decode, an unreadable picture) shows the failure's own text. The log
   * line of a request failure carries its technical detail, which never holds the query or the form.
   */
  private failed(handler: string, error: unknown, emit: Emitter<ServicesState>): void {
    if (error instanceof HttpRequestError) {
      this.emitSafely(emit, new ServicesErrorState(error.description));
      log(`${handler} - HttpRequestError : ${error.description} (${error.logText()})`);
    } else {
      log(`${handler} - catch : ${String(error)}`);
      this.emitSafely(emit, new ServicesErrorState(String(error)));
    }
  }
}
